import type { AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import type { CatalogoItemDesdModel } from '../../model/calcado/catalogo_model';
import { ProdutoModel } from '../../model/calcado/produto_model';
export { ScreenArguments } from '../../model/calcado/screen_arguments';
import { Catalogos } from './catalogos';

/** The rules of the references screen: the lines of the catalogue, a line's references, the strip and the captions. */

export const ROTA_COMB = '/catalogo-calcado-v2-comb';
export const TITULO_ERRO_REFERENCIAS = 'ERRO [003 RT]';
export const TITULO_SEM_REFERENCIAS = 'Referências';


/**
 * The catalogue of the page pictures held (0 when none is held) and its
 * lines: every page picture, then one generated entry per line no page
 * links. Read once per screen.
 */
export async function carregaLinhasCatalogo(context: AppContext): Promise<{ idCatalogo: number; lcat: CatalogoItemDesdModel[] }> {
  const catalogos = context.registry.get(Catalogos);
  try {
    const idCatalogo = catalogos.listarCatalogoItemDesdID[0];
    const linhas = await catalogos.carregaCatalogoLinha(idCatalogo);
    const paginas = await catalogos.carregaCatalogoItemDesd(idCatalogo, 0);
    return { idCatalogo, lcat: [...paginas, ...linhas] };
  } catch (err) {
    log('carregaLinhasCatalogo: ' + mensagemDe(err));
    return { idCatalogo: 0, lcat: [] };
  }
}

export interface ReferenciasLinha {
  /** One product per line entry, for the strip. */
  lcatPROD: ProdutoModel[];
  /** The line's references in the catalogue; null when none were read. */
  listaRefer: ProdutoModel[] | null;
  /** What failed, for the user; empty when all went well. */
  erro: string;
}

/**
 * Loads the strip's line products and the references of line `linhaLink`.
 * A failure of either is reported in `erro`, never thrown.
 */
export async function carregaReferencias(
  context: AppContext, idCatalogo: number, lcat: readonly CatalogoItemDesdModel[], linhaLink: number,
): Promise<ReferenciasLinha> {
  const catalogos = context.registry.get(Catalogos);
  const db = catalogos._catalogoDB;
  const r: ReferenciasLinha = { lcatPROD: [], listaRefer: null, erro: '' };
  if (linhaLink < 1) return r;
  try {
    for (const entrada of lcat) {
      for (const row of await db.getProduto(entrada.linkimg)) {
        const base = ProdutoModel.fromRow(row);
        const fotos = await db.getProdutoImagem(base.codigo);
        const cor = typeof fotos[0]?.localimg === 'string' ? (fotos[0].localimg as string) : '';
        r.lcatPROD.push(ProdutoModel.fromRow(row, { imagem01: cor, imagem02: cor, imagem03: cor }));
      }
    }
  } catch (err) {
    r.erro = mensagemDe(err);
    return r;
  }
  log('cat: ' + idCatalogo + ' linhaLink: ' + linhaLink + ' lcatPROD: ' + r.lcatPROD.length + ' ');
  if (idCatalogo > 0) {
    try {
      const lista = await catalogos.carregaProdutoLinhaSel(context, String(linhaLink), idCatalogo);
      log('lista_Refer: ' + lista.length);
      // the first is the line's own product
      r.listaRefer = lista.slice(1);
    } catch (err) {
      r.erro = mensagemDe(err);
    }
  }
  return r;
}

/** The strip's buttons: one per line product, an entry repeating the one just before it left out. */
export function botoesLinha(lcatPROD: readonly ProdutoModel[]): ProdutoModel[] {
  return lcatPROD.filter((p, i) => i === 0 || p.codigo !== lcatPROD[i - 1].codigo);
}

/** What a first load that found no reference says before the screen closes: the line by its name from the strip, else its code. */
export function mensagemSemReferencias(lcatPROD: readonly ProdutoModel[], linhaLink: number): string {
  const nome = lcatPROD.find((p) => p.codigo === linhaLink)?.desc || String(linhaLink);
  return 'Nenhuma referência da linha ' + nome + ' neste catálogo.';
}

/** The line's name in the title: its description from the strip, else the code of its references' line, else its product code. */
export function tituloLinha(lcatPROD: readonly ProdutoModel[], listaRefer: readonly ProdutoModel[], linhaLink: number): string {
  const nome = lcatPROD.find((p) => p.codigo === linhaLink)?.desc || listaRefer[0]?.nivel1 || String(linhaLink);
  return 'Linha > [ ' + nome + ' ]';
}

export function legendaReferencia(idCatalogo: number, p: ProdutoModel): string {
  return idCatalogo + ' ' + p.codigo + ':: ' + p.desc;
}
