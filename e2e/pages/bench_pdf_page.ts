/**
 * The footwear order document of 500 lines in the browser: the app's
 * writer (photos read from the company folder and scaled, the file
 * written) against the same table written straight with the PDF libraries
 * from pictures already in memory.
 */
import { PDFDocument, registerStdFonts } from 'pdfkit';
import Helvetica from 'pdfkit/standard-fonts/Helvetica';
import HelveticaBold from 'pdfkit/standard-fonts/HelveticaBold';
import Courier from 'pdfkit/standard-fonts/Courier';
import pdfMake from 'pdfmake/build/pdfmake';
import pdfmakeHelvetica from 'pdfmake/build/standard-fonts/Helvetica';
import pdfmakeCourier from 'pdfmake/build/standard-fonts/Courier';
import { setSqliteDriver, importDatabase } from '../../src/platform/sqlite';
import { BrowserSqliteDriver, createSqliteWorker } from '../../src/platform/sqlite/browser';
import { files, joinPath, setFileSystem } from '../../src/platform/files';
import { OpfsFileSystem } from '../../src/platform/files/browser';
import { setLogSink } from '../../src/platform/log';
import { setRedutorImagem } from '../../src/platform/pdf/imagem';
import { redutorBrowser } from '../../src/platform/pdf/redutor_browser';
import { StateRegistry } from '../../src/platform/ui';
import { RecordingContext } from '../../src/platform/ui/recording_context';
import { Dulmo } from '../../src/data/dulmo';
import { Vendas } from '../../src/data/vendas';
import { ParamApp } from '../../src/provider/parametro_app';
import { PedidoVenda_CALCADO } from '../../src/provider/calcado/pedido_venda_calcado';
import { ClienteModel } from '../../src/model/cliente_model';
import { ProdutoPrintModel } from '../../src/model/calcado/produto_model';
import * as cab from '../../src/model/calcado/pedido_venda_cab_model';
import * as item from '../../src/model/calcado/pedido_venda_item_model';
import { PedidoVenda_Grade_Model } from '../../src/model/calcado/pedido_venda_grade_model';
import { PDF_Geral_Mod001 } from '../../src/report/calcado/pdf_geral_mod001';
import { _formatQtde, _formatValue } from '../../src/report/formatos';

/**
 * preparar must finish before any of the three measurements, which read the data it leaves in this
 * module. Each returns the elapsed milliseconds and the size of the PDF.
 */
declare global {
  interface Window {
    vuxaBenchPdf: {
      /** `ladoFoto` 320 draws PNG pictures like the demo company's; larger ones are photo-like JPEG files. */
      preparar(mirror: number[], linhas: number, fotos: number, ladoFoto: number): Promise<void>;
      nosso(): Promise<{ ms: number; bytes: number }>;
      pdfkit(): Promise<{ ms: number; bytes: number }>;
      pdfmake(): Promise<{ ms: number; bytes: number }>;
    };
  }
}

/**
 * Belongs to the benchmark alone: preparar deletes and rebuilds this folder on each call.
 */
const PASTA = '/storage/P12';
const estado = document.getElementById('estado')!;
registerStdFonts(Helvetica, HelveticaBold, Courier);
// The cast adds a method to the type that the call needs; it registers the fonts used by name in
// the document definition.
(pdfMake as unknown as { addFontContainer(c: unknown): void }).addFontContainer(pdfmakeHelvetica);
(pdfMake as unknown as { addFontContainer(c: unknown): void }).addFontContainer(pdfmakeCourier);

/**
 * This and the variables below are the shared input. preparar replaces them, and all three writers
 * read the same orders, grids and products.
 */
let context: RecordingContext;
let cabs: cab.PedidoVenda_CAB_Model[] = [];
let itens: item.PedidoVenda_ITEM_Model[] = [];
let grades: PedidoVenda_Grade_Model[] = [];
let produtos: ProdutoPrintModel[] = [];
const cliente = new ClienteModel({ codigo: 1, razao: 'CALÇADOS PÉ DE VENTO COMÉRCIO LTDA', logradouro: 'RUA DAS ACÁCIAS, 1200', cidade: 'SÃO PAULO', uf: 'SP', cep: '01310100' });
let nFotos = 0;
const TAMANHOS = ['33', '34', '35', '36', '37', '38', '39', '40'];

