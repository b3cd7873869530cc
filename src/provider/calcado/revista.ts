import type { AppContext } from '../../platform/ui';
import { log, logFailure, mensagemDe } from '../../platform/log';
import { joinPath } from '../../platform/files/paths';
import { Core } from '../../core/core';
import { caminhoFoto } from '../../core/fotos';
import { CatalogoCabModel, CatalogoItemModel } from '../../model/calcado/catalogo_model';
import { ProdutoCarrosselModel, ProdutoModel, camposDeLinha } from '../../model/calcado/produto_model';
import { coluna, lerTexto } from '../../core/valores';
import type { Row } from '../../platform/sqlite';
import { Catalogos } from './catalogos';
import { ParamEmp } from '../parametro';
import { Favorito } from '../favorito';
import { Estoques } from '../estoques';

/** The rules of the footwear catalogue's cover, magazine and zoom, apart from their drawing. */

export const ROTA_REVISTA = '/catalogo-calcado-v2-revista';
export const ROTA_REFER = '/catalogo-calcado-v2-refer';


/** The company folder, its photo folder and the colour bar's path (whether that file exists is the screen's to see). */
export interface Pastas {
  dirEmpresa: string;
  dirFotos: string;
  barraCores: string;
}

export async function pastasEmpresa(context: AppContext): Promise<Pastas> {
  const dirEmpresa = await context.registry.get(ParamEmp).diretorioEmp;
  return { dirEmpresa, dirFotos: joinPath(dirEmpresa, 'FOTOS'), barraCores: joinPath(dirEmpresa, 'barracores.jpg') };
}

/**
 * What the cover shows: the company's folders and every catalogue. The
 * stock tables are made sure of first, so the stock marks of the catalogue
 * can be read before any stock refresh.
 */
export async function carregaCapa(context: AppContext): Promise<{ pastas: Pastas; catalogos: CatalogoCabModel[] }> {
  await context.registry.get(Estoques).estoqueDB.criaTabelaEstoqueIFNOT();
  const pastas = await pastasEmpresa(context);
  const catalogos = context.registry.get(Catalogos);
  await catalogos.carregaCatalogo();
  return { pastas, catalogos: catalogos.listarCatalogoCab };
}

/**
 * What opening a catalogue shows: a stock catalogue its stock grid whatever
 * its type and pages, a magazine ("R") its pages when it has some, a product
 * grid ("M") its grid; anything else nothing.
 */
export function paginasDeAbertura(cab: CatalogoCabModel, paginas: readonly CatalogoItemModel[]): CatalogoItemModel[] | null {
  if (cab.tipofiltro === 'E') return [new CatalogoItemModel({ idcatalogo: cab.idcatalogo, sequencia: -1, stylepage: -2 })];
  if (cab.tipo === 'R' && paginas.length > 0) return paginas.slice();
  if (cab.tipo === 'M') return [new CatalogoItemModel({ idcatalogo: cab.idcatalogo, sequencia: -1, stylepage: -1 })];
  return null;
}

/**
 * Opens a catalogue on the magazine screen: its pages and price tables are
 * loaded first, which makes it the current catalogue. A failed load opens
 * nothing and says nothing; a failure after it is shown, titled by the
 * catalogue. Resolves once the magazine is open (or nothing is).
 */
export async function abrirCatalogoSelecionado(context: AppContext, catalogo: CatalogoCabModel): Promise<void> {
  const catalogos = context.registry.get(Catalogos);
  try {
    await catalogos.carregaCatalogoItem(catalogo.idcatalogo);
  } catch (err) {
    log('abrirCatalogoSelecionado(' + catalogo.idcatalogo + '): ' + mensagemDe(err));
    return;
  }
  const avisa = (err: unknown) => {
    Core.showMessage(context, `[${catalogo.idcatalogo}] ${catalogo.descricao}`, mensagemDe(err)).catch(logFailure('abrirCatalogo'));
  };
  try {
    const paginas = paginasDeAbertura(catalogo, catalogos.listarCatalogoItem);
    if (!paginas) return;
    const primeira = paginas[0];
    if (primeira.stylepage >= 1 && primeira.stylepage <= 6) catalogos.adiantaCatalogoItemDesd(primeira.idcatalogo, primeira.sequencia);
    // resolves when the magazine closes, and nothing is done then
    context.navigator.pushNamed(ROTA_REVISTA, paginas).catch(avisa);
  } catch (err) {
    avisa(err);
  }
}

