/**
 * The download files of the stand-in: the company mirror built by the
 * fixture module, photo packages (real ZIP files of generated pictures under
 * "FOTOS/"), the listing of "/api/getListaDownload", the files served by GET
 * and the stock of "/api/getEstoque".
 *
 * Tests reach the controls with `controleDownload(app.api)`:
 *   .lista(empresa, itens)   the listing answers these (names or whole entries), whatever "force" says
 *   .pendentes(empresa, nomes)  what an ordinary listing ("force" "N") names until acknowledged
 *   .falhar(nome, falha)     serves that file broken: 'meio' (connection cut half-way), 404, 500,
 *                            'truncado' (half the file, announced so), 'naoSqlite', 'semTamanho',
 *                            'lento' (whole, in small chunks with pauses, so progress can be watched),
 *                            'parado' (half the file, then nothing more while the connection stays open)
 *   .ritmo(bitsPorSegundo)   serves every file through one link of that speed, shared by the
 *                            transfers running together (null: as fast as the machine goes)
 *   .limpar()                back to the defaults
 * Over HTTP, with the other control routes (./index.ts): POST /__teste/download/falha {"nome", "falha"}
 * (null clears), DELETE /__teste/download (defaults), GET /__teste/download/fotos/<empresa>.
 * File names are served under /arquivos/<empresa>/<nome>; "DULMO.DB" or any
 * other name ending in ".db" is the mirror, "hostil.zip" a package whose entries try
 * to leave the folder, any other ".zip" a photo package.
 */
import BetterSqlite3 from 'better-sqlite3';
import { createReadStream, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { OutgoingHttpHeaders } from 'node:http';
import { Readable } from 'node:stream';
import { deflateSync } from 'node:zlib';
import { zipSync, type Zippable } from 'fflate';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Api, ItemListaDownload } from './tipos';
import { buildMirror, type Tamanho } from '../mirror/build_mirror';
import { contasDemo, type EmpresaDemo } from '../demo';
import { corDaDescricao, fotoAusente, fotoDemo } from '../mirror/fotos_demo';

export type FalhaArquivo = 'meio' | 404 | 500 | 'truncado' | 'naoSqlite' | 'semTamanho' | 'lento' | 'corrompido' | 'parado';

export interface OpcoesDownload {
  /** Size of the mirror and of the photo set ("pequeno" unless VUXA_DOWNLOAD_TAMANHO says otherwise). */
  tamanho?: Tamanho;
  /** Photo packages of the complete listing. */
  pacotes?: number;
  /** Extra incompressible bytes per picture, for benchmarks. */
  bytesExtraPorFoto?: number;
  /** Extra bytes padded into the mirror, for benchmarks. */
  bytesExtraMirror?: number;
}

interface ArquivosEmpresa {
  mirror: string;
  pacotes: string[];
  hostil: string;
  fotos: string[];
}

export interface ControleDownload {
  opcoes: Required<OpcoesDownload>;
  lista(empresa: string, itens: (string | ItemListaDownload)[] | null): void;
  pendentes(empresa: string, nomes: string[]): void;
  falhar(nome: string, falha: FalhaArquivo | null): void;
  ritmo(bitsPorSegundo: number | null): void;
  limpar(): void;
  /** Builds (once) and returns the files of a company. */
  arquivos(empresa: string): ArquivosEmpresa;
  /** The picture names the mirror of a company refers to. */
  fotos(empresa: string): string[];
  /** The files asked for under /arquivos since the last `limpar`, as "<empresa>/<nome>", in order. */
  pedidos(): string[];
}

const controles = new WeakMap<Api, ControleDownload>();

export function controleDownload(api: Api): ControleDownload {
  const c = controles.get(api);
  if (!c) throw new Error('arquivos de download não registrados');
  return c;
}

// ---- pictures -------------------------------------------------------------