/**
 * A picture of `lado` pixels: up to 400 a drawn PNG as the demo company's are,
 * above that a photo-like JPEG (a gradient with noise, so it neither
 * compresses away nor scales for free).
 */
async function fotoGrande(i: number, lado: number): Promise<Uint8Array> {
  // Four to three: 320 pixels of width give a height of 240.
  const w = lado;
  const h = Math.round(lado * 0.75);
  const c = new OffscreenCanvas(w, h);
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, w, h);
  // Each index gets its own hue, 37 degrees further on and wrapped at 360, so picture 10 gets hue
  // 10. The pictures therefore differ from each other.
  grad.addColorStop(0, `hsl(${(i * 37) % 360} 60% 50%)`);
  grad.addColorStop(1, `hsl(${(i * 37 + 120) % 360} 60% 30%)`);
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  const ruido = g.getImageData(0, 0, w, h);
  // The seed depends only on the index, so the same picture gets the same noise in each run and
  // results can be compared.
  let x = 12345 + i;
  for (let k = 0; k < ruido.data.length; k += 4) {
    x = (x * 1103515245 + 12345) >>> 0;
    // Takes the top byte of the generator and brings it to the range from -12 to 11: a byte of 200
    // leaves 8 and gives -4. The same step goes to red, green and blue, so brightness changes and
    // hue hardly does; the pixel array clamps at 0 and 255 instead of wrapping.
    const d = (x >>> 24) % 24 - 12;
    ruido.data[k] += d; ruido.data[k + 1] += d; ruido.data[k + 2] += d;
  }
  g.putImageData(ruido, 0, 0);
  // The format follows the size, while the file name ends in .jpg either way, so readers have to
  // look at the content. The quality applies to JPEG only.
  const tipo = lado <= 400 ? 'image/png' : 'image/jpeg';
  return new Uint8Array(await (await c.convertToBlob({ type: tipo, quality: 0.9 })).arrayBuffer());
}

/** The pictures as the bare libraries get them: each file read once, nothing else done to it. */
async function lerFotos(): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  for (let i = 0; i < nFotos; i++) out.push(await files().readBytes(joinPath(PASTA, 'FOTOS', `foto${i}.jpg`)));
  return out;
}

function juntar(partes: Uint8Array[]): Uint8Array {
  // The total length is summed first, so that the result is allocated once and each part is copied
  // once.
  const out = new Uint8Array(partes.reduce((s, p) => s + p.length, 0));
  let o = 0;
  for (const p of partes) { out.set(p, o); o += p.length; }
  return out;
}

function descricao(p: ProdutoPrintModel, it: item.PedidoVenda_ITEM_Model): string {
  // The grid cells belong to a line through the item number, not through their position in the
  // array.
  const cel = grades.filter((g) => g.item === it.item);
  // Sizes and quantities are padded to four characters each, so in a fixed-width font every
  // quantity stands under its size: "  33" above "   3".
  return [p.nivel2Desc, `${p.nivel3Desc} ${p.unidade}`, p.nivel4Desc, cel.map((c) => c.tamanho!.padStart(4)).join(''), cel.map((c) => String(c.quantidade).padStart(4)).join('')].join('\n');
}