/** The magazine's header modes. */
export type ModoRevista = 'catalogo' | 'FAV' | 'SEL';

export interface DadosRevista {
  paginas: CatalogoItemModel[];
  modo: ModoRevista;
  /** The first page's catalogue; -3 for favourites, -4 for custom lists. */
  idCatalogo: number;
  titulo: string;
  tipo: string;
  tipoFiltro: string;
  idCatalogoExclusivo: number;
}

/** The pages of the magazine's argument; null when it is not a list of pages. */
export function paginasDoArgumento(argumento: unknown): CatalogoItemModel[] | null {
  if (!Array.isArray(argumento) || argumento.length === 0 || !argumento.every((p) => p instanceof CatalogoItemModel)) return null;
  return argumento as CatalogoItemModel[];
}

/**
 * Reads the magazine's argument and the catalogue list into what the
 * screen shows. Fails without pages, with an argument that is not a page
 * list, and in catalogue mode when the first page's catalogue is unknown.
 */
export function dadosRevista(argumento: unknown, catalogos: Catalogos): DadosRevista {
  const paginas = paginasDoArgumento(argumento);
  if (!paginas) throw new Error('a revista precisa de uma lista de páginas');
  const primeira = paginas[0];
  if (primeira.stylepage === -3) {
    return { paginas, modo: 'FAV', idCatalogo: -3, titulo: 'Favoritos', tipo: '', tipoFiltro: 'FAV', idCatalogoExclusivo: 0 };
  }
  if (primeira.stylepage === -4) {
    const titulo = catalogos.selecaoAtual > 0 ? catalogos.selecaoAtualDescricao : 'Seleção Personalizada';
    return { paginas, modo: 'SEL', idCatalogo: -4, titulo, tipo: '', tipoFiltro: 'SEL', idCatalogoExclusivo: 0 };
  }
  const cab = catalogos.listarCatalogoCab.find((c) => c.idcatalogo === primeira.idcatalogo);
  if (!cab) throw new Error(`catálogo ${primeira.idcatalogo} não encontrado`);
  return {
    paginas, modo: 'catalogo', idCatalogo: primeira.idcatalogo, titulo: cab.descricao, tipo: cab.tipo, tipoFiltro: cab.tipofiltro,
    idCatalogoExclusivo: catalogos.idCatalogoExclusivo,
  };
}

/**
 * What the magazine shows each time it comes on top: the catalogue list
 * read again, then its argument. A catalogue's magazine makes its catalogue
 * the current one again when another took that place meanwhile, so what is
 * priced and put into the cart from it goes by its own table.
 */
export async function carregaRevista(catalogos: Catalogos, argumento: unknown): Promise<DadosRevista> {
  await catalogos.carregaCatalogo();
  const dados = dadosRevista(argumento, catalogos);
  if (dados.modo !== 'catalogo' || catalogos.idCatalogoAtual === dados.idCatalogo) return dados;
  await catalogos.carregaCatalogoTabPreco(dados.idCatalogo);
  return dadosRevista(argumento, catalogos);
}

/** The bar a magazine with its own price table shows at each load. */
export function avisoTabelaExclusiva(titulo: string): string {
  return 'Catálogo [' + titulo + '] tem tabela de preço exclusiva.';
}

/** The thumbnail-column chips go with the stock-style grid, whatever shows it. */
export function exibeMiniaturas(paginas: readonly CatalogoItemModel[]): boolean {
  return paginas.some((p) => p.stylepage < 0);
}

export type ConteudoPagina =
  | { tipo: 'layout'; estilo: 1 | 2 | 3 | 4 | 5 | 6 }
  | { tipo: 'estoque'; origem: number }
  | { tipo: 'indefinido'; texto: string };

