/*
 * Mounts the real customer screen in a browser page, on a SQLite database run by a worker, and
 * puts three functions on `window` for the benchmark to call. Once the driver is ready, the page
 * registers the app's states, points them at a test company folder and renders the shell on an
 * empty start route. `preparar` must run first, since it creates and fills the table that `bruto`
 * and `tela` search. The text of `#estado` signals progress: "pronto" once the functions can be
 * called, or the error message if the driver fails to start.
 */
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { setSqliteDriver } from '../../src/platform/sqlite';
import { BrowserSqliteDriver, createSqliteWorker } from '../../src/platform/sqlite/browser';
import { StateRegistry } from '../../src/platform/ui/registry';
import { AppShell, createAppContext } from '../../src/platform/ui/app_context';
import { Dulmo } from '../../src/data/dulmo';
import { ParamEmp, Parametros } from '../../src/provider/parametro';
import { ClienteTela } from '../../src/screens/cliente_tela';
import { criarTema, registrarEstados } from '../../src/vuxa_app';

declare global {
  interface Window {
    vuxaBenchCliente: {
      preparar(n: number): Promise<number>;
      bruto(texto: string): Promise<{ ms: number; linhas: number }>;
      /** `manter` leaves the screen open, for a look at it. */
      tela(texto: string, manter?: boolean): Promise<{ ms: number; cartoes: number }>;
    };
  }
}

const estado = document.getElementById('estado')!;
const PASTA = '/storage/P99';
/**
 * Start route with nothing on it, so the customer screen is mounted only when `tela` pushes it and
 * is gone again after the pop.
 */
const Vazia = () => <p>início</p>;

/**
 * Twenty surnames, two drawn per customer, so a given ordered pair such as SILVA SANTOS comes up
 * about once in 400: around 50 of 20,000 customers.
 */
const nomes = ['SILVA', 'SANTOS', 'OLIVEIRA', 'SOUZA', 'LIMA', 'PEREIRA', 'FERREIRA', 'ALVES', 'COSTA', 'RODRIGUES',
  'GOMES', 'MARTINS', 'ARAUJO', 'RIBEIRO', 'CARVALHO', 'ALMEIDA', 'LOPES', 'SOARES', 'FERNANDES', 'VIEIRA'];
const ramos = ['CALCADOS', 'MODAS', 'BAZAR', 'COMERCIO', 'MAGAZINE', 'BOUTIQUE', 'DISTRIBUIDORA', 'LOJAS'];
const cidades = ['SAO PAULO', 'CAMPINAS', 'RIBEIRAO PRETO', 'BELO HORIZONTE', 'CURITIBA', 'GOIANIA', 'RECIFE', 'FORTALEZA'];

/** The next animation frame, so a measurement ends once the page has been drawn. */
const quadro = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));

/**
 * Checks the condition once per animation frame, and before the first wait, so a condition that
 * already holds returns at once. Throws after `limite` milliseconds.
 */
async function ate(cond: () => boolean, limite = 30_000): Promise<void> {
  const t0 = performance.now();
  while (!cond()) {
    if (performance.now() - t0 > limite) throw new Error('tempo esgotado esperando a tela');
    await quadro();
  }
}

/**
 * Taps `botao` and waits until customer cards are in the page, then makes the
 * browser lay them out: from there it only paints, at its next frame, which
 * waits for the display and not for the app.
 */
function desenhoAposToque(botao: HTMLElement): Promise<{ ms: number; cartoes: number }> {
  return new Promise((ok, falha) => {
    let t0 = 0;
    // Disconnecting on timeout keeps the observer from running on after the promise has been
    // rejected.
    const limite = setTimeout(() => { observador.disconnect(); falha(new Error('tempo esgotado esperando os cartões')); }, 30_000);
    const observador = new MutationObserver(() => {
      // Looks through the whole document, so no card may be on the page before the tap: one left
      // over would end the timing at the first change to the DOM.
      const cartoes = document.querySelectorAll<HTMLElement>('[data-testid^="card-cliente-"]');
      if (!cartoes.length) return;
      observador.disconnect();
      clearTimeout(limite);
      // reading a box forces style and layout of everything added
      cartoes[cartoes.length - 1].getBoundingClientRect();
      ok({ ms: performance.now() - t0, cartoes: cartoes.length });
    });
    // Observing starts before the click so that no change is missed, and the clock starts after it
    // so that this setup is not timed.
    observador.observe(document.body, { childList: true, subtree: true });
    t0 = performance.now();
    botao.click();
  });
}

/**
 * React tracks the value assigned through the input element itself and ignores an input event that
 * brings no change. Calling the prototype's setter goes around that tracking, so the event reaches
 * the screen's change handler as if the text had been typed.
 */