const TABELA_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = TABELA_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloco(tipo: string, dados: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(dados.length);
  const td = Buffer.concat([Buffer.from(tipo, 'latin1'), dados]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** Deterministic noise, so padded pictures do not compress away. */
function ruido(semente: number, n: number): Buffer {
  const out = Buffer.alloc(n);
  let x = semente * 2654435761 >>> 0 || 1;
  for (let i = 0; i < n; i++) {
    x ^= x << 13; x >>>= 0; x ^= x >>> 17; x ^= x << 5; x >>>= 0;
    out[i] = x & 0xff;
  }
  return out;
}

/**
 * A small picture (PNG data; browsers sniff it whatever the file name says)
 * in a colour derived from its name, with `extra` bytes of noise in a
 * private chunk.
 */
export function imagemGerada(nome: string, extra = 0): Buffer {
  let h = 0;
  for (const ch of nome) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const w = 64;
  const alt = 48;
  const [r, g, b] = [h & 0xff, (h >>> 8) & 0xff, (h >>> 16) & 0xff];
  const linhas = Buffer.alloc((w * 3 + 1) * alt);
  for (let y = 0; y < alt; y++) {
    const o = y * (w * 3 + 1);
    for (let x = 0; x < w; x++) {
      const f = (x + y) % 16 < 8 ? 1 : 0.7;
      linhas[o + 1 + x * 3] = Math.round(r * f);
      linhas[o + 2 + x * 3] = Math.round(g * f);
      linhas[o + 3 + x * 3] = Math.round(b * f);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(alt, 4);
  ihdr[8] = 8; ihdr[9] = 2; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  const partes = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), bloco('IHDR', ihdr), bloco('IDAT', deflateSync(linhas))];
  if (extra > 0) partes.push(bloco('vxPd', ruido(h, extra)));
  partes.push(bloco('IEND', Buffer.alloc(0)));
  return Buffer.concat(partes);
}

/** Picture names the mirror refers to, each once, in a stable order. */
function fotosDoMirror(arquivo: string): string[] {
  const db = new BetterSqlite3(arquivo, { readonly: true });
  try {
    const tabelas = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name));
    const nomes: string[] = [];
    const ler = (tabela: string, coluna: string) => {
      if (!tabelas.has(tabela)) return;
      for (const r of db.prepare(`SELECT DISTINCT "${coluna}" AS n FROM "${tabela}" WHERE "${coluna}" IS NOT NULL AND "${coluna}" <> ''`).all() as { n: unknown }[]) {
        nomes.push(String(r.n));
      }
    };
    ler('ProdutoImagem', 'localimg');
    ler('CatalogoCab', 'img');
    ler('CatalogoItemDesd', 'imagem');
    return [...new Set(nomes)].filter((n) => !/[\\/]|\.\./.test(n)).sort();
  } finally {
    db.close();
  }
}

/**
 * The colour name each product photo of a footwear mirror shows: a colour's
 * own, and for a reference the one of its first colour, which its tile
 * stands for.
 */
function coresDasFotos(arquivo: string): Map<string, string> {
  const db = new BetterSqlite3(arquivo, { readonly: true });
  try {
    const linhas = db.prepare(`
      SELECT i.localimg AS nome, CASE p.nivel WHEN 3 THEN p."desc" ELSE (
        SELECT c."desc" FROM Produto c WHERE c.nivel = 3 AND c.nivel1 = p.nivel1 AND c.nivel2 = p.nivel2 ORDER BY c.codigo LIMIT 1
      ) END AS descricao
      FROM ProdutoImagem i JOIN Produto p ON p.codigo = i.produto WHERE p.nivel IN (2, 3)`).all() as { nome: unknown; descricao: unknown }[];
    const cores = new Map<string, string>();
    for (const l of linhas) {
      const cor = corDaDescricao(String(l.descricao ?? ''));
      if (cor) cores.set(String(l.nome), cor);
    }
    return cores;
  } finally {
    db.close();
  }
}

