/**
 * More of the footwear demo company's catalogue, beside the magazines,
 * product grid and stock catalogue of the base data: a magazine without a
 * price table of its own whose pages show all six layouts, a stock
 * catalogue laid out as a magazine, and an outlet line whose references,
 * colours and soles have pictures missing from the photo packages (the
 * names ending in "_falta", see fotos_demo.ts).
 */
import type { InfoEspelho } from './build_mirror';

export interface Insercao {
  ins(tabela: string, linha: Record<string, unknown>): void;
}

/** Pictures each page layout places. */
const FOTOS_POR_ESTILO: Record<number, number> = { 1: 1, 2: 3, 3: 3, 4: 2, 5: 4, 6: 4 };

export const CATALOGO_PRIMAVERA = 7;
export const CATALOGO_ESTOQUE_REVISTA = 8;
export const LINHA_OUTLET = 900;

interface Outlet {
  /** The line's sellable colours. */
  cores: number[];
}

function linhaOutlet(w: Insercao, info: InfoEspelho): Outlet {
  const base = { tipoProduto: 2, tipoFabricacao: 'P', unidade: 'PR', unidadeProducao: 'PR', empresaFaturamento: info.cnpj,
    classificacao: 'B', conceito: '1', ncm: '64029990', permiteDesconto: 'S', cliente: 0 };
  const n1 = String(LINHA_OUTLET);
  w.ins('Produto', { ...base, codigo: LINHA_OUTLET, desc: 'LINHA OUTLET', nivel: 1, nivel1: n1, qtdMinVenda: 12, diasEntregaMin: 10,
    dataEntregaMin: '' });
  w.ins('ProdutoImagem', { produto: LINHA_OUTLET, seq: 1, localimg: `${LINHA_OUTLET}_1.jpg` });
  const grade = ['38', '39', '40', '41', '42', '43'];
  // reference, its picture, then per colour: code, colour name, own pictures, soles
  const refs: [number, string, string, [number, string, string[], number][]][] = [
    [2900, 'TENIS OUTLET', '2900_1.jpg', [
      [29000, 'PRETO', ['29000_1.jpg', '29000_2_falta.jpg'], 2],
      [29001, 'CINZA', [], 0],
    ]],
    [2901, 'SAPATENIS OUTLET', '2901_1_falta.jpg', [
      [29002, 'CARAMELO', ['29002_1_falta.jpg'], 0],
      [29003, 'AZUL MARINHO', ['29003_1.jpg'], 1],
    ]],
  ];
  const cores: number[] = [];
  let sola = 290000;
  refs.forEach(([cod2, modelo, foto2, combinacoes], j) => {
    const n2 = n1 + String(j + 1).padStart(2, '0');
    const preco = 79.9 + 20 * j;
    w.ins('Produto', { ...base, codigo: cod2, desc: `${modelo} ${n2}`, nivel: 2, nivel1: n1, nivel2: n2 });
    w.ins('ProdutoImagem', { produto: cod2, seq: 1, localimg: foto2 });
    combinacoes.forEach(([cod3, cor, fotos, solas], k) => {
      const n3 = n2 + String(k + 1).padStart(2, '0');
      w.ins('Produto', { ...base, codigo: cod3, desc: `${modelo} ${n2} ${cor}`, nivel: 3, nivel1: n1, nivel2: n2, nivel3: n3 });
      fotos.forEach((localimg, s) => w.ins('ProdutoImagem', { produto: cod3, seq: s + 1, localimg }));
      precos(w, cod3, preco, info);
      grade.forEach((tamanho, i) => w.ins('ProdutoGrade', { produto: cod3, posicao: i + 1, tamanho }));
      cores.push(cod3);
      for (let s = 0; s < solas; s++) {
        const letra = String.fromCharCode(65 + s);
        const cod4 = sola++;
        w.ins('Produto', { ...base, codigo: cod4, desc: `${modelo} ${n2} ${cor} SOLA ${letra}`, nivel: 4, nivel1: n1, nivel2: n2,
          nivel3: n3, nivel4: n3 + letra });
        precos(w, cod4, preco + 5 * s, info);
        grade.forEach((tamanho, i) => w.ins('ProdutoGrade', { produto: cod4, posicao: i + 1, tamanho }));
      }
    });
  });
  return { cores };
}