function digitar(campo: HTMLInputElement, texto: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(campo, texto);
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

const driver = new BrowserSqliteDriver(createSqliteWorker());
driver.ready.then(() => {
  setSqliteDriver(driver);
  const registry = new StateRegistry();
  registrarEstados(registry);
  const paramEmp = registry.get(ParamEmp);
  paramEmp.parametros = new Parametros({ empresa: '99', modulo: 'C', fantasia: 'MEDIÇÃO', usuario: 'bench' });
  paramEmp.diretorioEmpresa = PASTA;
  paramEmp.setCaminhoBanco();
  const ctx = createAppContext({ '/vazio': Vazia, '/cliente': ClienteTela }, registry, '/vazio');
  createRoot(document.getElementById('app')!).render(
    <ThemeProvider theme={criarTema('pt-BR')}><AppShell context={ctx} /></ThemeProvider>,
  );

  window.vuxaBenchCliente = {
    // Drops and rebuilds the table, so it can be called again, and returns the count read back
    // from the database for the caller to compare with `n`.
    async preparar(n) {
      const db = Dulmo.instance.db;
      await db.execute('DROP TABLE IF EXISTS Cliente');
      await db.execute(`CREATE TABLE Cliente (codigo INTEGER NOT NULL, cnpj TEXT, razao TEXT, fantasia TEXT, fisJur TEXT,
        inscricaoE TEXT, grupoEmpresa INTEGER, logradouro TEXT, bairro TEXT, Cidade TEXT, UF TEXT, CEP TEXT, fone1 TEXT,
        fone2 TEXT, Email TEXT, EmailNFe TEXT, status TEXT, tranportadora_default INTEGER, condicaoEspecial TEXT,
        suframaIndice REAL, contato TEXT, editado TEXT, site TEXT, conceito TEXT, classificacao TEXT,
        num_funcionarios INTEGER, limite_credito REAL, PRIMARY KEY (codigo))`);
      // The seed is fixed and set on each call, so every run stores the same customers.
      let x = 20_000;
      // Linear congruential generator modulo 2^32, giving numbers from 0 up to but not including
      // 1. From 20,000 the first step gives x = 4,239,633,151, so r() is about 0.987 and the first
      // pick among the eight `ramos` is index 7, LOJAS.
      const r = () => { x = (Math.imul(x, 1664525) + 1013904223) >>> 0; return x / 2 ** 32; };
      const escolhe = <T,>(l: readonly T[]) => l[Math.floor(r() * l.length)];
      const b = db.batch();
      for (let i = 1; i <= n; i++) {
        // Every 50th customer gets ESTRELA in the name, so a search for it finds exactly 400 of
        // 20,000.
        const razao = `${escolhe(ramos)} ${escolhe(nomes)} ${escolhe(nomes)} ${i % 50 === 0 ? 'ESTRELA ' : ''}LTDA`;
        b.insert('Cliente', {
          codigo: i, cnpj: String(Math.floor(r() * 1e14)).padStart(14, '0'), razao, fantasia: razao.split(' ').slice(0, 2).join(' '),
          fisJur: 'J', Cidade: escolhe(cidades), UF: 'SP', CEP: String(10_000_000 + i), fone1: '11' + String(30_000_000 + i),
          status: 'A', tranportadora_default: i % 40, condicaoEspecial: 'N', suframaIndice: 0, num_funcionarios: i % 300,
          limite_credito: 1000 + (i % 97) * 100.5,
        });
      }
      await b.commit({ noResult: true });
      const c = await db.rawQuery('SELECT count(*) AS n FROM Cliente');
      return Number(c[0].n);
    },
    // the statement the search runs, alone
    async bruto(texto) {
      // The time covers the round trip to the worker and the return of all matching rows, not only
      // the query itself. The leading % means an index on the name could not narrow the search.
      const t0 = performance.now();
      const rows = await Dulmo.instance.db.rawQuery('SELECT * FROM Cliente WHERE "razao" LIKE ? ORDER BY "razao"', ['%' + texto.toUpperCase() + '%']);
      return { ms: performance.now() - t0, linhas: rows.length };
    },
    // the screen open and the text typed, from the tap on the search icon until the first page of cards is laid out
    async tela(texto, manter = false) {
      // The push is not awaited; the wait below watches the page itself until the search button is
      // there in its "banco" mode.
      ctx.navigator.pushNamed('/cliente', false).catch(() => undefined);
      await ate(() => document.querySelector('[aria-label="Buscar"][data-modo="banco"]') !== null);
      const campo = document.querySelector<HTMLInputElement>('[data-testid="pesquisar-cliente"]')!;
      digitar(campo, texto);
      // the opening's own steps (the count, the emptying after it) are over before the tap
      await new Promise((ok) => setTimeout(ok, 50));
      await quadro();
      const { ms, cartoes } = await desenhoAposToque(document.querySelector<HTMLElement>('[aria-label="Buscar"]')!);
      if (manter) return { ms, cartoes };
      ctx.navigator.pop();
      // Waits until the search field has left the page, so the next call does not find the old
      // screen.
      await ate(() => document.querySelector('[data-testid="pesquisar-cliente"]') === null);
      return { ms, cartoes };
    },
  };
  // Set last, because the benchmark calls the functions as soon as it sees this text.
  estado.textContent = 'pronto';
}, (err) => { estado.textContent = err instanceof Error ? err.message : String(err); });
