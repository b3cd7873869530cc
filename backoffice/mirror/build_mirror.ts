/**
 * Builds a company mirror "dulmo.db" as the back office sends it, with
 * deterministic demo data from a seed. Node only (better-sqlite3 straight
 * on the file): the stand-in serves these files and tests open them
 * through the app's own handles.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { EMPRESA_CALCADO, EMPRESA_GERAL, configDemo } from '../demo';
import { ddlDe, tabelasDoPerfil, type Perfil } from './schema';
import { catalogosDemo } from './catalogo_demo';
import { gradeAmplaDemo } from './carrinho_demo';
import { catalogoGeralDemo } from './catalogo_geral_demo';
import { CLIENTE_BLOQUEADO, CLIENTE_TRANSP_LONGA, pedidoCalcadoDemo } from './pedido_calcado_demo';

export type { Perfil } from './schema';
export { TABELAS_ESPELHO, TABELAS_ESTOQUE, tabelasDoPerfil, SO_CALCADO, OPCIONAIS } from './schema';

/**
 * These names are the keys of TAM, so a new size needs a row of amounts there. "pequeno" is used
 * when no size is given.
 */
export type Tamanho = 'pequeno' | 'demo' | 'bench';

/**
 * Data shapes real mirrors have and some tests need:
 * - bloqueiaVendaMinusculo: the status flag declared `bloqueiaVenda`;
 * - clienteSemChave: `Cliente` without its key, the first code twice (the second row "DUPLICADO");
 * - vaziosNumericos: '' in `qtdMinVenda`, `diasEntregaMin`, `dataEntregaMin` of the first level-1 row;
 * - paginasEspeciais (footwear): catalogue 5 of type "R" without pages, catalogue 6 of type "R" with
 *   tipofiltro "E", and pages of style 0 and 7 at the end of catalogue 1;
 * - tamVolumeVazio: no `TamVolume` rows;
 * - producaoSemEmpresa: the "tipo_fabricacao_producao" row with an empty `empresa`;
 * - webPrimeiro: "web" copies of "descr_empresa" and "fantas_repre" (values "WEB ...") stored before the
 *   back-office rows.
 */
export type Variante = 'bloqueiaVendaMinusculo' | 'clienteSemChave' | 'vaziosNumericos' | 'paginasEspeciais'
  | 'tamVolumeVazio' | 'producaoSemEmpresa' | 'webPrimeiro';

/**
 * Only the profile is required. Leaving out the rest gives seed 1, the "pequeno" size, typed
 * columns, no "web" rows, no stock and no variants.
 */
export interface OpcoesEspelho {
  perfil: Perfil;
  seed?: number;
  tamanho?: Tamanho;
  /** Company registry number of every back-office parameter row (default: the demo company of the module). */
  cnpj?: string;
  /** Adds the "web" rows a user check stores (the cli_* field rules). */
  web?: boolean;
  /** Tables left out, for one-table-missing variants. */
  sem?: readonly string[];
  /** Adds the stock tables as a stock refresh leaves them (footwear), rows filed under `empresaEstoque`. */
  estoque?: boolean;
  /** Company key of the stock rows (default "12"). */
  empresaEstoque?: string;
  /**
   * Columns declared without types, as some exports of the back office
   * write them: no affinity, each value kept in the class it was written with.
   */
  semTipos?: boolean;
  /**
   * Variants can be combined; they are gathered in a set, so repeating one changes nothing.
   */
  variantes?: readonly Variante[];
}

/**
 * Serves as the result and also as working state: the build steps fill the lists and later steps
 * read them, for example the price tables that `precos` loops over. For the "vazio" profile the
 * lists from `nivel1` on stay empty, `contagens` has no entries and the carrier code is 0.
 */
export interface InfoEspelho {
  arquivo: string;
  perfil: Perfil;
  modulo: 'C' | 'G';
  cnpj: string;
  /** Tables created, in creation order. */
  tabelas: string[];
  /** Rows per table. */
  contagens: Record<string, number>;
  /** Level-1 product codes (footwear lines or general groups). */
  nivel1: number[];
  /** Sellable products (footwear level 3, general level 3) with a price in every table. */
  produtosVenda: number[];
  /** Customer codes in insertion order. */
  clientes: number[];
  /**
   * Codes of the price tables (1, 2 and 3), not amounts.
   */
  precos: number[];
  /**
   * Codes of the payment terms, 1 to 6.
   */
  condicoes: number[];
  /**
   * Catalogue codes. The footwear data starts it with 1 to 4, and "paginasEspeciais" adds 5 and 6.
   */
  catalogos: number[];
  /** The carrier whose registry number is the company's own. */
  transportadoraEmpresa: number;
}

/**
 * Footwear multiplies lines, references and colours: 3 × 3 × 2 = 18 sellable products at
 * "pequeno", 240 at "demo" and 1200 at "bench". General goods multiply groups, subgroups and
 * products: 36, 384 and 2250. Keep `subgrupos` below 10 and `grupos` below 100, since the codes
 * built in `geral` would overlap beyond that.
 */
const TAM = {
  pequeno: { linhas: 3, refs: 3, cores: 2, clientes: 40, paginas: 3, grupos: 3, subgrupos: 2, produtosSub: 6, transp: 4 },
  demo: { linhas: 10, refs: 6, cores: 4, clientes: 2500, paginas: 12, grupos: 8, subgrupos: 4, produtosSub: 12, transp: 12 },
  bench: { linhas: 24, refs: 10, cores: 5, clientes: 10000, paginas: 30, grupos: 15, subgrupos: 6, produtosSub: 25, transp: 30 },
} as const;

// ---- deterministic randomness ----------------------------------------------

type Rng = () => number;

/**
 * A small seeded generator: the same seed gives the same sequence of numbers from 0 up to, but not
 * including, 1. Its state lives in the closure and moves on with each call, so adding, removing or
 * reordering a draw shifts the data made after it.
 */