function precos(w: Insercao, produto: number, preco: number, info: InfoEspelho): void {
  const fatores: Record<number, number> = { 1: 1, 2: 1.05, 3: 0.95 };
  for (const t of info.precos) {
    const v = Math.round(preco * (fatores[t] ?? 1) * 100) / 100;
    w.ins('ProdutoVenda', { produto, tabPreco: t, valorUnitario: v, valorSugestao: Math.round(v * 200) / 100 });
  }
}

/**
 * Adds the catalogues. `porLinha` holds the sellable colours of each line
 * of the base data, by level-1 code; `paginas` the page count of the base
 * magazines (the new one has at least one page of every layout).
 */
export function catalogosDemo(w: Insercao, info: InfoEspelho, paginas: number, porLinha: ReadonlyMap<number, readonly number[]>): void {
  const outlet = linhaOutlet(w, info);
  const linhas = [LINHA_OUTLET, ...info.nivel1];

  w.ins('CatalogoCab', { idcatalogo: CATALOGO_PRIMAVERA, descricao: 'COLECAO PRIMAVERA 2027', tipo: 'R', img: 'cat_7.jpg', ordem: 7,
    tipofiltro: 'A' });
  info.catalogos.push(CATALOGO_PRIMAVERA);
  const n = Math.max(6, paginas);
  let l = 0;
  for (let p = 1; p <= n; p++) {
    const estilo = ((p - 1) % 6) + 1;
    w.ins('CatalogoItem', { idcatalogo: CATALOGO_PRIMAVERA, sequencia: p, stylepage: estilo });
    for (let s = 1; s <= FOTOS_POR_ESTILO[estilo]; s++) {
      // a picture of the third and of the fifth page is missing from the packages
      const falta = (p === 3 && s === 2) || (p === 5 && s === 4);
      w.ins('CatalogoItemDesd', { idcatalogo: CATALOGO_PRIMAVERA, sequencia: p, seqimg: s,
        imagem: `lanc_${p}_${s}${falta ? '_falta' : ''}.jpg`, linkimg: linhas[l++ % linhas.length] });
    }
  }
  // a page of a layout this version does not know closes the magazine
  w.ins('CatalogoItem', { idcatalogo: CATALOGO_PRIMAVERA, sequencia: n + 1, stylepage: 7 });
  let o = 1;
  for (const c of outlet.cores) {
    w.ins('CatalogoProduto', { idcatalogo: CATALOGO_PRIMAVERA, produto: c, producao: 'S', estoqueAvulso: 'N', estoqueCaixa: 'N', ordem: o++ });
  }
  for (const cores of porLinha.values()) {
    for (const c of cores) {
      w.ins('CatalogoProduto', { idcatalogo: CATALOGO_PRIMAVERA, produto: c, producao: 'S', estoqueAvulso: 'N', estoqueCaixa: 'N', ordem: o++ });
    }
  }

  // a stock catalogue laid out as a magazine opens as the stock grid all the same; its cover is missing
  w.ins('CatalogoCab', { idcatalogo: CATALOGO_ESTOQUE_REVISTA, descricao: 'ESTOQUE EM REVISTA', tipo: 'R', img: 'cat_8_falta.jpg',
    ordem: 8, tipofiltro: 'E' });
  info.catalogos.push(CATALOGO_ESTOQUE_REVISTA);
  [1, 4].forEach((estilo, i) => {
    w.ins('CatalogoItem', { idcatalogo: CATALOGO_ESTOQUE_REVISTA, sequencia: i + 1, stylepage: estilo });
    for (let s = 1; s <= FOTOS_POR_ESTILO[estilo]; s++) {
      w.ins('CatalogoItemDesd', { idcatalogo: CATALOGO_ESTOQUE_REVISTA, sequencia: i + 1, seqimg: s, imagem: `est_${i + 1}_${s}.jpg`,
        linkimg: info.nivel1[(i + s) % info.nivel1.length] });
    }
  });
  const estoque = [...outlet.cores, ...info.produtosVenda.filter((_, i) => i % 3 === 1)];
  estoque.forEach((c, i) => {
    w.ins('CatalogoProduto', { idcatalogo: CATALOGO_ESTOQUE_REVISTA, produto: c, producao: 'N', estoqueAvulso: 'S', estoqueCaixa: 'S', ordem: i + 1 });
  });
}