/** Pads a built mirror with a table of incompressible rows. */
function preencherMirror(arquivo: string, bytes: number): void {
  if (bytes <= 0) return;
  const db = new BetterSqlite3(arquivo);
  try {
    db.exec('CREATE TABLE IF NOT EXISTS Preenchimento (id INTEGER PRIMARY KEY, dados BLOB)');
    const ins = db.prepare('INSERT INTO Preenchimento (dados) VALUES (?)');
    const passo = 64 * 1024;
    db.transaction(() => {
      for (let i = 0; i * passo < bytes; i++) ins.run(ruido(i + 1, passo));
    })();
  } finally {
    db.close();
  }
}

const HOSTIS = ['../P30/vendas.db', '/vendas.db', '..\\x.jpg', 'vendas.db', 'dulmo.db-journal', 'C:/fora.jpg', 'FOTOS/../../fora.jpg'];

/** A package whose entries try to leave the company folder or overwrite its databases, beside one sound picture. */
export function zipHostil(): Uint8Array {
  const z: Zippable = {};
  for (const n of HOSTIS) z[n] = [new TextEncoder().encode('não deveria estar aqui'), { level: 0 }];
  z['FOTOS/permitida.jpg'] = [imagemGerada('permitida.jpg'), { level: 0 }];
  return zipSync(z);
}

// ---- a paced link --------------------------------------------------------

/** How far a chunk may start before its turn, so a late timer does not slow the link below its speed. */
const FOLGA_MS = 5;

/**
 * One link that every paced transfer goes through: a chunk is let out once
 * the link has carried it and the chunks before it, whichever transfer sent
 * them, so two transfers at once share the speed as they would on a network.
 */
class Enlace {
  private livreEm = 0;

  constructor(readonly bitsPorSegundo: number) {}

  async passar(bytes: number): Promise<void> {
    const agora = performance.now();
    // an idle link saves up nothing for a later burst
    const inicio = Math.max(this.livreEm, agora - FOLGA_MS);
    this.livreEm = inicio + (bytes * 8000) / this.bitsPorSegundo;
    const espera = this.livreEm - agora;
    if (espera > 0) await new Promise((ok) => setTimeout(ok, espera));
  }
}

function ritmado(arquivo: string, enlace: Enlace): Readable {
  return Readable.from((async function* () {
    for await (const pedaco of createReadStream(arquivo) as AsyncIterable<Buffer>) {
      await enlace.passar(pedaco.length);
      yield pedaco;
    }
  })());
}

// ---- the controls ---------------------------------------------------------

function empresaDemo(chave: string): EmpresaDemo | undefined {
  for (const c of contasDemo()) for (const e of c.empresas) if (e.cod_empresa === chave) return e;
  return undefined;
}

function tamanhoPadrao(): Tamanho {
  const t = process.env.VUXA_DOWNLOAD_TAMANHO;
  return t === 'demo' || t === 'bench' ? t : 'pequeno';
}

class Controle implements ControleDownload {
  readonly opcoes: Required<OpcoesDownload>;
  private pasta: string | null = null;
  private readonly prontos = new Map<string, ArquivosEmpresa>();
  listas = new Map<string, (string | ItemListaDownload)[]>();
  pend = new Map<string, string[]>();
  falhas = new Map<string, FalhaArquivo>();
  enlace: Enlace | null = null;
  readonly pedidosArquivos: string[] = [];

  constructor(opcoes: OpcoesDownload) {
    this.opcoes = {
      tamanho: opcoes.tamanho ?? tamanhoPadrao(),
      pacotes: opcoes.pacotes ?? 2,
      bytesExtraPorFoto: opcoes.bytesExtraPorFoto ?? 0,
      bytesExtraMirror: opcoes.bytesExtraMirror ?? 0,
    };
  }

  lista(empresa: string, itens: (string | ItemListaDownload)[] | null): void {
    if (itens === null) this.listas.delete(empresa);
    else this.listas.set(empresa, itens);
  }

