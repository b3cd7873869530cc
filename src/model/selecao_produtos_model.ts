import { jsonTexto, textoReal } from '../core/json_texto';
import { lerTexto, numeroOu, parteInteiraOu } from '../core/valores';

type Tipo = 'numero' | 'inteiro' | 'texto' | 'real' | 'flag';

/**
 * The hand-off members in their fixed order: key, field of
 * `SelecaoProdutosModel` and `Dado`, and how the value is written.
 */
const MEMBROS: readonly (readonly [string, string, Tipo])[] = [
  ['codigo', 'codigo', 'numero'],
  ['tipoProduto', 'tipoProduto', 'inteiro'],
  ['tipoProdutoDesc', 'tipoProdutoDesc', 'texto'],
  ['desc', 'desc', 'texto'],
  ['nivel1', 'nivel1', 'texto'],
  ['nivel1_desc', 'nivel1Desc', 'texto'],
  ['nivel2', 'nivel2', 'texto'],
  ['nivel2_desc', 'nivel2Desc', 'texto'],
  ['nivel3', 'nivel3', 'texto'],
  ['nivel3_desc', 'nivel3Desc', 'texto'],
  ['nivel4', 'nivel4', 'texto'],
  ['nivel4_desc', 'nivel4Desc', 'texto'],
  ['local_img', 'localImg', 'texto'],
  ['lista', 'lista', 'flag'],
  ['nivel', 'nivel', 'inteiro'],
  ['nivel5', 'nivel5', 'texto'],
  ['qtdMinVenda', 'qtdMinVenda', 'real'],
  ['diasEntregaMin', 'diasEntregaMin', 'inteiro'],
  ['dataEntregaMin', 'dataEntregaMin', 'texto'],
  ['tipoFabricacao', 'tipoFabricacao', 'texto'],
  ['unidade', 'unidade', 'texto'],
  ['unidadeProducao', 'unidadeProducao', 'texto'],
  ['empresaFaturamento', 'empresaFaturamento', 'texto'],
  ['classificacao', 'classificacao', 'texto'],
  ['conceito', 'conceito', 'texto'],
  ['ncm', 'ncm', 'texto'],
  ['permiteDesconto', 'permiteDesconto', 'texto'],
  ['imagem01', 'imagem01', 'texto'],
  ['imagem02', 'imagem02', 'texto'],
  ['imagem03', 'imagem03', 'texto'],
  ['preco', 'preco', 'real'],
  ['precoSugestao', 'precoSugestao', 'real'],
  ['favorito', 'favorito', 'real'],
  ['listaPersonalizado', 'listaPersonalizado', 'flag'],
  ['emCarrinho', 'emCarrinho', 'flag'],
  ['emEstoque', 'emEstoque', 'flag'],
];

function textoDe(valor: unknown, tipo: Tipo): string {
  switch (tipo) {
    case 'inteiro': return String(parteInteiraOu(valor));
    case 'real': return textoReal(numeroOu(valor));
    case 'flag': return valor ? 'true' : 'false';
    default: return lerTexto(valor);
  }
}

/** A level-3 reference of a custom list with its descriptions, picture and prices. */
export class SelecaoProdutosModel {
  codigo = 0;
  tipoProduto = 0;
  tipoProdutoDesc = '';
  desc = '';
  nivel1 = '';
  nivel1Desc = '';
  nivel2 = '';
  nivel2Desc = '';
  nivel3 = '';
  nivel3Desc = '';
  nivel4 = '';
  nivel4Desc = '';
  localImg = '';
  /** Belongs to the list being edited. */
  lista = false;
  /** Chosen for printing; not part of the hand-off. */
  marcado = false;
  nivel = 0;
  nivel5 = '';
  qtdMinVenda = 0;
  diasEntregaMin = 0;
  dataEntregaMin = '';
  tipoFabricacao = '';
  unidade = '';
  unidadeProducao = '';
  empresaFaturamento = '';
  classificacao = '';
  conceito = '';
  ncm = '';
  permiteDesconto = '';
  imagem01 = '';
  imagem02 = '';
  imagem03 = '';
  preco = 0;
  precoSugestao = 0;
  favorito = 0;
  listaPersonalizado = false;
  emCarrinho = false;
  emEstoque = false;