const driver = new BrowserSqliteDriver(createSqliteWorker());
driver.ready.then(() => {
  setSqliteDriver(driver);
  setFileSystem(new OpfsFileSystem());
  setRedutorImagem(redutorBrowser);
  // Log messages are dropped, so writing them does not count in the timings.
  setLogSink(() => undefined);
  window.vuxaBenchPdf = {
    async preparar(mirror, linhas, quantas, lado) {
      // Removes the pictures and documents of an earlier run, which may have used other numbers
      // and sizes.
      await files().delete(PASTA);
      await files().createDirectory(PASTA);
      await importDatabase(joinPath(PASTA, Dulmo.arquivo), new Uint8Array(mirror));
      Dulmo.instance.caminho = PASTA;
      Vendas.instance.caminho = PASTA;
      const registry = new StateRegistry();
      registry.register(ParamApp, () => new ParamApp());
      registry.register(PedidoVenda_CALCADO, () => new PedidoVenda_CALCADO());
      // The parameters come from the mirror, so the import and the folder set above must precede
      // this.
      await registry.get(ParamApp).carregaParametroApp();
      context = new RecordingContext(registry);
      nFotos = quantas;
      for (let i = 0; i < quantas; i++) await files().writeBytes(joinPath(PASTA, 'FOTOS', `foto${i}.jpg`), await fotoGrande(i, lado));
      await files().writeBytes(joinPath(PASTA, 'logo.jpg'), await fotoGrande(999, lado));
      cabs = [new cab.PedidoVenda_CAB_Model({ pedido: 500, empresa: '11222333000181', cliente: '1', dataPedido: '10/03/2026', dataEntrega: '15/04/2026', pedidoCliente: 'OC-500', valorBr: 123456.78, valorLiq: 120000, obsPdv: 'ENTREGA PARCIAL PERMITIDA', condicaoPagto: 3, desconto1: 5, desconto2: 0, desconto3: 0, desconto4: 0 })];
      // Emptied before filling; otherwise a second preparation would add its lines to those of the
      // first.
      itens = [];
      grades = [];
      produtos = [];
      for (let i = 0; i < linhas; i++) {
        const codigo = 10000 + i;
        // Item numbers start at 1 and are repeated in the grid cells below, which is how a line
        // finds its sizes.
        itens.push(new item.PedidoVenda_ITEM_Model({ pedido: 500, item: i + 1, produto: codigo, quantidade: 24, valorUnit: 89.9 + i, obsItem: i % 10 === 0 ? 'sem palmilha' : '' }));
        TAMANHOS.forEach((t, k) => grades.push(new PedidoVenda_Grade_Model(500, i + 1, k + 1, t, (i + k) % 5)));
        produtos.push(new ProdutoPrintModel({ codigo, nivel2Desc: `TENIS CASUAL ${codigo}`, nivel3Desc: `TENIS CASUAL ${codigo} PRETO`, nivel4Desc: 'SOLA A', unidade: 'PR', imagem01: `foto${i % quantas}.jpg` }));
      }
    },
    async nosso() {
      const t = performance.now();
      const caminho = await new PDF_Geral_Mod001().gerarPDFPedido_Mod0001(context, PASTA, cabs, [cliente], grades, itens, produtos);
      // The clock stops before the file size is read, so that lookup is not measured.
      const ms = performance.now() - t;
      return { ms, bytes: await files().size(caminho) };
    },
    async pdfkit() {
      const t = performance.now();
      // Reading the pictures is part of the measured time, as it is for the app's writer.
      const fotosMemoria = await lerFotos();
      const doc = new PDFDocument({ size: [595.28, 841.89], margin: 15, autoFirstPage: false });
      const partes: Uint8Array[] = [];
      // Both listeners are attached before anything is drawn, so no piece of the output is missed.
      doc.on('data', (c) => partes.push(c));
      const fim = new Promise<void>((r) => doc.on('end', () => r()));
      // Each picture is opened once and the object reused, so lines with the same photo do not
      // embed it again.
      const imagens = fotosMemoria.map((f) => doc.openImage(f));
      let y = 0;
      const pagina = () => {
        doc.addPage({ size: [595.28, 841.89], margin: 0 });
        doc.font('Helvetica').fontSize(18).text('CALÇADOS SERRA AZUL LTDA', 300, 20, { lineBreak: false });
        doc.font('Helvetica-Bold').fontSize(12).text('TOTAL LÍQUIDO', 450, 790, { lineBreak: false });
        y = 70;
      };
      pagina();
      itens.forEach((it, i) => {
        // A line takes 110 points and must end by 786. From 70, lines start at 70, 180, 290, 400,
        // 510 and 620; the next would end at 840, so it opens a new page. That makes six lines a
        // page, and 84 pages for 500 lines.
        if (y + 110 > 786) pagina();
        doc.image(imagens[i % imagens.length], 30, y + 5, { width: 100, height: 75 });
        // Without line breaking, the library neither wraps the text nor starts pages by itself;
        // the line feeds in the description still separate its rows. The font set here also serves
        // the three amounts that follow.
        doc.font('Courier').fontSize(10).text(descricao(produtos[i], it), 143, y + 20, { lineBreak: false });
        doc.text(_formatQtde(it.quantidade!), 420, y + 50, { lineBreak: false });
        doc.text(_formatValue(it.valorUnit!), 460, y + 50, { lineBreak: false });
        doc.text(_formatValue(it.valorUnit! * it.quantidade!), 515, y + 50, { lineBreak: false });
        y += 110;
      });
      doc.end();
      // The last pieces arrive after end(), so joining them before this wait would give a cut
      // file.
      await fim;
      const bytes = juntar(partes);
      // Writing the file is measured too. The pdfmake run uses the same name and replaces this
      // file.
      await files().writeBytes(joinPath(PASTA, 'PDF', 'bruto.pdf'), bytes);
      return { ms: performance.now() - t, bytes: bytes.length };
    },
    async pdfmake() {
      const t = performance.now();
      const fotosMemoria = await lerFotos();
      // Keys are f0, f1 and so on. Each file is turned into text in slices of 0x8000 bytes,
      // because passing a large file as arguments of a single call can exceed the engine's limit.
      // A first byte of 0x89 marks a PNG; anything else is declared JPEG.
      const images: Record<string, string> = {};
      // pdfmake takes pictures as data addresses
      fotosMemoria.forEach((f, i) => { let s = ''; for (let k = 0; k < f.length; k += 0x8000) s += String.fromCharCode(...f.subarray(k, k + 0x8000)); images['f' + i] = `data:image/${f[0] === 0x89 ? 'png' : 'jpeg'};base64,` + btoa(s); });
      const body: unknown[][] = [['Foto', 'Descrição', 'Qtde', 'Unitário', 'Total'].map((text) => ({ text, bold: true }))];
      // Rows name their picture by key, so the encoded data is held once however many lines show
      // it.
      itens.forEach((it, i) => body.push([
        { image: 'f' + (i % fotosMemoria.length), fit: [100, 100] },
        { text: descricao(produtos[i], it), font: 'Courier' },
        { text: _formatQtde(it.quantidade!), font: 'Courier', alignment: 'right' },
        { text: _formatValue(it.valorUnit!), font: 'Courier', alignment: 'right' },
        { text: _formatValue(it.valorUnit! * it.quantidade!), font: 'Courier', alignment: 'right' },
      ]));
      // Here the library does the paging: the heading row repeats on each page and no line is
      // split between two.
      const def = {
        pageSize: { width: 595.28, height: 841.89 }, pageMargins: [25, 65, 25, 55], images, defaultStyle: { font: 'Helvetica', fontSize: 10 },
        header: () => ({ text: 'CALÇADOS SERRA AZUL LTDA', fontSize: 18, alignment: 'right', margin: [25, 15, 25, 0] }),
        footer: () => ({ text: 'TOTAL LÍQUIDO', bold: true, alignment: 'right', margin: [25, 0, 25, 15] }),
        content: [{ layout: 'noBorders', table: { headerRows: 1, dontBreakRows: true, widths: [103, 260, 31, 44, 58], body } }],
      };
      // The cast describes getBuffer as returning a promise, which is awaited before the file is
      // written and the clock read.
      const buf = new Uint8Array(await (pdfMake as unknown as { createPdf(d: unknown): { getBuffer(): Promise<Uint8Array> } }).createPdf(def).getBuffer());
      await files().writeBytes(joinPath(PASTA, 'PDF', 'bruto.pdf'), buf);
      return { ms: performance.now() - t, bytes: buf.byteLength };
    },
  };
  // Shown only after the functions are in place; if the driver fails to start, the same element
  // shows the error instead.
  estado.textContent = 'pronto';
}, (err) => { estado.textContent = err instanceof Error ? err.message : String(err); });