  pendentes(empresa: string, nomes: string[]): void {
    this.pend.set(empresa, [...nomes]);
  }

  falhar(nome: string, falha: FalhaArquivo | null): void {
    if (falha === null) this.falhas.delete(nome);
    else this.falhas.set(nome, falha);
  }

  pedidos(): string[] {
    return [...this.pedidosArquivos];
  }

  ritmo(bitsPorSegundo: number | null): void {
    this.enlace = bitsPorSegundo === null ? null : new Enlace(bitsPorSegundo);
  }

  limpar(): void {
    this.listas.clear();
    this.pend.clear();
    this.falhas.clear();
    this.enlace = null;
    this.pedidosArquivos.length = 0;
  }

  fotos(empresa: string): string[] {
    return this.arquivos(empresa).fotos;
  }

  arquivos(empresa: string): ArquivosEmpresa {
    const pronto = this.prontos.get(empresa);
    if (pronto) return pronto;
    const e = empresaDemo(empresa);
    if (!e) throw new Error('empresa desconhecida');
    const op = this.opcoes;
    this.pasta ??= mkdtempSync(join(tmpdir(), 'vuxa-download-'));
    const mirror = join(this.pasta, `P${empresa}-dulmo.db`);
    buildMirror(mirror, { perfil: e.modulo === 'C' ? 'calcado' : 'geral', tamanho: op.tamanho, cnpj: e.cnpj });
    preencherMirror(mirror, op.bytesExtraMirror);
    const fotos = fotosDoMirror(mirror).filter((f) => !fotoAusente(f));
    const cores = e.modulo === 'C' ? coresDasFotos(mirror) : new Map<string, string>();
    const pacotes: string[] = [];
    const n = Math.max(1, op.pacotes);
    for (let k = 0; k < n; k++) {
      const z: Zippable = {};
      if (k === 0) z['logo.jpg'] = [imagemGerada('logo.jpg'), { level: 0 }];
      if (k === 0 && e.modulo === 'C') z['barracores.jpg'] = [fotoDemo('barracores.jpg')!, { level: 0 }];
      fotos.forEach((f, i) => {
        if (i % n !== k) return;
        const foto = (e.modulo === 'C' ? fotoDemo(f, op.bytesExtraPorFoto, cores.get(f)) : null) ?? imagemGerada(f, op.bytesExtraPorFoto);
        z['FOTOS/' + f] = [foto, { level: 0 }];
      });
      const arq = join(this.pasta, `P${empresa}-fotos_${k + 1}.zip`);
      writeFileSync(arq, zipSync(z));
      pacotes.push(arq);
    }
    const hostil = join(this.pasta, `P${empresa}-hostil.zip`);
    writeFileSync(hostil, zipHostil());
    const r = { mirror, pacotes, fotos, hostil };
    this.prontos.set(empresa, r);
    return r;
  }
}

/** The complete set of a company: the mirror and its photo packages. */
function nomesCompletos(c: ControleDownload): string[] {
  return ['dulmo.db', ...Array.from({ length: Math.max(1, c.opcoes.pacotes) }, (_, i) => `fotos_${i + 1}.zip`)];
}

export function linkDe(base: string, empresa: string, nome: string): string {
  return `${base}/arquivos/${encodeURIComponent(empresa)}/${encodeURIComponent(nome)}`;
}

function item(base: string, empresa: string, nome: string, seq: number): ItemListaDownload {
  return { tipo: nome.toLowerCase().endsWith('.db') ? 'DB' : 'FOTO', seq: String(seq), link: linkDe(base, empresa, nome), who: 'vuxa' };
}