  constructor(init: Partial<SelecaoProdutosModel> = {}) {
    Object.assign(this, init);
  }

  /** The product as the catalogue document receives it: one JSON object, members in a fixed order. */
  toMapStr(): string {
    const campos = this as unknown as Record<string, unknown>;
    const membros = MEMBROS.map(([chave, campo, tipo]) => {
      const v = campos[campo];
      const valor = tipo === 'numero' ? String(Math.trunc(Number(v ?? 0))) : jsonTexto(textoDe(v, tipo));
      return jsonTexto(chave) + ': ' + valor;
    });
    return '{' + membros.join(', ') + '}';
  }

  /** The hand-off text of a selection: the products' objects in order. */
  static textoLista(produtos: readonly SelecaoProdutosModel[]): string {
    return '[' + produtos.map((p) => p.toMapStr()).join(',') + ']';
  }

  /** The selection as the catalogue document decodes it. */
  static textoDados(produtos: readonly SelecaoProdutosModel[]): string {
    return '{"dados": ' + SelecaoProdutosModel.textoLista(produtos) + '}';
  }
}

/** One product of the custom catalogue hand-off; every member but `codigo` is a text. */
export class Dado {
  codigo = 0;
  tipoProduto = '';
  tipoProdutoDesc = '';
  desc = '';
  nivel1 = '';
  nivel1Desc = '';
  nivel2 = '';
  nivel2Desc = '';
  nivel3 = '';
  nivel3Desc = '';
  nivel4 = '';
  nivel4Desc = '';
  localImg = '';
  lista = '';
  nivel = '';
  nivel5 = '';
  qtdMinVenda = '';
  diasEntregaMin = '';
  dataEntregaMin = '';
  tipoFabricacao = '';
  unidade = '';
  unidadeProducao = '';
  empresaFaturamento = '';
  classificacao = '';
  conceito = '';
  ncm = '';
  permiteDesconto = '';
  imagem01 = '';
  imagem02 = '';
  imagem03 = '';
  preco = '';
  precoSugestao = '';
  favorito = '';
  listaPersonalizado = '';
  emCarrinho = '';
  emEstoque = '';

  /** Every member is required: `codigo` a whole number, the others texts. */
  static fromJson(json: unknown): Dado {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error('Produto inválido na lista: não é um objeto');
    }
    const m = json as Record<string, unknown>;
    const d = new Dado();
    const campos = d as unknown as Record<string, unknown>;
    for (const [chave, campo, tipo] of MEMBROS) {
      const v = m[chave];
      if (tipo === 'numero') {
        if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`Produto inválido na lista: "${chave}" não é um número inteiro`);
      } else if (typeof v !== 'string') {
        throw new Error(`Produto inválido na lista: "${chave}" não é um texto`);
      }
      campos[campo] = v;
    }
    return d;
  }

  toJson(): Record<string, string | number> {
    const campos = this as unknown as Record<string, string | number>;
    const out: Record<string, string | number> = {};
    for (const [chave, campo] of MEMBROS) out[chave] = campos[campo];
    return out;
  }
}

/** The products of a custom list as the catalogue document receives them. */
export class DadosJson {
  dados: Dado[] = [];

  constructor(dados: Dado[] = []) {
    this.dados = dados;
  }

  static fromJson(json: unknown): DadosJson {
    const lista = json !== null && typeof json === 'object' ? (json as Record<string, unknown>).dados : undefined;
    if (!Array.isArray(lista)) throw new Error('Lista de produtos inválida: falta "dados"');
    return new DadosJson(lista.map((e) => Dado.fromJson(e)));
  }

  toJson(): { dados: Record<string, string | number>[] } {
    return { dados: this.dados.map((d) => d.toJson()) };
  }
}

/** Decodes the hand-off text; fails on broken text or a member of the wrong kind. */
export function dadosJsonFromJson(texto: string): DadosJson {
  let json: unknown;
  try {
    json = JSON.parse(texto);
  } catch {
    throw new Error('Lista de produtos inválida: texto não é JSON');
  }
  return DadosJson.fromJson(json);
}