/** What a magazine page shows, by its style. */
export function conteudoPagina(p: CatalogoItemModel): ConteudoPagina {
  const s = p.stylepage;
  if (s >= 1 && s <= 6) return { tipo: 'layout', estilo: s as 1 | 2 | 3 | 4 | 5 | 6 };
  if (s === -1 || s === -2) return { tipo: 'estoque', origem: p.idcatalogo };
  if (s <= -3) return { tipo: 'estoque', origem: s };
  return { tipo: 'indefinido', texto: 'Não definido ainda[ ' + p.idcatalogo + ' ]  Guia ' + p.sequencia + ' -> ' + s };
}

// ---- zoom ---------------------------------------------------------------------

export interface DadosZoom {
  titulo: string;
  /** The product the header describes: the sole when one was given. */
  referencia: ProdutoModel | null;
  imagens: ProdutoCarrosselModel[];
}

/** A picture row's name: its own picture, else the colour's; joined to the folder when it is more than one character. */
function nomeImagem(r: Row | undefined, dirFotos: string): string {
  if (!r) return '';
  const propria = r.imagem_codigo;
  const v = propria === null || propria === undefined ? r.localimg : propria;
  if (typeof v !== 'string') return '';
  return v.length > 1 ? caminhoFoto(dirFotos, v) : v;
}

/**
 * The zoom of a reference: its pictures (and a sole's after them), the last
 * product read, its stock mark and rank, and the title of its level
 * descriptions. Fails when the reference is not in the mirror.
 */
export async function carregaZoomRefer(context: AppContext, refer: number, solado: number, dirFotos: string): Promise<DadosZoom> {
  const catalogos = context.registry.get(Catalogos);
  const favoritos = context.registry.get(Favorito).db;
  const db = catalogos._catalogoDB;
  const dados: DadosZoom = { titulo: '', referencia: null, imagens: [] };
  const preencher = async (codigo: number) => {
    for (const r of await db.getProduto(codigo)) {
      const base = ProdutoModel.fromRow(r);
      const fotos = await db.getProdutoImagem(codigo);
      let favorito = 0;
      try {
        const f = await favoritos.getFavorito(base.codigo);
        if (f.length) {
          const q = f[0].qtd;
          if (typeof q !== 'number') throw new Error('ranking sem valor: ' + String(q));
          favorito = q;
        }
      } catch (err) {
        log('erro: zoomRefer/favorito: ' + mensagemDe(err));
      }
      const emEstoque = await catalogos.EmEstoque(coluna(r, 'codigo') === null ? -1 : base.codigo);
      const p = ProdutoModel.fromRow(r, {
        imagem01: nomeImagem(fotos[0], dirFotos), imagem02: nomeImagem(fotos[1], dirFotos), imagem03: nomeImagem(fotos[2], dirFotos),
        favorito, emEstoque,
      });
      dados.referencia = p;
      const linhas: string[] = [];
      const cadeia = [p.nivel1, p.nivel2, p.nivel3, p.nivel4] as const;
      for (let n = 1; n <= 5; n++) {
        const cod = lerTexto(coluna(r, 'nivel' + n));
        if (cod === '') continue;
        try {
          let desc: string;
          if (n <= 4) {
            // colour codes such as "01" repeat under every reference, so a level is found by its whole chain
            const nivel = await db.getConsultaProduto(n, ...cadeia);
            if (!nivel.length) continue;
            desc = lerTexto(coluna(nivel[0], 'desc'));
          } else {
            desc = await db.getProdutoDescricao(cod, n);
          }
          linhas.push(desc);
        } catch {
          // an unreadable level adds nothing
        }
      }
      dados.titulo = linhas.join('\n');
      const campos = camposDeLinha(r);
      if (fotos.length === 0) dados.imagens.push(new ProdutoCarrosselModel({ ...campos, imagem: p.imagem01 }));
      for (const f of fotos) dados.imagens.push(new ProdutoCarrosselModel({ ...campos, imagem: nomeImagem(f, dirFotos) }));
    }
  };
  await preencher(refer);
  if (solado > 0) await preencher(solado);
  if (!dados.referencia) throw new Error(`produto ${refer} não encontrado`);
  if (dados.titulo === '') dados.titulo = refer + ' - ' + dados.referencia.desc;
  return dados;
}