/** The file served under a listed name, or null. */
function arquivoDoNome(c: ControleDownload, empresa: string, nome: string): string | null {
  if (!empresaDemo(empresa)) return null;
  const a = c.arquivos(empresa);
  const n = nome.toLowerCase();
  if (n.endsWith('.db')) return a.mirror;
  if (n === 'hostil.zip') return a.hostil;
  if (n.endsWith('.zip')) {
    const m = /(\d+)\.zip$/.exec(n);
    const k = m ? Number(m[1]) - 1 : 0;
    return a.pacotes[k] ?? a.pacotes[0];
  }
  return null;
}

async function servir(reply: FastifyReply, arquivo: string, falha: FalhaArquivo | undefined, enlace: Enlace | null): Promise<FastifyReply> {
  const tamanho = statSync(arquivo).size;
  if (falha === 404 || falha === 500) {
    return reply.code(falha).header('Content-Type', 'text/html; charset=utf-8').send(`<html><body><h1>Erro ${falha}</h1></body></html>`);
  }
  if (falha === 'naoSqlite') {
    return reply.code(200).header('Content-Type', 'application/octet-stream').send(Buffer.from('<html><body>Sessão expirada</body></html>'));
  }
  if (falha === 'truncado') {
    const metade = readFileSync(arquivo).subarray(0, Math.floor(tamanho / 2));
    return reply.code(200).header('Content-Type', 'application/octet-stream').header('Content-Length', String(metade.length)).send(metade);
  }
  if (falha === 'corrompido') {
    const dados = Buffer.from(readFileSync(arquivo));
    // a database page's worth of noise in the middle: the header and the size still look right
    const meio = Math.floor(tamanho / 2 / 4096) * 4096;
    ruido(7, 4096).copy(dados, meio);
    return reply.code(200).header('Content-Type', 'application/octet-stream').header('Content-Length', String(dados.length)).send(dados);
  }
  if (falha === 'meio') {
    // announces the whole file, sends half of it, then drops the connection
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(tamanho) });
    res.write(readFileSync(arquivo).subarray(0, Math.floor(tamanho / 2)), () => {
      setTimeout(() => res.destroy(), 20);
    });
    return reply;
  }
  if (falha === 'parado') {
    // a link that went quiet: only the client's time-out ends the wait
    reply.hijack();
    const res = reply.raw;
    // the headers set so far (the cross-origin ones) go out too: a test page of another origin reads it
    res.writeHead(200, { ...(reply.getHeaders() as OutgoingHttpHeaders), 'Content-Type': 'application/octet-stream', 'Content-Length': String(tamanho) });
    res.write(readFileSync(arquivo).subarray(0, Math.floor(tamanho / 2)));
    const fim = setTimeout(() => res.destroy(), 120_000);
    res.on('close', () => clearTimeout(fim));
    return reply;
  }
  if (falha === 'lento') {
    const dados = readFileSync(arquivo);
    const pedaco = Math.max(1, Math.ceil(dados.length / 40));
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(dados.length) });
    let at = 0;
    const passo = () => {
      if (res.destroyed) return;
      if (at >= dados.length) { res.end(); return; }
      res.write(dados.subarray(at, at + pedaco));
      at += pedaco;
      setTimeout(passo, 50);
    };
    passo();
    return reply;
  }
  reply.code(200).header('Content-Type', 'application/octet-stream');
  if (falha !== 'semTamanho') reply.header('Content-Length', String(tamanho));
  return reply.send(enlace ? ritmado(arquivo, enlace) : createReadStream(arquivo));
}

