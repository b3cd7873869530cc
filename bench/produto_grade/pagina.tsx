import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { importDatabase } from '../../src/platform/sqlite';
import { files, joinPath } from '../../src/platform/files';
import { Core } from '../../src/core/core';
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
      preparar(): Promise<{ nivel1: number; nivel2: number; linhas: number; fotos: number }>;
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

const ROTA = '[data-route="/produto"]';
const CARTOES = `${ROTA} [data-testid^="produto-"]`;

/** Why the frame about to be painted is not the one measured, or does not show a full page; null when it is. */
function defeitoDoQuadro(medido: string, mudancas: MutationRecord[]): string | null {
  const dentro = mudancas.filter((m) => m.target instanceof Node && document.querySelector(ROTA)?.contains(m.target));
  if (dentro.length > 0) return `a tela mudou ${dentro.length} vez(es) entre a medição e a pintura`;
  if (posicoes() !== medido) return 'os cartões se moveram entre a medição e a pintura';
  const grade = document.querySelector<HTMLElement>(`${ROTA} [data-testid="grade-produtos"]`);
  const vista = grade?.parentElement?.getBoundingClientRect();
  const cartoes = document.querySelectorAll<HTMLElement>(CARTOES);
  const ultimo = cartoes[cartoes.length - 1]?.getBoundingClientRect();
  if (!vista || !ultimo) return 'grade sem cartões';
  if (ultimo.bottom < vista.bottom) return `os cartões não enchem a grade (${Math.round(ultimo.bottom)} de ${Math.round(vista.bottom)} px)`;
  if (cartoes[0].getBoundingClientRect().height < 40) return 'cartões achatados';
  return null;
}

/** The cards' boxes, to tell whether the layout changed. */
function posicoes(): string {
  return [...document.querySelectorAll<HTMLElement>(CARTOES)].slice(0, 8).map((c) => {
    const r = c.getBoundingClientRect();
    return `${r.top},${r.height},${r.width}`;
  }).join(';');
}

/**
 * Taps the card and waits until product cards are in the page and laid out;
 * then checks at the next frame that what was measured is what the screen
 * paints: nothing in the screen changed in between and the cards fill the
 * grid's view.
 */
function cartoesAposToque(cartao: HTMLElement): Promise<{ ms: number; cartoes: number }> {
  return new Promise((ok, falha) => {
    let t0 = 0;
    const limite = setTimeout(() => { observador.disconnect(); falha(new Error('tempo esgotado esperando os cartões')); }, 30_000);
    // only added nodes are looked at, so the watch itself costs the screen little
    const observador = new MutationObserver((registros) => {
      const chegou = registros.some((r) => [...r.addedNodes].some((n) => n instanceof Element
        && (n.matches('[data-testid^="produto-"]') || n.querySelector('[data-testid^="produto-"]') !== null)));
      if (!chegou) return;
      const cartoes = document.querySelectorAll<HTMLElement>(CARTOES);
      if (!cartoes.length) return;
      observador.disconnect();
      clearTimeout(limite);
      const medido = posicoes();
      const ms = performance.now() - t0;
      const depois = new MutationObserver(() => undefined);
      depois.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
      requestAnimationFrame(() => {
        const defeito = defeitoDoQuadro(medido, depois.takeRecords());
        depois.disconnect();
        if (defeito) falha(new Error(`quadro medido não é o pintado: ${defeito}`));
        else ok({ ms, cartoes: cartoes.length });
      });
    });
    observador.observe(document.body, { childList: true, subtree: true });
    t0 = performance.now();
    cartao.click();
  });
}

/** Waits until the pictures of the cards in view are drawn from the photo folder. */
async function fotosDesenhadas(): Promise<void> {
  const vista = document.querySelector<HTMLElement>(`${ROTA} [data-testid="grade-produtos"]`)?.parentElement?.getBoundingClientRect();
  const naVista = [...document.querySelectorAll<HTMLElement>(CARTOES)].filter((c) => vista && c.getBoundingClientRect().top < vista.bottom);
  try {
    await ate(() => naVista.every((c) => {
      const img = c.querySelector('img');
      return !!img && img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0;
    }), 10_000);
  } catch {
    throw new Error('as fotos da pasta não foram desenhadas nos cartões');
  }
}

let subgrupo = { nivel1: 0, nivel2: 0, descricao: '' };

// the app's own start: the SQLite worker, the files layer (pictures) and the device
iniciarPlataformaBrowser().then(() => {
  // the size class as the splash screen fixes it
  Core.startParametro();
  const registry = new StateRegistry();
  registrarEstados(registry);
  const paramEmp = registry.get(ParamEmp);
  paramEmp.parametros = new Parametros({ empresa: '27', modulo: 'G', fantasia: 'MEDIÇÃO', usuario: 'bench' });
  paramEmp.diretorioEmpresa = PASTA;
  const ctx = createAppContext({ '/vazio': Vazia, '/catalogo-geral-subgrupo': CatalogoGeralSubgrupoTela, '/produto': ProdutoTela }, registry, '/vazio');
  createRoot(document.getElementById('app')!).render(
    // the app's root: its theme, baseline styles and fonts
    <ThemeProvider theme={criarTema('pt-BR')}><CssBaseline /><AppShell context={ctx} /></ThemeProvider>,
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
      // the subgroup's pictures in the photo folder, as the download leaves them
      const nomes = [...new Set(linhas.map((r) => String(r.localimg ?? '')).filter((n) => n !== ''))];
      await files().createDirectory(joinPath(PASTA, 'FOTOS'));
      for (const nome of nomes) {
        const resposta = await fetch(`/fotos/${encodeURIComponent(nome)}`);
        if (!resposta.ok) continue;
        await files().writeBytes(joinPath(PASTA, 'FOTOS', nome), new Uint8Array(await resposta.arrayBuffer()));
      }
      return { nivel1: subgrupo.nivel1, nivel2: subgrupo.nivel2, linhas: linhas.length, fotos: nomes.length };
    },
    // the subgroup's product statement alone
    async bruto() {
      const t0 = performance.now();
      const rows = await new ProdutoModel().getProduto(TABELA, subgrupo.nivel1, subgrupo.nivel2);
      return { ms: performance.now() - t0, linhas: rows.length };
    },
    // from the tap on the subgroup's card until the grid's first page of cards is laid out, as it is painted
    async tela() {
      await registry.get(SubGrupos).setSubGrupos(TABELA, subgrupo.nivel1);
      ctx.navigator.pushNamed('/catalogo-geral-subgrupo', 'GRUPO').catch(() => undefined);
      const seletor = `[data-testid="subgrupo-${subgrupo.nivel2}"]`;
      await ate(() => document.querySelector(seletor) !== null);
      await new Promise((ok) => setTimeout(ok, 50));
      await quadro();
      const r = await cartoesAposToque(document.querySelector<HTMLElement>(seletor)!);
      await fotosDesenhadas();
      ctx.navigator.pop();
      ctx.navigator.pop();
      await ate(() => document.querySelector(seletor) === null);
      return r;
    },
  };
  estado.textContent = 'pronto';
}, (err) => { estado.textContent = err instanceof Error ? err.message : String(err); });