function mulberry32(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift wraps the state at 32 bits; without it the sum would grow past what the
    // bit operations below can use.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would round
    // away for large factors.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result below 1, which `inteiro` and
    // `escolhe` need to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * Both ends are included. For 1 to 28 a draw of 0.999 gives 1 + floor(27.97) = 28, and a draw of 0
 * gives 1.
 */
const inteiro = (r: Rng, min: number, max: number) => min + Math.floor(r() * (max - min + 1));
/**
 * Costs one draw whatever the length of the list. An empty list would give undefined.
 */
const escolhe = <T>(r: Rng, v: readonly T[]): T => v[Math.floor(r() * v.length)];
/**
 * Returns text and not a number, so leading zeros survive. It costs one draw per digit.
 */
const digitos = (r: Rng, n: number) => Array.from({ length: n }, () => inteiro(r, 0, 9)).join('');
/**
 * Rounds to whole cents, so that computed prices and limits do not carry binary fractions into the
 * file.
 */
const dinheiro = (v: number) => Math.round(v * 100) / 100;
/**
 * Pads to two digits, which keeps the level codes at a fixed width up to 99; a longer number is
 * left as it is.
 */
const p2 = (n: number) => String(n).padStart(2, '0');

// ---- Brazilian registry numbers ----------------------------------------------

function digitoMod11(base: string, pesos: readonly number[]): number {
  // Digits and weights are paired by position, so `pesos` needs one entry per digit; a shorter
  // list would turn the sum into NaN.
  let s = 0;
  for (let i = 0; i < base.length; i++) s += Number(base[i]) * pesos[i];
  const r = s % 11;
  // A remainder of 0 or 1 would give 11 or 10, which is not a single digit, so both become 0.
  return r < 2 ? 0 : 11 - r;
}

/**
 * Completes a number instead of judging one: nine digits go in, eleven come out. To check a full
 * CPF, pass its first nine digits and compare the result, as the tests do. The second digit is
 * computed over the base plus the first, so the order of the two steps matters.
 */
export function cpfValido(base9: string): string {
  const d1 = digitoMod11(base9, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = digitoMod11(base9 + d1, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return base9 + d1 + d2;
}

/**
 * The CNPJ counterpart: twelve digits in, fourteen out. For 112223330001 the weighted sum is 102,
 * which leaves 3 and gives 11 - 3 = 8; with the 8 appended the sum is 120, which leaves 10 and
 * gives 1. The result is 11222333000181, the footwear demo company's number.
 */
export function cnpjValido(base12: string): string {
  const p1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
  const d1 = digitoMod11(base12, p1);
  // The second round has one digit more, so the same weights are used with a 6 in front.
  const d2 = digitoMod11(base12 + d1, [6, ...p1]);
  return base12 + d1 + d2;
}

function novoCpf(r: Rng): string {
  let b = digitos(r, 9);
  // Nine equal digits such as 111111111 do pass the check-digit sum, but such a CPF is
  // conventionally rejected, so it is drawn again.
  while (/^(\d)\1+$/.test(b)) b = digitos(r, 9);
  return cpfValido(b);
}
/**
 * Eight random digits followed by 0001, the part of a CNPJ that marks the first establishment.
 */
const novoCnpj = (r: Rng) => cnpjValido(digitos(r, 8) + '0001');

// ---- word lists ---------------------------------------------------------------

const CIDADES: readonly (readonly [string, string, string])[] = [
  ['NOVO HAMBURGO', 'RS', '935'], ['FRANCA', 'SP', '144'], ['SAO PAULO', 'SP', '013'], ['BELO HORIZONTE', 'MG', '301'],
  ['FLORIANOPOLIS', 'SC', '880'], ['PORTO ALEGRE', 'RS', '900'], ['CURITIBA', 'PR', '800'], ['CAMPINAS', 'SP', '130'],
  ['GOIANIA', 'GO', '740'], ['FORTALEZA', 'CE', '600'], ['RECIFE', 'PE', '500'], ['SALVADOR', 'BA', '400'],
  ['RIO DE JANEIRO', 'RJ', '200'], ['JUIZ DE FORA', 'MG', '360'], ['LONDRINA', 'PR', '860'], ['CAXIAS DO SUL', 'RS', '950'],
  ['NOVA SERRANA', 'MG', '355'], ['BIRIGUI', 'SP', '162'], ['JAU', 'SP', '172'], ['BLUMENAU', 'SC', '890'],
];
/**
 * `escolhe` scales its draw by the length of a list, so adding a word to one of these lists can
 * change which entries the same seed picks.
 */
const BAIRROS = ['CENTRO', 'VILA NOVA', 'JARDIM AMERICA', 'SAO JOSE', 'BOA VISTA', 'INDUSTRIAL', 'SANTA CRUZ', 'PRIMAVERA'];
const RUAS = ['RUA DAS FLORES', 'AVENIDA BRASIL', 'RUA SETE DE SETEMBRO', 'RUA XV DE NOVEMBRO', 'AVENIDA INDEPENDENCIA',
  'RUA TIRADENTES', 'RUA DOM PEDRO II', 'AVENIDA GETULIO VARGAS', 'RUA BARAO DO RIO BRANCO', 'RUA SANTOS DUMONT'];
const NOMES = ['ANA', 'MARIA', 'JOSE', 'JOAO', 'CARLOS', 'PAULA', 'FERNANDA', 'RICARDO', 'LUCIANA', 'MARCOS', 'JULIANA',
  'ANTONIO', 'PATRICIA', 'RAFAEL', 'CAMILA', 'EDUARDO'];
const SOBRENOMES = ['SILVA', 'SANTOS', 'OLIVEIRA', 'SOUZA', 'LIMA', 'PEREIRA', 'FERREIRA', 'COSTA', 'RODRIGUES', 'ALMEIDA',
  'NASCIMENTO', 'CARVALHO', 'GOMES', 'MARTINS', 'ROCHA', 'RIBEIRO'];
const LOJAS = ['PASSO FIRME', 'PE DE ANJO', 'BELLA', 'ESTRELA', 'CENTRAL', 'DA PRACA', 'NOVA ERA', 'BOM PRECO', 'ELEGANCE',
  'PRIMOR', 'SOL NASCENTE', 'MODA VIVA', 'ARCO IRIS', 'DO POVO', 'TRES IRMAOS', 'VITORIA'];
const RAMOS_C = ['CALCADOS', 'MODAS', 'SAPATARIA', 'MAGAZINE', 'BOUTIQUE'];
const RAMOS_G = ['COMERCIO', 'MERCADO', 'DISTRIBUIDORA', 'ATACADO', 'LOJA'];
const SUFIXOS = ['LTDA', 'ME', 'EIRELI', 'LTDA EPP'];

/**
 * Used in order, not drawn. Beyond the twelfth line the names start again with a number added, so
 * "bench" has both "LINHA CONFORTO" and "LINHA CONFORTO 13".
 */
const LINHAS = ['CONFORTO', 'CASUAL', 'FESTA', 'ESPORTE', 'PRAIA', 'TRABALHO', 'INFANTIL', 'CLASSICA', 'URBANA', 'VERAO',
  'INVERNO', 'PREMIUM'];
const MODELOS = ['SANDALIA', 'SCARPIN', 'BOTA', 'TENIS', 'SAPATILHA', 'MOCASSIM', 'RASTEIRA', 'TAMANCO', 'PAPETE', 'CHINELO',
  'OXFORD', 'ANABELA'];
const CORES = ['PRETO', 'BRANCO', 'NUDE', 'CARAMELO', 'VERMELHO', 'AZUL MARINHO', 'CAFE', 'PRATA'];
/**
 * Lines take these types in turn. Each code here needs a size list in GRADES, or building the
 * product's grid fails.
 */
const TIPOS = [[1, 'FEMININO'], [2, 'MASCULINO'], [3, 'INFANTIL'], [4, 'UNISSEX']] as const;
/**
 * Keyed by product type. The six sizes per type match the six quantities of each suggested grid in
 * `sugestoes`.
 */
const GRADES: Record<number, readonly string[]> = {
  1: ['34', '35', '36', '37', '38', '39'], 2: ['38', '39', '40', '41', '42', '43'],
  3: ['26', '27', '28', '29', '30', '31'], 4: ['35', '36', '37', '38', '39', '40'],
};
const GRUPOS = ['ALIMENTOS', 'BEBIDAS', 'LIMPEZA', 'HIGIENE', 'PAPELARIA', 'UTILIDADES', 'FERRAMENTAS', 'ELETRICOS',
  'HIDRAULICA', 'PET', 'BAZAR', 'JARDINAGEM', 'AUTOMOTIVO', 'ESPORTES', 'BRINQUEDOS'];
const ITENS_G = ['PACOTE', 'CAIXA', 'FARDO', 'KIT', 'FRASCO', 'ROLO', 'JOGO', 'UNIDADE'];

// ---- building -----------------------------------------------------------------

type Linha = Record<string, unknown>;

/** The same table with its columns declared by name only (table constraints kept). */
export function ddlSemTipos(ddl: string): string {
  // The first opening and the last closing parenthesis enclose the column list; what stands
  // outside them is copied unchanged.
  const abre = ddl.indexOf('(');
  const fecha = ddl.lastIndexOf(')');
  const partes: string[] = [];
  // Depth of open parentheses inside the list. A comma separates two definitions only at depth 0,
  // so "PRIMARY KEY (a, b)" stays in one piece.
  let nivel = 0;
  let atual = '';
  for (const ch of ddl.slice(abre + 1, fecha)) {
    if (ch === '(') nivel++;
    if (ch === ')') nivel--;
    if (ch === ',' && nivel === 0) {
      partes.push(atual.trim());
      atual = '';
    } else {
      atual += ch;
    }
  }
  // No comma follows the last definition, so it has to be added after the loop.
  partes.push(atual.trim());
  // Table constraints stay whole, while a column shrinks to its first word: "codigo INTEGER, razao
  // TEXT, PRIMARY KEY (codigo)" becomes "codigo, razao, PRIMARY KEY (codigo)". Anything else
  // declared on the column, such as NOT NULL, goes with the type. Column names must not contain
  // spaces.
  const colunas = partes.map((p) => (/^(PRIMARY KEY|UNIQUE|CHECK|FOREIGN KEY)\b/i.test(p) ? p : p.split(/\s+/)[0]));
  return ddl.slice(0, abre + 1) + colunas.join(', ') + ddl.slice(fecha);
}

/**
 * Row writer shared by the build steps. It knows which tables this mirror has and drops rows for
 * the others, so the data functions can write the full set without asking about the profile.
 */
class Escritor {
  /**
   * Also handed to the demo steps that work on the database directly, so that their rows can be
   * counted in the same place.
   */
  readonly contagens: Record<string, number> = {};
  /**
   * Prepared inserts, one for each table and column list, so thousands of rows do not parse the
   * same SQL again.
   */
  private readonly stmts = new Map<string, BetterSqlite3.Statement>();
  constructor(private readonly db: BetterSqlite3.Database, private readonly tabelas: ReadonlySet<string>,
    readonly variantes: ReadonlySet<Variante>, private readonly semTipos = false) {}
  /**
   * For code that runs its own SQL: a missing table is ignored only by `ins`, and a direct
   * statement on it would throw.
   */
  tem(t: string): boolean {
    return this.tabelas.has(t);
  }
  /**
   * The keys of `linha` are the column names. A column left out of it gets the default of the
   * table, while a null or undefined value is stored as NULL.
   */
  ins(tabela: string, linha: Linha): void {
    if (!this.tabelas.has(tabela)) return;
    const cols = Object.keys(linha);
    // The same columns in another order make a second statement. That is harmless, because names
    // and values are taken from the same `cols` list.
    const chave = tabela + '|' + cols.join(',');
    let st = this.stmts.get(chave);
    if (!st) {
      st = this.db.prepare(
        `INSERT INTO "${tabela}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      );
      this.stmts.set(chave, st);
    }
    // better-sqlite3 binds every number as REAL; without an affinity a whole number would stay one
    const valor = (x: unknown) => (this.semTipos && typeof x === 'number' && Number.isSafeInteger(x) ? BigInt(x) : x);
    // better-sqlite3 refuses undefined, so it becomes null; `??` leaves 0 and '' as they are.
    st.run(...cols.map((c) => valor(linha[c] ?? null)));
    // Counted after the insert, so a failed row is not included.
    this.contagens[tabela] = (this.contagens[tabela] ?? 0) + 1;
  }
}

/** Pictures allowed per catalogue page style. */
const FOTOS_POR_ESTILO: Record<number, number> = { 1: 1, 2: 3, 3: 3, 4: 2, 5: 4, 6: 4 };

/**
 * Writes `arquivo` (replacing it) for the given profile. The "vazio" profile
 * writes a 0-byte file.
 */
export function buildMirror(arquivo: string, opts: OpcoesEspelho): InfoEspelho {
  const perfil = opts.perfil;
  const tam = TAM[opts.tamanho ?? 'pequeno'];
  // One generator feeds all the steps, so their order below is part of what a seed means.
  const r = mulberry32(opts.seed ?? 1);
  // Only "geral" is the general module; "nu" counts as footwear and gets the footwear data for the
  // tables it has.
  const modulo: 'C' | 'G' = perfil === 'geral' ? 'G' : 'C';
  const cnpj = opts.cnpj ?? (modulo === 'G' ? EMPRESA_GERAL.cnpj : EMPRESA_CALCADO.cnpj);
  // filter returns a new array, so the push below extends this build's list only.
  const tabelas = tabelasDoPerfil(perfil).filter((t) => !(opts.sem ?? []).includes(t));
  // Added after `sem` has been applied, so that option does not remove the stock tables.
  if (opts.estoque && perfil !== 'vazio') tabelas.push('ProdutoEstoque', 'ProdutoEstoqueGrade');
  const v = new Set(opts.variantes ?? []);
  const info: InfoEspelho = {
    arquivo, perfil, modulo, cnpj, tabelas, contagens: {}, nivel1: [], produtosVenda: [], clientes: [],
    precos: [], condicoes: [], catalogos: [], transportadoraEmpresa: 0,
  };

  mkdirSync(dirname(arquivo), { recursive: true });
  // SQLite would try to apply a journal or write-ahead log left beside the old file to the new
  // one, so these side files go together with it. With `force` a missing file is no error.
  for (const s of ['', '-journal', '-wal', '-shm']) rmSync(arquivo + s, { force: true });
  if (perfil === 'vazio') {
    writeFileSync(arquivo, new Uint8Array(0));
    // Returns before a database is opened, since even creating one table would make the file
    // larger than 0 bytes.
    return info;
  }

  const db = new BetterSqlite3(arquivo);
  try {
    const w = new Escritor(db, new Set(tabelas), v, opts.semTipos ?? false);
    // One transaction covers tables and rows: a step that throws undoes the lot, and the inserts
    // do not each wait for a commit of their own.
    db.transaction(() => {
      for (const t of tabelas) {
        let ddl = ddlDe(t);
        // Works on the text of the declaration, so the spelling here has to match what `ddlDe`
        // returns; a text that is not found is left unchanged without an error.
        if (t === 'ClienteStatus' && v.has('bloqueiaVendaMinusculo')) ddl = ddl.replace('BloqueiaVenda', 'bloqueiaVenda');
        // Without the key the table accepts the same code twice, which `variantes` needs for its
        // duplicate row. The searched text includes the comma before the constraint.
        if (t === 'Cliente' && v.has('clienteSemChave')) ddl = ddl.replace(', PRIMARY KEY (codigo)', '');
        db.exec(opts.semTipos ? ddlSemTipos(ddl) : ddl);
      }
      // Has to come first: it fills `info.precos`, and the product steps write one price for each
      // code in that list.
      comum(w, r, tam, info);
      if (modulo === 'C') calcado(w, r, tam, info);
      else geral(w, r, tam, info);
      // Draws from the same generator after the products, so a change to the product data also
      // changes the customers of a given seed.
      clientes(w, r, tam, info);
      parametros(w, info, opts.web ?? false);
      // Needs `info.produtosVenda`, which the product step has filled by now.
      if (opts.estoque) estoque(w, info, opts.empresaEstoque ?? '12');
      // Runs once the ordinary rows exist, because it copies a customer, blanks a product's fields
      // and appends pages after the last one.
      variantes(db, w, info);
      gradeAmplaDemo(db, info, w.contagens);
      pedidoCalcadoDemo(db, info, w.contagens);
    })();
    // Starts from 0 for each created table, so a table without rows reports 0 instead of being
    // absent; with "tamVolumeVazio" a footwear mirror reports `TamVolume` as 0.
    info.contagens = { ...Object.fromEntries(tabelas.map((t) => [t, 0])), ...w.contagens };
  } finally {
    // Runs after a failure too, so the handle does not keep the file open and a later build can
    // replace it.
    db.close();
  }
  return info;
}

/**
 * The amounts of one size, whichever was chosen.
 */
type Tam = (typeof TAM)[Tamanho];

/**
 * Writes the tables that do not depend on products, for both modules; rows for tables the profile
 * lacks are dropped by the writer. Only the generated carriers use random draws, so the rest is
 * the same for each seed.
 */
function comum(w: Escritor, r: Rng, tam: Tam, info: InfoEspelho): void {
  const geral = info.modulo === 'G';
  const tabelas: [number, string, string | null][] = [
    [1, 'TABELA PADRAO', 'P'], [2, 'TABELA SUL/SUDESTE', 'P'], [3, geral ? 'TABELA ATACADO' : 'TABELA PRONTA ENTREGA', geral ? null : 'E'],
  ];
  for (const [codigo, descricao, tipoFabricacao] of tabelas) {
    w.ins('TabelaPreco', { codigo, descricao, tipoFabricacao });
    // Recorded even if `TabelaPreco` itself was left out, so the rows that refer to a price table
    // are still produced.
    info.precos.push(codigo);
  }
  const conds: [number, string, number, number, number, number][] = [
    [1, 'A VISTA', 0, 1, 8, 0.97], [2, '30 DIAS', 30, 1, 5, 1.0], [3, '30/60 DIAS', 45, 2, 4, 1.02],
    [4, '30/60/90 DIAS', 60, 3, 3, 1.04], [5, '30/60/90/120 DIAS', 75, 4, 2, 1.06], [6, '28/56/84/112/140 DIAS', 84, 5, 0, 1.08],
  ];
  // `prazoMedio` is the mean of the due days: 30/60 gives 45, and 28/56/84/112/140 gives 420 / 5 =
  // 84. The allowed discount falls and the index rises as the term grows.
  for (const [codigo, descricao, prazoMedio, qtdeParc, maxPercDesconto, indiceVariacaoMonetaria] of conds) {
    w.ins('Condicao', { codigo, descricao, prazoMedio, qtdeParc, maxPercDesconto, indiceVariacaoMonetaria });
    info.condicoes.push(codigo);
  }
  // Price table 3 accepts only terms 1 to 4, so there are 6 + 6 + 4 = 16 pairs and one table where
  // some terms are not offered.
  for (const t of info.precos) for (const c of info.condicoes) if (!(t === 3 && c > 4)) w.ins('CondicaoPreco', { tabelaPreco: t, condicao: c });
  for (const [tr, maxPercDesconto] of [['A', 5], ['B', 8], ['C', 12]] as const) w.ins('TabRef', { tr, maxPercDesconto });
  // Each price table has "A" as its default reference ("S") and "B" as an alternative; "C" comes
  // with table 1 only, which makes 7 rows.
  for (const t of info.precos) {
    w.ins('tabRefPreco', { tr: 'A', padrao: 'S', tabelaPreco: t });
    w.ins('tabRefPreco', { tr: 'B', padrao: 'N', tabelaPreco: t });
    if (t === 1) w.ins('tabRefPreco', { tr: 'C', padrao: 'N', tabelaPreco: t });
  }
  for (let i = 1; i <= tam.transp; i++) {
    w.ins('Transportadora', { codigo: i, cnpj: novoCnpj(r), razao: `TRANSPORTES ${escolhe(r, SOBRENOMES)} ${escolhe(r, LOJAS)} ${escolhe(r, SUFIXOS)}` });
  }
  // Follows the generated carriers: 5, 13 or 31 depending on the size. Customers draw their
  // default carrier from 1 to `tam.transp`, so this one is not assigned to them by the generator.
  info.transportadoraEmpresa = tam.transp + 1;
  w.ins('Transportadora', { codigo: info.transportadoraEmpresa, cnpj: info.cnpj, razao: 'PROPRIA EMPRESA (FROTA PROPRIA)' });
  const flag = w.variantes.has('bloqueiaVendaMinusculo') ? 'bloqueiaVenda' : 'BloqueiaVenda';
  for (const [Codigo, Desc, bloqueia] of [['A', 'ATIVO', 'N'], ['B', 'BLOQUEADO', 'S'], ['C', 'CANCELADO', 'S'],
    ['I', 'INATIVO', 'N'], ['N', 'NOVO', 'N'], ['R', 'REPROVADO', 'S']]) {
    w.ins('ClienteStatus', { Codigo, Desc, [flag]: bloqueia });
  }
  w.ins('tipoFabricacao', { tipoFabricacao: 'P', usaEstoque: 'N', descricao: 'PRODUCAO' });
  w.ins('tipoFabricacao', { tipoFabricacao: 'E', usaEstoque: 'S', descricao: 'PRONTA ENTREGA' });
  // Only the general products use type "I", through the cycle in `geral`.
  if (geral) w.ins('tipoFabricacao', { tipoFabricacao: 'I', usaEstoque: 'N', descricao: 'IMPORTADOS' });
  for (const [codigo, descricao] of [[1, 'VISITA PRESENCIAL'], [2, 'TELEFONE'], [3, 'WHATSAPP'], [4, 'FEIRA / SHOWROOM']] as const) {
    w.ins('tipo_atendimento', { codigo, descricao, status: 'S' });
  }
  // The last number groups the reasons: 1 for those where an order was placed, 2 for those where
  // none was. Two of the six demand a comment, so both cases occur.
  for (const [codigo, descricao, obriga_comentario, resultado_abordagem] of [
    [1, 'PEDIDO REALIZADO', 'N', 1], [2, 'PEDIDO DE REPOSICAO', 'N', 1], [3, 'LOJA COM ESTOQUE ALTO', 'S', 2],
    [4, 'PRECO ACIMA DO ESPERADO', 'S', 2], [5, 'RETORNAR EM OUTRA DATA', 'N', 2], [6, 'COMPRADOR AUSENTE', 'N', 2],
  ] as const) {
    w.ins('motivo_venda', { codigo, descricao, obriga_comentario, resultado_abordagem, status: 'S' });
  }
  // The variant skips the rows but not the table, so readers find `TamVolume` present and empty.
  if (!w.variantes.has('tamVolumeVazio')) for (const volume of [6, 12, 24]) w.ins('TamVolume', { volume });
  for (const [codigo, descricao] of TIPOS) w.ins('ProdutoTipo', { codigo, descricao });
}

/**
 * Text in day/month/year form. Days stop at 28 so that the date exists in each month, and the
 * years are fixed, so the result does not depend on the day of the build.
 */
function dataFutura(r: Rng): string {
  return `${p2(inteiro(r, 1, 28))}/${p2(inteiro(r, 1, 12))}/${inteiro(r, 2026, 2027)}`;
}

/**
 * Builds the footwear tree of lines, references, colours and sole variants, then the catalogues
 * over it. The catalogues come last because they pick from the lists filled while the products are
 * written.
 */
function calcado(w: Escritor, r: Rng, tam: Tam, info: InfoEspelho): void {
  // Each level counts in its own range: lines from 100, references from 1000, colours from 10000
  // and soles from 100000. The largest size stays inside them with 240 references and 1200
  // colours.
  let c2 = 1000, c3 = 10000, c4 = 100000;
  const base = { tipoFabricacao: 'P', unidade: 'PR', unidadeProducao: 'PR', empresaFaturamento: info.cnpj, classificacao: 'A',
    conceito: '1', ncm: '64029990', permiteDesconto: 'S', cliente: 0 };
  // Colour codes by line, needed because a magazine lists only the products of its own lines.
  const porLinha = new Map<number, number[]>();
  for (let i = 0; i < tam.linhas; i++) {
    const cod1 = 100 + i;
    // Each level extends the code of its parent: line "10", reference "1001", colour "100101",
    // sole "100101A". The tests rely on a child repeating its parent's codes.
    const n1 = String(10 * (i + 1));
    const tipo1 = TIPOS[i % TIPOS.length][0];
    // Every third line has a delivery date besides its number of days; the others have an empty
    // date.
    const usaData = i % 3 === 2;
    w.ins('Produto', { ...base, codigo: cod1, tipoProduto: tipo1, desc: `LINHA ${LINHAS[i % LINHAS.length]}${i >= LINHAS.length ? ' ' + (i + 1) : ''}`,
      nivel: 1, nivel1: n1, qtdMinVenda: escolhe(r, [6, 12, 12, 24]), diasEntregaMin: escolhe(r, [15, 30, 45, 60]),
      dataEntregaMin: usaData ? dataFutura(r) : '' });
    w.ins('ProdutoImagem', { produto: cod1, seq: 1, localimg: `${cod1}_1.jpg` });
    info.nivel1.push(cod1);
    const vendaveis: number[] = [];
    porLinha.set(cod1, vendaveis);
    for (let j = 1; j <= tam.refs; j++) {
      const cod2 = c2++;
      const n2 = n1 + p2(j);
      const modelo = MODELOS[(i + j) % MODELOS.length];
      const tipo = tipo1;
      // One price from 49.90 to 189.90 for the reference, shared by its colours. Drawn in whole
      // cents, so it has no stray fraction.
      const preco = dinheiro(inteiro(r, 4990, 18990) / 100);
      w.ins('Produto', { ...base, codigo: cod2, tipoProduto: tipo, desc: `${modelo} ${n2}`, nivel: 2, nivel1: n1, nivel2: n2 });
      w.ins('ProdutoImagem', { produto: cod2, seq: 1, localimg: `${cod2}_1.jpg` });
      precos(w, cod2, preco, info);
      for (let k = 1; k <= tam.cores; k++) {
        const cod3 = c3++;
        const n3 = n2 + p2(k);
        const cor = CORES[(j + k) % CORES.length];
        w.ins('Produto', { ...base, codigo: cod3, tipoProduto: tipo, desc: `${modelo} ${n2} ${cor}`, nivel: 3, nivel1: n1, nivel2: n2, nivel3: n3 });
        // Between one and three pictures: the first colour of the first reference gets 1 + (2 % 3)
        // = 3, the second gets 1.
        const nfotos = 1 + ((j + k) % 3);
        for (let s = 1; s <= nfotos; s++) w.ins('ProdutoImagem', { produto: cod3, seq: s, localimg: `${cod3}_${s}.jpg` });
        precos(w, cod3, preco, info);
        grade(w, cod3, tipo);
        // Only odd colours get suggested grids, so products without a suggestion occur as well.
        if (k % 2 === 1) sugestoes(w, cod3, tipo);
        // Sole variants are not added here or to `info.produtosVenda`; both lists hold level-3
        // codes.
        vendaveis.push(cod3);
        info.produtosVenda.push(cod3);
        // Only the first colour of a reference goes down to level 4, so colours with and without
        // children sit side by side.
        if (k === 1) {
          for (const sola of ['A', 'B']) {
            const cod4 = c4++;
            w.ins('Produto', { ...base, codigo: cod4, tipoProduto: tipo, desc: `${modelo} ${n2} ${cor} SOLA ${sola}`, nivel: 4,
              nivel1: n1, nivel2: n2, nivel3: n3, nivel4: n3 + sola });
            // Sole "A" costs the same as its colour and sole "B" 5.00 more, so the price shows
            // which level was used.
            precos(w, cod4, sola === 'A' ? preco : dinheiro(preco + 5), info);
            grade(w, cod4, tipo);
          }
        }
        // One product per line has specifications and a detail; the others show the empty case.
        if (k === 1 && j === 1) {
          w.ins('ProdutoEspecificacao', { produto: cod3, seq: 1, especificacao: 'CABEDAL EM COURO LEGITIMO' });
          w.ins('ProdutoEspecificacao', { produto: cod3, seq: 2, especificacao: 'PALMILHA ANATOMICA' });
          w.ins('ProdutoDetalhe', { produto: cod3, informacao: 'SALTO', valor: `${inteiro(r, 1, 9)} CM` });
        }
      }
    }
  }
  // catalogues: two magazines, a product grid and a stock catalogue
  const revistas: [number, string, number[]][] = [[1, 'COLECAO VERAO 2027', [1, 2]], [2, 'COLECAO INVERNO 2027', [3]]];
  // Position in the catalogue list; it runs on through the magazines and the two grids, giving 1
  // to 4.
  let ordem = 1;
  for (const [id, descricao, tabs] of revistas) {
    w.ins('CatalogoCab', { idcatalogo: id, descricao, tipo: 'R', img: `cat_${id}.jpg`, ordem: ordem++, tipofiltro: 'A' });
    info.catalogos.push(id);
    for (const t of tabs) w.ins('CatalogoTabPreco', { idcatalogo: id, tabpreco: t });
    // Lines are split by position: magazine 1 takes the 1st, 3rd, 5th and so on, magazine 2 the
    // others. With three lines that is 100 and 102 against 101. At least two lines are needed, or
    // magazine 2 has none to link to.
    const linhas = info.nivel1.filter((_, i) => i % 2 === id - 1);
    for (let p = 1; p <= tam.paginas; p++) {
      // Goes through styles 1 to 6 in turn. Magazine 1 opens with style 1 and magazine 2 with
      // style 2.
      const estilo = ((p + id - 2) % 6) + 1;
      w.ins('CatalogoItem', { idcatalogo: id, sequencia: p, stylepage: estilo });
      for (let s = 1; s <= FOTOS_POR_ESTILO[estilo]; s++) {
        // a picture opens the references of its line, so it links only lines this magazine sells
        const linha = linhas[(p * 3 + s + id) % linhas.length];
        w.ins('CatalogoItemDesd', { idcatalogo: id, sequencia: p, seqimg: s, imagem: `pag_${id}_${p}_${s}.jpg`, linkimg: linha });
      }
    }
    // Counts on across the lines of a magazine, so the products keep one continuous order.
    let o = 1;
    for (const l of linhas) for (const prod of porLinha.get(l) ?? []) {
      w.ins('CatalogoProduto', { idcatalogo: id, produto: prod, producao: 'S', estoqueAvulso: 'N', estoqueCaixa: 'N', ordem: o++ });
    }
  }
  w.ins('CatalogoCab', { idcatalogo: 3, descricao: 'GRADE DE PRODUTOS', tipo: 'M', img: 'cat_3.jpg', ordem: ordem++, tipofiltro: 'A' });
  // Filter "E" together with price table 3, whose fabrication type is "E" in footwear, makes this
  // the ready-stock catalogue.
  w.ins('CatalogoCab', { idcatalogo: 4, descricao: 'PRONTA ENTREGA', tipo: 'M', img: 'cat_4.jpg', ordem, tipofiltro: 'E' });
  info.catalogos.push(3, 4);
  w.ins('CatalogoTabPreco', { idcatalogo: 4, tabpreco: 3 });
  info.produtosVenda.forEach((prod, i) => {
    w.ins('CatalogoProduto', { idcatalogo: 3, produto: prod, producao: 'S', estoqueAvulso: 'N', estoqueCaixa: 'N', ordem: i + 1 });
    // The same every-fourth rule as in `estoque`, so the products listed here are ones that get
    // stock rows. The order keeps its gaps: 1, 5, 9 and so on.
    if (i % 4 === 0) w.ins('CatalogoProduto', { idcatalogo: 4, produto: prod, producao: 'N', estoqueAvulso: 'S', estoqueCaixa: 'S', ordem: i + 1 });
  });
  // Called once the products and the first four catalogues are written, since it receives the
  // finished lists.
  catalogosDemo(w, info, tam.paginas, porLinha);
  // a few discount-routine items exist in footwear data too
  w.ins('ParamDescontoItem', { param_desconto: 'R1', codigo: 1, prazoMedio: 30, nivel1: String(10), nivel2: null, nivel3: null, desconto: 5 });
}

/**
 * Writes one price per price table, which is why `comum` has to run first. A base of 100.00
 * becomes 100.00, 105.00 and 95.00; a table without a factor would use the base.
 */
function precos(w: Escritor, produto: number, preco: number, info: InfoEspelho): void {
  const fatores: Record<number, number> = { 1: 1, 2: 1.05, 3: 0.95 };
  for (const t of info.precos) {
    const v = dinheiro(preco * (fatores[t] ?? 1));
    // Footwear suggests twice the rounded price, so 105.00 goes with 210.00; general goods store
    // 0.
    w.ins('ProdutoVenda', { produto, tabPreco: t, valorUnitario: v, valorSugestao: info.modulo === 'C' ? dinheiro(v * 2) : 0 });
  }
}

/**
 * Positions start at 1 and follow the order of GRADES. The suggested grids use the same numbering,
 * which is how their quantities meet the sizes.
 */
function grade(w: Escritor, produto: number, tipo: number): void {
  GRADES[tipo].forEach((tamanho, i) => w.ins('ProdutoGrade', { produto, posicao: i + 1, tamanho }));
}

/**
 * Gives the product two ready-made grids, one of 12 pairs (1+2+3+3+2+1) and one of 24 with each
 * quantity doubled.
 */
function sugestoes(w: Escritor, produto: number, tipo: number): void {
  const celulas: Record<number, number[]> = { 1: [1, 2, 3, 3, 2, 1], 2: [2, 4, 6, 6, 4, 2] };
  for (const cod of [1, 2]) {
    const q = celulas[cod];
    // The total is computed from the cells, so header and sizes cannot drift apart when a quantity
    // is changed.
    w.ins('ProdutoSugestao', { produto, codSugestao: cod, qtdGrade: q.reduce((a, b) => a + b, 0) });
    GRADES[tipo].forEach((tamanho, i) => w.ins('ProdutoSugestaoGrade', { produto, codSugestao: cod, posicao: i + 1, quantidade: q[i], tamanho }));
  }
}

/**
 * Builds groups, subgroups and products, each level in its own code range: groups from 1,
 * subgroups from 100 and products from 10000.
 */
function geral(w: Escritor, r: Rng, tam: Tam, info: InfoEspelho): void {
  let c2 = 100, c3 = 10000;
  const base = { unidade: 'UN', unidadeProducao: 'UN', empresaFaturamento: info.cnpj, classificacao: 'A', conceito: '1',
    permiteDesconto: 'S', cliente: 0 };
  // "P" appears twice, so about half of the products are made to order and the rest split between
  // "E" and "I".
  const tipos = ['P', 'P', 'E', 'I'];
  for (let g = 1; g <= tam.grupos; g++) {
    const cod1 = g;
    const n1 = String(g);
    const nomeG = GRUPOS[(g - 1) % GRUPOS.length] + (g > GRUPOS.length ? ` ${g}` : '');
    w.ins('Produto', { ...base, codigo: cod1, tipoFabricacao: 'P', desc: nomeG, nivel: 1, nivel1: n1, ncm: '00000000' });
    w.ins('ProdutoImagem', { produto: cod1, seq: 1, localimg: `${cod1}_1.jpg` });
    info.nivel1.push(cod1);
    for (let s = 1; s <= tam.subgrupos; s++) {
      const cod2 = c2++;
      // Group 1 with subgroup 1 gives "11", and group 12 with subgroup 3 gives "123". This stays
      // unique only while a group has fewer than ten subgroups.
      const n2 = String(g * 10 + s);
      w.ins('Produto', { ...base, codigo: cod2, tipoFabricacao: 'P', desc: `${nomeG} ${ITENS_G[s % ITENS_G.length]}`, nivel: 2, nivel1: n1, nivel2: n2, ncm: '00000000' });
      w.ins('ProdutoImagem', { produto: cod2, seq: 1, localimg: `${cod2}_1.jpg` });
      for (let p = 0; p < tam.produtosSub; p++) {
        const cod3 = c3++;
        // every other three products form a family "BASE/variant"
        const familia = Math.floor(p / 3) % 2 === 0;
        // Three products in a row share this base: products 0 to 2 of subgroup "11" have "1100",
        // products 3 to 5 have "1101".
        const baseCod = `${n2}${p2(Math.floor(p / 3))}`;
        const nome = `${nomeG.split(' ')[0]} ${escolhe(r, LOJAS)} ${ITENS_G[(p + s) % ITENS_G.length]}`;
        // A family puts its variant after a slash ("1100/1", "1100/2", "1100/3"); the next three
        // just add a digit ("11010", "11011", "11012"). The discount row at the end of this method
        // depends on the first form.
        const n3 = familia ? `${baseCod}/${(p % 3) + 1}` : `${baseCod}${p % 3}`;
        const desc = familia ? `${nome} NR. ${(p % 3) + 1}` : nome;
        const tf = tipos[(g + p) % tipos.length];
        // The last product of each group's first subgroup carries customer code 1; the others
        // carry 0.
        w.ins('Produto', { ...base, codigo: cod3, tipoFabricacao: tf, desc, nivel: 3, nivel1: n1, nivel2: n2, nivel3: n3,
          qtdMinVenda: 1, ncm: digitos(r, 8), cliente: p === tam.produtosSub - 1 && s === 1 ? 1 : 0 });
        // the last product of a subgroup has no first picture, so lists leave it out
        if (p !== tam.produtosSub - 1 || s !== tam.subgrupos) w.ins('ProdutoImagem', { produto: cod3, seq: 1, localimg: `${cod3}_1.jpg` });
        // Second pictures go to every other product, whether or not it has a first one.
        if (p % 2 === 0) w.ins('ProdutoImagem', { produto: cod3, seq: 2, localimg: `${cod3}_2.jpg` });
        precos(w, cod3, dinheiro(inteiro(r, 290, 25990) / 100), info);
        info.produtosVenda.push(cod3);
        w.ins('ProdutoEspecificacao', { produto: cod3, seq: 1, especificacao: `EMBALAGEM COM ${escolhe(r, [6, 12, 24])} UNIDADES` });
        if (p % 3 === 0) w.ins('ProdutoEspecificacao', { produto: cod3, seq: 2, especificacao: 'PRODUTO NACIONAL' });
        // Tenths are written with a decimal comma: 25 becomes "2,5 KG", while 30 becomes "3 KG".
        w.ins('ProdutoDetalhe', { produto: cod3, informacao: 'PESO', valor: `${inteiro(r, 1, 50) / 10} KG`.replace('.', ',') });
        // Three fixed and ten random digits make the 13 of a bar code; the last one is random too,
        // not a computed check digit.
        w.ins('ProdutoDetalhe', { produto: cod3, informacao: 'CODIGO DE BARRAS', valor: '789' + digitos(r, 10) });
        // General goods mostly have no sizes. The first two products of each subgroup get three,
        // so the grid case exists in this module as well.
        if (p < 2) GRADES[4].slice(0, 3).forEach((tamanho, i) => w.ins('ProdutoGrade', { produto: cod3, posicao: i + 1, tamanho }));
      }
    }
  }
  // Passes a function that goes through the writer, so these rows are counted and skipped by the
  // same rules.
  catalogoGeralDemo((t, l) => w.ins(t, l), info);
  // discount routines: by group, by subgroup and by product, with average terms
  const primeiroSub = String(10 + 1);
  // Each row of "R1" narrows the match: group "1", then subgroup "11", then product "1100/1", the
  // first product generated, with 5, 7 and 10 at a term of 30. A null level means the row does not
  // go that deep.
  for (const [param, cod, prazo, n1, n2, n3, d] of [
    ['R1', 1, 30, '1', null, null, 5], ['R1', 2, 60, '1', null, null, 3], ['R1', 3, 30, '1', primeiroSub, null, 7],
    ['R1', 4, 30, '1', primeiroSub, `${primeiroSub}00/1`, 10], ['R2', 1, 90, '2', null, null, 4],
  ] as const) {
    w.ins('ParamDescontoItem', { param_desconto: param, codigo: cod, prazoMedio: prazo, nivel1: n1, nivel2: n2, nivel3: n3, desconto: d });
  }
}

/**
 * Generates the customers with their terms, routine and price tables. Most variations follow the
 * running number `i` instead of a draw, so a given case turns up at the same place for each seed.
 */
function clientes(w: Escritor, r: Rng, tam: Tam, info: InfoEspelho): void {
  const ramos = info.modulo === 'C' ? RAMOS_C : RAMOS_G;
  // the fixed demo customers keep their codes: the generated ones go round them
  const fixos = new Set<number>([CLIENTE_BLOQUEADO.codigo, CLIENTE_TRANSP_LONGA.codigo]);
  let codigo = 0;
  for (let i = 1; i <= tam.clientes; i++) {
    // Steps over reserved codes, so `codigo` can run ahead of `i`: if 5 were reserved, the fifth
    // customer would get 6. The number of generated customers stays the same.
    do codigo++; while (fixos.has(codigo));
    // Every seventh customer is a person, with a CPF and a personal name instead of a CNPJ and a
    // company name.
    const pessoa = i % 7 === 0;
    const [cidade, uf, prefixo] = escolhe(r, CIDADES);
    const loja = `${escolhe(r, LOJAS)}`;
    const nome = `${escolhe(r, NOMES)} ${escolhe(r, SOBRENOMES)} ${escolhe(r, SOBRENOMES)}`;
    const razao = pessoa ? nome : `${ramos[i % ramos.length]} ${loja} ${escolhe(r, SOBRENOMES)} ${escolhe(r, SUFIXOS)}`;
    const fantasia = pessoa ? `${loja} ${nome.split(' ')[0]}` : `${ramos[i % ramos.length]} ${loja}`;
    // Keeps plain letters only, so spaces cannot get into the mail and web addresses, and cuts the
    // name at 18.
    const dominio = fantasia.toLowerCase().replace(/[^a-z]/g, '').slice(0, 18) || 'loja';
    // The first match wins. The lowest number with another status is 41, so the "pequeno" size
    // with its 40 customers has only "A" among the generated ones; use "demo" to see the others.
    const status = i % 41 === 0 ? 'B' : i % 53 === 0 ? 'I' : i % 97 === 0 ? 'C' : i % 89 === 0 ? 'R' : 'A';
    const limite = inteiro(r, 5, 200) * 1000;
    // At most 80% of the limit is used, so the remaining credit stored below stays positive.
    const usado = dinheiro(limite * r() * 0.8);
    // The fields are evaluated from top to bottom and many of them draw a number, so moving or
    // adding one changes the data of a seed even though the columns stay the same.
    w.ins('Cliente', {
      codigo, cnpj: pessoa ? novoCpf(r) : novoCnpj(r), razao, fantasia, fisJur: pessoa ? 'F' : 'J',
      inscricaoE: pessoa || i % 11 === 0 ? 'ISENTO' : digitos(r, 9), grupoEmpresa: i % 25 === 0 ? i : 0,
      logradouro: `${escolhe(r, RUAS)}, ${inteiro(r, 10, 3999)}`, bairro: escolhe(r, BAIRROS), Cidade: cidade, UF: uf,
      CEP: prefixo + digitos(r, 5), fone1: `${inteiro(r, 11, 99)}3${digitos(r, 7)}`, fone2: i % 3 === 0 ? `${inteiro(r, 11, 99)}9${digitos(r, 8)}` : '',
      Email: `compras@${dominio}.com.br`, EmailNFe: `nfe@${dominio}.com.br`, status,
      tranportadora_default: i % 5 === 0 ? null : inteiro(r, 1, tam.transp), condicaoEspecial: i % 9 === 0 ? 'S' : 'N',
      suframaIndice: uf === 'AM' ? 7 : 0, contato: nome.split(' ')[0], editado: 'N', site: i % 4 === 0 ? `www.${dominio}.com.br` : '',
      conceito: escolhe(r, ['A', 'B', 'C']), classificacao: escolhe(r, ['OURO', 'PRATA', 'BRONZE']), num_funcionarios: inteiro(r, 1, 80),
      limite_credito: limite, carteira: escolhe(r, ['1', '2']), tipoCobranca: escolhe(r, ['BOLETO', 'DEPOSITO', 'CARTEIRA']),
      matriz: i % 25 === 0 ? String(i) : '', limite_credito_utilizado: usado, saldo_limite_credito: dinheiro(limite - usado),
    });
    // Holds the code that was written, not the loop number, because the two can differ.
    info.clientes.push(codigo);
    if (i % 3 === 0) w.ins('ClienteCondicao', { cliente: codigo, condicaoPg: inteiro(r, 2, 5) });
    // Gives four cases: customer 4 has a term and routine "R1", 8 has term 0, 12 has an empty
    // routine, and 24 has both term 0 and an empty routine.
    if (i % 4 === 0) w.ins('EmprMobileLinhaParam', { cliente: codigo, condpg: i % 8 === 0 ? 0 : inteiro(r, 2, 6), tabpreco: 1, param_desconto: i % 12 === 0 ? '' : 'R1' });
    w.ins('ClientePreco', { cliente: codigo, tabelaPreco: 1 });
    // Table 1 is open to each customer. Number 2 adds table 2 and number 4 adds table 3, while odd
    // numbers stay with one table.
    if (i % 2 === 0) w.ins('ClientePreco', { cliente: codigo, tabelaPreco: 2 + (i % 4 === 0 ? 1 : 0) });
  }
}

/** The back-office parameter keys the app reads, with realistic values. */
export function parametrosPadrao(info: Pick<InfoEspelho, 'modulo' | 'cnpj'>): Record<string, string> {
  const calcado = info.modulo === 'C';
  // The values are text in the form the parameter table stores, so amounts keep their currency
  // sign and percentages their decimal point. Defaults such as term "4", price table "1" and types
  // "P" and "E" refer to rows that `comum` writes; change them together.
  return {
    fantas_repre: 'REPRESENTACOES MOURA',
    descr_empresa: calcado ? EMPRESA_CALCADO.descricao : EMPRESA_GERAL.descricao,
    endre_empresa: calcado ? 'RUA BENTO GONCALVES, 1500 - NOVO HAMBURGO/RS' : 'AVENIDA BRASIL, 820 - GOIANIA/GO',
    contato_empresa: calcado ? '(51) 3035-2200' : '(62) 3218-4400',
    email_repre: 'moura.representacoes@exemplo.com.br',
    cond_pgto_padrao: '4',
    tabpreco_default: '1',
    tipo_fabricacao_padrao: 'P',
    tipo_fabricacao_producao: 'P',
    tipo_fabricacao_estoque: 'E',
    valida_multi_por_linha: calcado ? 'G' : 'N',
    bloqueaVendaPrdSuges: 'N',
    qtd_min_itens_pedido: calcado ? '12' : '1',
    qtd_min_frete_pago: calcado ? '120' : '0',
    vlr_min_pedido: 'R$ 500,00',
    vlr_min_parcela_pagto: 'R$ 150,00',
    obrigaInfoMarca: 'N',
    desconto_estruturado: 'N',
    perc_max_desc1: '10.0',
    perc_max_desc2: '5.0',
    perc_max_desc3: '3.0',
    perc_max_desc4: '2.0',
    permite_alterar_condpg: 'S',
    dataentrega: calcado ? 'Q' : 'N',
    USA_DATA_ENTREGA_DIAS_DATA: 'DIAS',
  };
}

function parametros(w: Escritor, info: InfoEspelho, web: boolean): void {
  // These go in before the back-office rows because the variant is about storage order: a reader
  // that takes the first match meets the "web" copy.
  if (w.variantes.has('webPrimeiro')) {
    w.ins('Parametro', { empresa: 'web', config: 'descr_empresa', value: 'WEB DESCRICAO' });
    w.ins('Parametro', { empresa: 'web', config: 'fantas_repre', value: 'WEB REPRESENTANTE' });
  }
  for (const [config, value] of Object.entries(parametrosPadrao(info))) {
    // Only this one key loses its company; the other rows keep the registry number.
    const semEmpresa = config === 'tipo_fabricacao_producao' && w.variantes.has('producaoSemEmpresa');
    w.ins('Parametro', { empresa: semEmpresa ? '' : info.cnpj, config, value });
  }
  if (web) {
    // The rules come from the demo company of the same module, since the general one locks a field
    // that footwear leaves open.
    const empresa = info.modulo === 'C' ? EMPRESA_CALCADO : EMPRESA_GERAL;
    for (const [config, value] of Object.entries(configDemo(empresa))) w.ins('Parametro', { empresa: 'web', config, value });
  }
}

/** Stock as a refresh leaves it: loose pairs and boxes with their pairs per size. */
function estoque(w: Escritor, info: InfoEspelho, empresa: string): void {
  // Pairs per size in one box. They add up to the 12 written as `qtdGrade` below, so change both
  // together.
  const caixa = [1, 2, 3, 3, 2, 1];
  info.produtosVenda.forEach((produto, i) => {
    if (i % 4 !== 0) return;
    // Box code 0 stands for loose pairs, from 6 to 10 of them, and gets no rows per size.
    w.ins('ProdutoEstoque', { empresa, produto, codCaixa: 0, qtdGrade: 6 + (i % 5), qtdCaixa: 0 });
    // The position in the product list makes the box code unique: 5000, 5004, 5008 and so on.
    const codCaixa = 5000 + i;
    w.ins('ProdutoEstoque', { empresa, produto, codCaixa, qtdGrade: 12, qtdCaixa: 1 + (i % 4) });
    caixa.forEach((quantidade, p) => w.ins('ProdutoEstoqueGrade', { produto, codCaixa, posicao: p + 1, quantidade }));
  });
}

/**
 * Applies the variants that change finished data; the others take effect while the tables and rows
 * are written. Direct SQL is used here, so the presence of the table has to be checked first.
 */
function variantes(db: BetterSqlite3.Database, w: Escritor, info: InfoEspelho): void {
  const v = w.variantes;
  if (v.has('clienteSemChave') && w.tem('Cliente') && info.clientes.length) {
    const cod = info.clientes[0];
    // The INSERT names no columns, so the SELECT must list them all in the order of the table
    // declaration, with 'DUPLICADO' in the place of `razao`. A column added to `Cliente` has to be
    // added here too.
    db.prepare("INSERT INTO Cliente SELECT codigo, cnpj, 'DUPLICADO', fantasia, fisJur, inscricaoE, grupoEmpresa, logradouro, bairro, " +
      'Cidade, UF, CEP, fone1, fone2, Email, EmailNFe, status, tranportadora_default, condicaoEspecial, suframaIndice, contato, ' +
      'editado, site, conceito, classificacao, num_funcionarios, limite_credito, carteira, tipoCobranca, matriz, ' +
      'limite_credito_utilizado, saldo_limite_credito FROM Cliente WHERE codigo = ?').run(cod);
    // This row did not pass through the writer, so it is counted by hand.
    w.contagens.Cliente = (w.contagens.Cliente ?? 0) + 1;
  }
  if (v.has('vaziosNumericos') && w.tem('Produto') && info.nivel1.length) {
    // SQLite cannot convert '' to a number, so the numeric columns keep it as text; a reader then
    // meets an empty string where it expects a quantity.
    db.prepare("UPDATE Produto SET qtdMinVenda = '', diasEntregaMin = '', dataEntregaMin = '' WHERE codigo = ?").run(info.nivel1[0]);
  }
  if (v.has('paginasEspeciais') && info.modulo === 'C' && w.tem('CatalogoCab')) {
    w.ins('CatalogoCab', { idcatalogo: 5, descricao: 'LANCAMENTOS (SEM PAGINAS)', tipo: 'R', img: 'cat_5.jpg', ordem: 5, tipofiltro: 'A' });
    w.ins('CatalogoCab', { idcatalogo: 6, descricao: 'ESTOQUE EM REVISTA', tipo: 'R', img: 'cat_6.jpg', ordem: 6, tipofiltro: 'E' });
    info.catalogos.push(5, 6);
    w.ins('CatalogoProduto', { idcatalogo: 6, produto: info.produtosVenda[0], producao: 'N', estoqueAvulso: 'S', estoqueCaixa: 'S', ordem: 1 });
    // Takes the last page from the table itself. MAX over no rows gives NULL, and the fallback to
    // 0 then makes the added pages 1 and 2.
    const ultima = (db.prepare('SELECT MAX(sequencia) AS m FROM CatalogoItem WHERE idcatalogo = 1').get() as { m: number | null }).m ?? 0;
    // With three pages in place the added ones are 4 (style 0) and 5 (style 7). Neither gets a
    // picture row, and neither style has an entry in FOTOS_POR_ESTILO.
    w.ins('CatalogoItem', { idcatalogo: 1, sequencia: ultima + 1, stylepage: 0 });
    w.ins('CatalogoItem', { idcatalogo: 1, sequencia: ultima + 2, stylepage: 7 });
  }
}
