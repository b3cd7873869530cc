/**
 * Pictures of the footwear demo company, drawn at build time: product
 * photos (a shoe in the product's colour with its code), magazine pages,
 * catalogue covers and the colour bar. PNG data under ".jpg" names, as the
 * browsers sniff the format whatever the name says.
 */
import { deflateSync } from 'node:zlib';

// ---- PNG ------------------------------------------------------------------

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

type Cor = readonly [number, number, number];

/** An RGB picture being drawn. */
class Tela {
  readonly px: Uint8Array;
  constructor(readonly w: number, readonly h: number) {
    this.px = new Uint8Array(w * h * 3);
  }

  ponto(x: number, y: number, c: Cor): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const o = (y * this.w + x) * 3;
    this.px[o] = c[0]; this.px[o + 1] = c[1]; this.px[o + 2] = c[2];
  }

  retangulo(x0: number, y0: number, x1: number, y1: number, c: Cor): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x1)); x++) this.ponto(x, y, c);
    }
  }

  /** Top-to-bottom gradient between two colours. */
  degrade(a: Cor, b: Cor): void {
    for (let y = 0; y < this.h; y++) {
      const t = y / Math.max(1, this.h - 1);
      const c: Cor = [mistura(a[0], b[0], t), mistura(a[1], b[1], t), mistura(a[2], b[2], t)];
      this.retangulo(0, y, this.w, y + 1, c);
    }
  }

  /** Fills a polygon (even-odd rule, scanlines through pixel centres). */
  poligono(pts: readonly (readonly [number, number])[], c: Cor): void {
    const ys = pts.map((p) => p[1]);
    for (let y = Math.max(0, Math.floor(Math.min(...ys))); y <= Math.min(this.h - 1, Math.ceil(Math.max(...ys))); y++) {
      const yc = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < pts.length; i++) {
        const [xa, ya] = pts[i];
        const [xb, yb] = pts[(i + 1) % pts.length];
        if ((ya <= yc && yb > yc) || (yb <= yc && ya > yc)) xs.push(xa + ((yc - ya) / (yb - ya)) * (xb - xa));
      }
      xs.sort((p, q) => p - q);
      for (let k = 0; k + 1 < xs.length; k += 2) this.retangulo(Math.round(xs[k]), y, Math.round(xs[k + 1]), y + 1, c);
    }
  }

  /** Text in the 5×7 font, `escala` pixels per dot, centred on `cx`. */
  texto(s: string, cx: number, y: number, escala: number, c: Cor): void {
    const largura = s.length * 6 * escala - escala;
    let x = Math.round(cx - largura / 2);
    for (const ch of s.toUpperCase()) {
      const g = FONTE[ch] ?? FONTE[' '];
      for (let linha = 0; linha < 7; linha++) {
        for (let col = 0; col < 5; col++) {
          if (g[linha] & (1 << (4 - col))) this.retangulo(x + col * escala, y + linha * escala, x + (col + 1) * escala, y + (linha + 1) * escala, c);
        }
      }
      x += 6 * escala;
    }
  }

  png(extra = 0, semente = 1): Buffer {
    const linhas = Buffer.alloc((this.w * 3 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      Buffer.from(this.px.buffer, y * this.w * 3, this.w * 3).copy(linhas, y * (this.w * 3 + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr[8] = 8; ihdr[9] = 2;
    const partes = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), bloco('IHDR', ihdr), bloco('IDAT', deflateSync(linhas))];
    if (extra > 0) partes.push(bloco('vxPd', ruido(semente, extra)));
    partes.push(bloco('IEND', Buffer.alloc(0)));
    return Buffer.concat(partes);
  }
}

const mistura = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);
const clarear = (c: Cor, t: number): Cor => [mistura(c[0], 255, t), mistura(c[1], 255, t), mistura(c[2], 255, t)];
const escurecer = (c: Cor, t: number): Cor => [mistura(c[0], 0, t), mistura(c[1], 0, t), mistura(c[2], 0, t)];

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

