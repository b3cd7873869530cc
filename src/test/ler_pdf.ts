/** Reads a written PDF back for tests: page sizes, texts with position and size, and metadata. */
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { resolve } from 'node:path';

export interface TextoLido {
  str: string;
  /** From the page's left edge, points. */
  x: number;
  /** From the page's top edge to the baseline, points. */
  y: number;
  tamanho: number;
  fonte: string;
}

export interface PaginaLida {
  largura: number;
  altura: number;
  textos: TextoLido[];
  /** The texts of the page joined line by line, top to bottom. */
  texto: string;
  /** The same with every run of blanks and line breaks as one blank, for looking texts up. */
  plano: string;
  /** Colour ("#rrggbb") of every filled shape, in drawing order. */
  preenchimentos: string[];
}

export interface PdfLido {
  paginas: PaginaLida[];
  info: Record<string, unknown>;
}

const FONTES = resolve('node_modules/pdfjs-dist/standard_fonts') + '/';

export async function lerPdf(bytes: Uint8Array): Promise<PdfLido> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: FONTES, verbosity: 0 }).promise;
  const paginas: PaginaLida[] = [];
  for (let i = 1; i <= pdf.numPages; i++) {
    const p = await pdf.getPage(i);
    const [, , largura, altura] = p.view;
    const tc = await p.getTextContent();
    const estilos = tc.styles as Record<string, { fontFamily: string }>;
    const textos: TextoLido[] = [];
    for (const it of tc.items) {
      if (!('str' in it) || it.str === '') continue;
      const [a, , , d, e, f] = it.transform as number[];
      textos.push({ str: it.str, x: e, y: altura - f, tamanho: Math.abs(d || a), fonte: estilos[it.fontName]?.fontFamily ?? it.fontName });
    }
    // lines: texts whose baselines are within a point, left to right
    const ordenados = [...textos].sort((u, v) => u.y - v.y || u.x - v.x);
    const linhas: TextoLido[][] = [];
    for (const tx of ordenados) {
      const l = linhas[linhas.length - 1];
      if (l && Math.abs(l[0].y - tx.y) < 1) l.push(tx); else linhas.push([tx]);
    }
    const texto = linhas.map((l) => l.sort((u, v) => u.x - v.x).map((tx) => tx.str).join(' ')).join('\n');
    const ops = await p.getOperatorList();
    const preenchimentos: string[] = [];
    let cor = '#000000';
    ops.fnArray.forEach((fn, i) => {
      if (fn === OPS.setFillRGBColor) cor = String(ops.argsArray[i][0]);
      else if (fn === OPS.fill || fn === OPS.eoFill) preenchimentos.push(cor);
      else if (fn === OPS.constructPath && [OPS.fill, OPS.eoFill].includes(ops.argsArray[i][0])) preenchimentos.push(cor);
    });
    paginas.push({ largura, altura, textos, texto, plano: texto.replace(/\s+/g, ' '), preenchimentos });
  }
  const meta = await pdf.getMetadata();
  await pdf.destroy();
  return { paginas, info: (meta.info ?? {}) as Record<string, unknown> };
}
