import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { importDatabase } from '../../src/platform/sqlite';
import { iniciarPlataformaBrowser } from '../../src/platform/start_browser';
import { StateRegistry } from '../../src/platform/ui/registry';
import { AppShell, createAppContext } from '../../src/platform/ui/app_context';
import { Dulmo } from '../../src/data/dulmo';
import { Vendas } from '../../src/data/vendas';
import { novosCampos } from '../../src/data/novos_campos';
import { ParamEmp, Parametros } from '../../src/provider/parametro';
import { SubGrupos } from '../../src/provider/geral/sub_grupos';
import { ProdutoModel } from '../../src/utils/geral/produto_model';
import { CatalogoGeralSubgrupoTela } from '../../src/screens/geral/catalogo_geral_subgrupo_tela';
import { ProdutoTela } from '../../src/screens/geral/produto_tela';
import { criarTema, registrarEstados } from '../../src/vuxa_app';

declare global {
  interface Window {
    vuxaBenchGrade: {
      preparar(): Promise<{ nivel1: number; nivel2: number; linhas: number }>;
      bruto(): Promise<{ ms: number; linhas: number }>;
      tela(): Promise<{ ms: number; cartoes: number }>;
    };
  }
}

const estado = document.getElementById('estado')!;
const PASTA = '/storage/P27';
const TABELA = 1;
const Vazia = () => <p>início</p>;

const quadro = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
async function ate(cond: () => boolean, limite = 30_000): Promise<void> {
  const t0 = performance.now();
  while (!cond()) {
    if (performance.now() - t0 > limite) throw new Error('tempo esgotado esperando a tela');
    await quadro();
  }
}

/** Taps the card and waits until product cards are in the page and laid out. */
function cartoesAposToque(cartao: HTMLElement): Promise<{ ms: number; cartoes: number }> {
  return new Promise((ok, falha) => {
    let t0 = 0;
    const limite = setTimeout(() => { observador.disconnect(); falha(new Error('tempo esgotado esperando os cartões')); }, 30_000);
    const observador = new MutationObserver(() => {
      const cartoes = document.querySelectorAll<HTMLElement>('[data-route="/produto"] [data-testid^="produto-"]');
      if (!cartoes.length) return;
      observador.disconnect();
      clearTimeout(limite);
      cartoes[cartoes.length - 1].getBoundingClientRect();
      ok({ ms: performance.now() - t0, cartoes: cartoes.length });
    });
    observador.observe(document.body, { childList: true, subtree: true });
    t0 = performance.now();
    cartao.click();
  });
}

let subgrupo = { nivel1: 0, nivel2: 0, descricao: '' };

// the app's own start: the SQLite worker, the files layer (pictures) and the device
iniciarPlataformaBrowser().then(() => {
  const registry = new StateRegistry();
  registrarEstados(registry);
  const paramEmp = registry.get(ParamEmp);
  paramEmp.parametros = new Parametros({ empresa: '27', modulo: 'G', fantasia: 'MEDIÇÃO', usuario: 'bench' });
  paramEmp.diretorioEmpresa = PASTA;
  const ctx = createAppContext({ '/vazio': Vazia, '/catalogo-geral-subgrupo': CatalogoGeralSubgrupoTela, '/produto': ProdutoTela }, registry, '/vazio');
  createRoot(document.getElementById('app')!).render(
    <ThemeProvider theme={criarTema('pt-BR')}><AppShell context={ctx} /></ThemeProvider>,
  );

  window.vuxaBenchGrade = {
    // the demo-size mirror as the download installs it, with the indexes of the company entry
    async preparar() {
      const bytes = new Uint8Array(await (await fetch('/dulmo.db')).arrayBuffer());
      await importDatabase(PASTA + '/dulmo.db', bytes);
      paramEmp.setCaminhoBanco();
      await novosCampos(Vendas.instance);
      const [maior] = await Dulmo.instance.db.rawQuery(
        'SELECT p.nivel1, p.nivel2, COUNT(*) AS n FROM Produto p WHERE p.nivel = 3 GROUP BY p.nivel1, p.nivel2 ORDER BY n DESC, p.nivel1 LIMIT 1',
      );
      const [s] = await Dulmo.instance.db.rawQuery('SELECT "desc" FROM Produto WHERE nivel = 2 AND nivel1 = ? AND nivel2 = ?', [maior.nivel1, maior.nivel2]);
      subgrupo = { nivel1: Number(maior.nivel1), nivel2: Number(maior.nivel2), descricao: String(s.desc) };
      const linhas = await new ProdutoModel().getProduto(TABELA, subgrupo.nivel1, subgrupo.nivel2);
      return { nivel1: subgrupo.nivel1, nivel2: subgrupo.nivel2, linhas: linhas.length };
    },
    // the subgroup's product statement alone
    async bruto() {
      const t0 = performance.now();
      const rows = await new ProdutoModel().getProduto(TABELA, subgrupo.nivel1, subgrupo.nivel2);
      return { ms: performance.now() - t0, linhas: rows.length };
    },
    // from the tap on the subgroup's card until the grid's first page of cards is laid out
    async tela() {
      await registry.get(SubGrupos).setSubGrupos(TABELA, subgrupo.nivel1);
      ctx.navigator.pushNamed('/catalogo-geral-subgrupo', 'GRUPO').catch(() => undefined);
      const seletor = `[data-testid="subgrupo-${subgrupo.nivel2}"]`;
      await ate(() => document.querySelector(seletor) !== null);
      await new Promise((ok) => setTimeout(ok, 50));
      await quadro();
      const r = await cartoesAposToque(document.querySelector<HTMLElement>(seletor)!);
      ctx.navigator.pop();
      ctx.navigator.pop();
      await ate(() => document.querySelector(seletor) === null);
      return r;
    },
  };
  estado.textContent = 'pronto';
}, (err) => { estado.textContent = err instanceof Error ? err.message : String(err); });