function hash(s: string): number {
  let h = 0;
  for (const ch of s) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** Leather-like colours a shoe comes in. */
const PALETA: readonly Cor[] = [
  [33, 33, 36], [236, 232, 224], [214, 176, 150], [168, 104, 52], [176, 32, 40], [30, 44, 84],
  [92, 58, 40], [170, 172, 178], [120, 30, 80], [40, 110, 90], [210, 150, 40], [70, 90, 150],
];

/** The colour each colour name of the demo products is drawn in. */
const CORES_NOMEADAS: Record<string, Cor> = {
  PRETO: [33, 33, 36], BRANCO: [236, 232, 224], NUDE: [214, 176, 150], CARAMELO: [168, 104, 52], VERMELHO: [176, 32, 40],
  'AZUL MARINHO': [30, 44, 84], CAFE: [92, 58, 40], PRATA: [170, 172, 178], CINZA: [120, 122, 128],
};

/** The colour name a product description ends with ("BOTA 1002 AZUL MARINHO" → "AZUL MARINHO"), or null. */
export function corDaDescricao(desc: string): string | null {
  return Object.keys(CORES_NOMEADAS).find((n) => desc === n || desc.endsWith(' ' + n)) ?? null;
}

// ---- drawings -------------------------------------------------------------

/** A shoe seen from the side, in a box at (x, y) of size w × h; `espelhado` turns it the other way. */
function sapato(t: Tela, x: number, y: number, w: number, h: number, cor: Cor, espelhado = false): void {
  const P = (px: number, py: number): [number, number] => [x + (espelhado ? 1 - px : px) * w, y + py * h];
  const sola = escurecer(cor, 0.55);
  t.poligono([P(0.04, 0.78), P(0.97, 0.78), P(0.99, 0.86), P(0.90, 0.93), P(0.06, 0.93), P(0.02, 0.86)], sola);
  t.poligono([
    P(0.05, 0.80), P(0.96, 0.80), P(0.98, 0.72), P(0.88, 0.60), P(0.66, 0.52), P(0.50, 0.36), P(0.42, 0.22),
    P(0.34, 0.16), P(0.16, 0.16), P(0.08, 0.24), P(0.06, 0.52),
  ], cor);
  // collar and lacing highlights
  t.poligono([P(0.14, 0.20), P(0.34, 0.20), P(0.38, 0.26), P(0.12, 0.28)], clarear(cor, 0.35));
  for (let k = 0; k < 4; k++) {
    const a = 0.44 + k * 0.06;
    t.poligono([P(a, 0.30 + k * 0.07), P(a + 0.05, 0.33 + k * 0.07), P(a + 0.03, 0.37 + k * 0.07), P(a - 0.02, 0.34 + k * 0.07)], clarear(cor, 0.5));
  }
}

/** A product photo: the shoe on a pale ground, the product code under it; in the named colour when one is given. */
function fotoProduto(codigo: string, seq: number, extra: number, nomeCor: string | undefined): Buffer {
  const t = new Tela(320, 240);
  const cor = (nomeCor ? CORES_NOMEADAS[nomeCor] : undefined) ?? PALETA[hash(codigo) % PALETA.length];
  t.degrade([250, 250, 250], clarear(cor, 0.8));
  const z = seq === 2 ? 0.9 : seq === 3 ? 0.75 : 1;
  sapato(t, 160 - 140 * z, 110 - 85 * z, 280 * z, 170 * z, cor, seq === 2);
  t.texto('REF ' + codigo, 160, 212, 2, [60, 60, 60]);
  return t.png(extra, hash(codigo) + seq);
}

/** A magazine picture: a coloured ground, two shoes and the page's caption. */
function fotoPagina(titulo: string, semente: string, extra: number): Buffer {
  const t = new Tela(360, 480);
  const h = hash(semente);
  const cor = PALETA[h % PALETA.length];
  const fundo = PALETA[(h >>> 4) % PALETA.length];
  t.degrade(clarear(fundo, 0.55), clarear(fundo, 0.2));
  sapato(t, 20, 120, 320, 200, cor, (h & 1) === 1);
  sapato(t, 90, 250, 220, 140, clarear(cor, 0.3), (h & 1) === 0);
  t.retangulo(0, 400, 360, 480, [255, 255, 255]);
  t.texto(titulo, 180, 424, 3, escurecer(fundo, 0.6));
  return t.png(extra, h);
}

/** A catalogue cover: a title band over a large shoe. */
function fotoCapa(titulo: string, semente: string, extra: number): Buffer {
  const t = new Tela(480, 480);
  const h = hash(semente);
  const cor = PALETA[h % PALETA.length];
  const fundo = PALETA[(h >>> 3) % PALETA.length];
  t.degrade(clarear(fundo, 0.35), escurecer(fundo, 0.2));
  sapato(t, 40, 130, 400, 260, cor, false);
  t.retangulo(0, 20, 480, 100, [255, 255, 255]);
  const partes = titulo.split(' ');
  const meio = Math.ceil(partes.length / 2);
  const [a, b] = titulo.length > 14 ? [partes.slice(0, meio).join(' '), partes.slice(meio).join(' ')] : [titulo, ''];
  t.texto(a, 240, b ? 30 : 46, 4, escurecer(fundo, 0.5));
  if (b) t.texto(b, 240, 66, 3, escurecer(fundo, 0.5));
  return t.png(extra, h);
}

/** The company's colour bar: blocks of the palette. */
function barraCores(): Buffer {
  const t = new Tela(1200, 60);
  PALETA.forEach((c, i) => t.retangulo((i * 1200) / PALETA.length, 0, ((i + 1) * 1200) / PALETA.length, 60, c));
  t.texto('CALCADOS SERRA AZUL', 600, 19, 3, [255, 255, 255]);
  return t.png();
}

/** Cover titles of the demo catalogues, by picture name. */
const CAPAS: Record<string, string> = {
  'cat_1.jpg': 'VERAO 2027', 'cat_2.jpg': 'INVERNO 2027', 'cat_3.jpg': 'GRADE DE PRODUTOS', 'cat_4.jpg': 'PRONTA ENTREGA',
  'cat_5.jpg': 'LANCAMENTOS', 'cat_6.jpg': 'ESTOQUE EM REVISTA', 'cat_7.jpg': 'PRIMAVERA 2027', 'cat_8.jpg': 'ESTOQUE EM REVISTA',
};

/** Pictures the mirror names but the photo packages leave out, as happens with real data. */
export function fotoAusente(nome: string): boolean {
  return /_falta\.jpg$/.test(nome);
}

/**
 * The demo picture of a name the footwear data uses; null for any other
 * name (the caller draws its plain one). `cor` is the colour name of the
 * product a photo shows (see `corDaDescricao`): a photo contradicting the
 * colour its product is sold as would mislead whoever tries the demo.
 */
export function fotoDemo(nome: string, extra = 0, cor?: string): Buffer | null {
  let m = /^(\d+)_(\d+)\.jpg$/.exec(nome);
  if (m) return fotoProduto(m[1], Number(m[2]), extra, cor);
  m = /^pag_(\d+)_(\d+)_(\d+)\.jpg$/.exec(nome);
  if (m) return fotoPagina(`PAG ${m[2]}.${m[3]}`, nome, extra);
  m = /^(lanc|est)_(\d+)_(\d+)\.jpg$/.exec(nome);
  if (m) return fotoPagina(`${m[1] === 'lanc' ? 'NOVA' : 'ESTOQUE'} ${m[2]}.${m[3]}`, nome, extra);
  if (CAPAS[nome]) return fotoCapa(CAPAS[nome], nome, extra);
  if (nome === 'barracores.jpg') return barraCores();
  return null;
}

/** Width of the demo picture of a name, or null when it has none. */
export function larguraFotoDemo(nome: string): number | null {
  if (/^\d+_\d+\.jpg$/.test(nome)) return 320;
  if (/^(pag|lanc|est)_/.test(nome)) return 360;
  if (CAPAS[nome]) return 480;
  if (nome === 'barracores.jpg') return 1200;
  return null;
}

// 5×7 dots per glyph, one number per row, the high bit on the left.
const FONTE: Record<string, readonly number[]> = {
  ' ': [0, 0, 0, 0, 0, 0, 0],
  '.': [0, 0, 0, 0, 0, 12, 12],
  '-': [0, 0, 0, 31, 0, 0, 0],
  '0': [14, 17, 19, 21, 25, 17, 14], '1': [4, 12, 4, 4, 4, 4, 14], '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14], '4': [2, 6, 10, 18, 31, 2, 2], '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14], '7': [31, 1, 2, 4, 8, 8, 8], '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  A: [14, 17, 17, 31, 17, 17, 17], B: [30, 17, 17, 30, 17, 17, 30], C: [14, 17, 16, 16, 16, 17, 14],
  D: [28, 18, 17, 17, 17, 18, 28], E: [31, 16, 16, 30, 16, 16, 31], F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15], H: [17, 17, 17, 31, 17, 17, 17], I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12], K: [17, 18, 20, 24, 20, 18, 17], L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17], N: [17, 17, 25, 21, 19, 17, 17], O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16], Q: [14, 17, 17, 17, 21, 18, 13], R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30], T: [31, 4, 4, 4, 4, 4, 4], U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4], W: [17, 17, 17, 21, 21, 21, 10], X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4], Z: [31, 1, 2, 4, 8, 16, 31],
};
