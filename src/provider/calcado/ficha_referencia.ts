import type { Row } from '../../platform/sqlite';
import { log, mensagemDe } from '../../platform/log';
import { caminhoFoto } from '../../core/fotos';
import { ProdutoCarrosselModel, ProdutoModel } from '../../model/calcado/produto_model';
import type { StateRegistry } from '../../platform/ui';
import { joinPath } from '../../platform/files';
import { CatalogoDB } from '../../utils/calcado/catalogo_db';
import { Favorito } from '../favorito';
import { ParamEmp } from '../parametro';
import { lerTexto, numeroOu, parteInteiraOu } from '../../core/valores';

/**
 * What the stock and rank dialogs of a reference show above their content:
 * the pictures of the reference (and of a chosen sole after them), the
 * product whose rank is shown and the title built from the level
 * descriptions.
 */
export interface FichaReferencia {
  /** The reference, or the sole when one was chosen; null when the mirror lacks it. */
  referencia: ProdutoModel | null;
  fotos: ProdutoCarrosselModel[];
  titulo: string;
}

export interface OpcoesFicha {
  rankDe: (codigo: number) => Promise<number>;
}

/** The product columns every footwear record shares, missing values as 0 or the empty text. */
function camposProduto(r: Row) {
  return {
    codigo: parteInteiraOu(r.codigo), tipoProduto: parteInteiraOu(r.tipoProduto), desc: lerTexto(r.desc),
    nivel: parteInteiraOu(r.nivel), nivel1: lerTexto(r.nivel1), nivel2: lerTexto(r.nivel2), nivel3: lerTexto(r.nivel3),
    nivel4: lerTexto(r.nivel4), nivel5: lerTexto(r.nivel5), qtdMinVenda: numeroOu(r.qtdMinVenda),
    diasEntregaMin: parteInteiraOu(r.diasEntregaMin), dataEntregaMin: lerTexto(r.dataEntregaMin),
    tipoFabricacao: lerTexto(r.tipoFabricacao), unidade: lerTexto(r.unidade), unidadeProducao: lerTexto(r.unidadeProducao),
    empresaFaturamento: lerTexto(r.empresaFaturamento), classificacao: lerTexto(r.classificacao), conceito: lerTexto(r.conceito),
    ncm: lerTexto(r.ncm), permiteDesconto: lerTexto(r.permiteDesconto),
  };
}

/**
 * Fills the record from the product rows of one code: up to three pictures
 * (every picture row carries the colour's first picture), the product with
 * its rank, and the title rebuilt from its level descriptions.
 */
async function preencher(
  db: CatalogoDB, codigo: number, pastaFotos: string, opcoes: OpcoesFicha, ficha: FichaReferencia,
): Promise<void> {
  // a name too short to be a file shows the carousel's placeholder
  const caminho = (nome: string) => (nome.length >= 2 ? caminhoFoto(pastaFotos, nome) : nome);
  for (const row of await db.getProduto(codigo)) {
    const campos = camposProduto(row);
    let linhasImagem: Row[] = [];
    try {
      linhasImagem = await db.getProdutoImagem(campos.codigo);
    } catch (err) {
      log('imagens do produto ' + codigo + ': ' + mensagemDe(err));
    }
    // every picture row carries the colour's first picture
    const tres = linhasImagem.slice(0, 3).map((img) => caminho(lerTexto(img.localimg)));
    const rank = await opcoes.rankDe(campos.codigo);
    ficha.referencia = new ProdutoModel({
      ...campos, imagem01: tres[0] ?? '', imagem02: tres[1] ?? '', imagem03: tres[2] ?? '', favorito: rank,
    });
    const imagens = tres.filter((n) => n !== '');

    const linhas: string[] = [];
    const cadeia = [campos.nivel1, campos.nivel2, campos.nivel3, campos.nivel4] as const;
    for (let n = 1; n <= 5; n++) {
      const cod = lerTexto(row['nivel' + n]);
      if (cod === '') continue;
      try {
        // colour codes such as "01" repeat under every reference: a level is found by its whole chain of codes
        if (n <= 4) {
          const achados = await db.getConsultaProduto(n, ...cadeia);
          if (achados.length) linhas.push(lerTexto(achados[0].desc));
        } else {
          linhas.push(await db.getProdutoDescricao(cod, n));
        }
      } catch {
        // a level without a product adds no line
      }
    }
    ficha.titulo = linhas.join('\n');
    for (const imagem of imagens) ficha.fotos.push(new ProdutoCarrosselModel({ ...campos, imagem }));
  }
}

/**
 * The reference `refer`, then the sole `solado` when above 0; the sole is
 * the product whose rank is shown. Without a title from the levels the
 * title is the reference's code and the shown product's description.
 */
export async function carregaFichaReferencia(
  db: CatalogoDB, refer: number, solado: number, pastaFotos: string, rankDe: (codigo: number) => Promise<number>,
): Promise<FichaReferencia> {
  const ficha: FichaReferencia = { referencia: null, fotos: [], titulo: '' };
  if (refer < 1) return ficha;
  const opcoes = { rankDe };
  await preencher(db, refer, pastaFotos, opcoes, ficha);
  if (solado > 0) await preencher(db, solado, pastaFotos, opcoes, ficha);
  if (ficha.titulo === '') ficha.titulo = ficha.referencia ? `${refer} - ${ficha.referencia.desc}` : String(refer);
  return ficha;
}

/** The record of a reference's dialog, with the company's photo folder and the stored ranks. */
export async function carregaFicha(registry: StateRegistry, refer: number, solado: number): Promise<FichaReferencia> {
  const pasta = joinPath(await registry.get(ParamEmp).diretorioEmp, 'FOTOS');
  const favorito = registry.get(Favorito);
  return carregaFichaReferencia(new CatalogoDB(), refer, solado, pasta, (c) => favorito.rankDe(c));
}