/** Seeded stock of the footwear products: boxes of every sellable colour, size cells from its grid. */
function estoqueDe(c: ControleDownload, empresa: string): unknown {
  const e = empresaDemo(empresa);
  if (!e || e.modulo !== 'C') return { estoque: [{ empresa, estoque: [] }] };
  const db = new BetterSqlite3(c.arquivos(empresa).mirror, { readonly: true });
  try {
    const produtos = db.prepare('SELECT codigo FROM Produto WHERE nivel = 3 ORDER BY codigo').all() as { codigo: number }[];
    const grade = db.prepare('SELECT posicao, tamanho FROM ProdutoGrade WHERE produto = ? ORDER BY posicao');
    const estoque = produtos.map((p, i) => {
      if (i % 4 === 3) return { produto: String(p.codigo), quantidade: String(12 + i), foto: '', caixas: [] };
      const tamanhos = grade.all(p.codigo) as { posicao: number; tamanho: string }[];
      const caixas = [1, 2].map((cx) => ({
        codcaixa: String(cx),
        qtdgrade: String(tamanhos.length * cx),
        qtdcaixa: String(((i + cx) % 5) + 1),
        grade: tamanhos.map((t) => ({ posicao: t.posicao, quantidade: cx, tamanho: t.tamanho })),
      }));
      return { produto: String(p.codigo), quantidade: '0', foto: '', caixas };
    });
    return { estoque: [{ empresa, estoque }] };
  } finally {
    db.close();
  }
}

export function registrar(api: Api, app: FastifyInstance, opcoes: OpcoesDownload = {}): ControleDownload {
  const controle = new Controle(opcoes);
  controles.set(api, controle);

  api.dados.listaDownload = (empresa, force, base) => {
    const fixa = controle.listas.get(empresa);
    const nomes = fixa ?? (force === 'Y' ? nomesCompletos(controle) : controle.pend.get(empresa) ?? []);
    return nomes.map((n, i) => (typeof n === 'string' ? item(base, empresa, n, i + 1) : n));
  };

  // an acknowledged file is no longer pending
  app.addHook('onResponse', async (req) => {
    if (req.method !== 'POST' || req.url.split('?')[0] !== '/api/setArquivoBaixado') return;
    const ultimo = api.dados.baixados[api.dados.baixados.length - 1];
    if (!ultimo) return;
    const empresa = String(ultimo.empresa ?? '');
    const link = String(ultimo.link ?? '');
    const p = controle.pend.get(empresa);
    if (p) controle.pend.set(empresa, p.filter((n) => !link.endsWith('/' + encodeURIComponent(n))));
  });

  app.get('/arquivos/:empresa/:nome', async (req, reply) => {
    const { empresa, nome } = req.params as { empresa: string; nome: string };
    controle.pedidosArquivos.push(`${empresa}/${nome}`);
    let arquivo: string | null;
    try {
      arquivo = arquivoDoNome(controle, empresa, nome);
    } catch {
      arquivo = null;
    }
    if (!arquivo) return reply.code(404).header('Content-Type', 'text/html; charset=utf-8').send('<html><body>Não encontrado</body></html>');
    return servir(reply, arquivo, controle.falhas.get(nome), controle.enlace);
  });

  api.rota('POST', '/api/getEstoque', (req) => {
    let b: Record<string, unknown>;
    try {
      b = req.json() as Record<string, unknown>;
    } catch {
      return { status: 400, body: { status: false, message: 'Requisição inválida.' } };
    }
    const empresa = String(b?.empresa ?? '');
    if (!empresaDemo(empresa)) return { body: { estoque: [] } };
    return { body: estoqueDe(controle, empresa) };
  });

  return controle;
}

/** The download controls over HTTP, on the control routes' own instance (which guards them). */
export function registrarControleHttp(c: FastifyInstance, controle: ControleDownload): void {
  c.post('/__teste/download/falha', async (req, reply) => {
    let b: { nome?: unknown; falha?: unknown } = {};
    try { b = JSON.parse(Buffer.isBuffer(req.body) ? req.body.toString('utf8') : '{}'); } catch { /* empty body */ }
    if (typeof b.nome !== 'string') return reply.code(400).send({ erro: 'nome ausente' });
    controle.falhar(b.nome, (b.falha ?? null) as FalhaArquivo | null);
    return { ok: true };
  });
  c.delete('/__teste/download', async () => {
    controle.limpar();
    return { ok: true };
  });
  c.get('/__teste/download/fotos/:empresa', async (req) => controle.fotos((req.params as { empresa: string }).empresa));
}
