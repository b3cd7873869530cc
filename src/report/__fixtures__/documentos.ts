/**
 * Fixtures of the document tests: a demo company folder with its mirror,
 * logo and photos, the company parameters loaded, and order records to print.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { files, joinPath } from '../../platform/files';
import { StateRegistry } from '../../platform/ui';
import { RecordingContext } from '../../platform/ui/recording_context';
import { ParamApp } from '../../provider/parametro_app';
import { CheckIn } from '../../provider/check_in';
import { PedidoVenda_CALCADO } from '../../provider/calcado/pedido_venda_calcado';
import { ClienteModel } from '../../model/cliente_model';
import * as calcado from '../../model/calcado/pedido_venda_cab_model';
import * as calcadoItem from '../../model/calcado/pedido_venda_item_model';
import * as geral from '../../model/geral/pedido_venda_cab_model';
import * as geralItem from '../../model/geral/pedido_venda_item_model';
import { PedidoVenda_Grade_Model } from '../../model/calcado/pedido_venda_grade_model';
import { ProdutoPrintModel } from '../../model/calcado/produto_model';
import { montarEmpresaTeste, type EmpresaTeste } from '../../../backoffice/mirror/teste';
import { imagemGerada } from '../../../backoffice/api/download';
import { Dulmo } from '../../data/dulmo';

/**
 * The mounted company together with the context that the document code takes its providers from.
 */
export interface EmpresaDocumento extends EmpresaTeste {
  context: RecordingContext;
}

/** A company of the module with "logo.jpg" and the photos `fotos` in "FOTOS". */
export async function empresaDocumento(
  perfil: 'calcado' | 'geral',
  { logo = true, fotos = [] as string[], parametros = {} as Record<string, string | null> } = {},
): Promise<EmpresaDocumento> {
  // Comes first: the parameter rows below go into Dulmo.instance.db, and the pictures into the
  // folder this returns.
  const e = await montarEmpresaTeste({ perfil, chave: perfil === 'calcado' ? 12 : 27 });
  for (const [config, value] of Object.entries(parametros)) {
    // Deleting before inserting makes the given value the only one for that name. A null value
    // stops after the delete, so a test can run with the parameter absent.
    await Dulmo.instance.db.rawDelete('DELETE FROM Parametro WHERE config = ?', [config]);
    if (value !== null) await Dulmo.instance.db.rawInsert('INSERT INTO Parametro (empresa, config, value) VALUES (?, ?, ?)', [e.info.cnpj, config, value]);
  }
  if (logo) await files().writeBytes(joinPath(e.pasta, 'logo.jpg'), imagemGerada('logo.jpg'));
  // produtoPrint(111) names its picture "111_1.jpg", so a test that wants that photo printed
  // passes the same name in `fotos`.
  for (const f of fotos) await files().writeBytes(joinPath(e.pasta, 'FOTOS', f), imagemGerada(f));
  // A new registry for each call keeps provider state from passing between tests.
  const registry = new StateRegistry();
  for (const T of [ParamApp, CheckIn, PedidoVenda_CALCADO] as const) registry.register(T, () => new T());
  // Runs after the parameter changes above, so that the loaded values include them.
  await registry.get(ParamApp).carregaParametroApp();
  return { ...e, context: new RecordingContext(registry) };
}

/**
 * Code 7 is the customer that cabCalcado and cabGeral refer to; change it in both places or the
 * order and customer no longer match. `extra` is spread last and wins over the defaults.
 */
export const clienteDocumento = (extra: Partial<ClienteModel> = {}) => new ClienteModel({
  codigo: 7, razao: 'CALÇADOS PÉ DE VENTO COMÉRCIO LTDA', fantasia: 'PÉ DE VENTO', cnpj: '11444777000161',
  inscricaoE: '123456789', logradouro: 'RUA DAS ACÁCIAS, 1200', bairro: 'CENTRO', cidade: 'SÃO PAULO', uf: 'SP',
  cep: '01310100', ...extra,
});

/** The columns an order written by the app always holds. */
const COMPLETO = {
  transportadora: 0, pedidoFabrica: 0, redespacho: 0, linha: '', freteTransp: '', freteRedesp: '', enviado: 'N', pedidowb: 0,
  pedidoOrigem: 0, pedidoPrincipal: 0, statusERP: '', mensagemERP: '', sugestao: '', idCatalogo: 0, tipoFiltro: 'A',
  tipoVenda: 0, suframaIndice: 0, dataenvio: '', marca: '',
};

/**
 * Order 42 is also the number fixed in itemCalcado and grade. The totals are plain constants:
 * overriding desconto1 or adding lines leaves valorLiq at 1172.78, so a test that needs agreeing
 * figures must pass them. `extra` also overrides the columns of COMPLETO.
 */
export const cabCalcado = (extra: Partial<calcado.PedidoVenda_CAB_Model> = {}) => new calcado.PedidoVenda_CAB_Model({
  pedido: 42, empresa: '11222333000181', cliente: '7', dataPedido: '10/03/2026', dataEntrega: '15/04/2026',
  pedidoCliente: 'OC-991', valorBr: 1234.5, valorLiq: 1172.78, obsPdv: 'entregar pela manhã', condicaoPagto: 3,
  desconto1: 5, desconto2: 0, desconto3: 2.5, desconto4: 0, tabpreco: 1, ...COMPLETO, ...extra,
});

/**
 * A null remark is stored as an empty text. The original price equals the unit price, in keeping
 * with the discount of 0.
 */
export const itemCalcado = (item: number, produto: number, quantidade: number, valorUnit: number, obsItem: string | null = null) =>
  new calcadoItem.PedidoVenda_ITEM_Model({ pedido: 42, item, produto, quantidade, valorUnit, obsItem: obsItem ?? '', tipoFabricacao: 'P', qtdCaixa: 0, codCaixa: 0, valorUnitOriginal: valorUnit, desconto: 0 });

/**
 * One size cell of order 42; `item` must be the number of the itemCalcado line it belongs to. The
 * size is text, the quantity a number.
 */
export const grade = (item: number, posicao: number, tamanho: string, quantidade: number) =>
  new PedidoVenda_Grade_Model(42, item, posicao, tamanho, quantidade);

/**
 * The code runs through the descriptions and the picture name, so printed products can be told
 * apart: 111 gives "TENIS CASUAL 111 PRETO" and "111_1.jpg".
 */
export const produtoPrint = (codigo: number, extra: Partial<ProdutoPrintModel> = {}) => new ProdutoPrintModel({
  codigo, tipoProduto: 1, tipoProdutoDesc: '1', nivel: 3, nivel2Desc: `TENIS CASUAL ${codigo}`, nivel3Desc: `TENIS CASUAL ${codigo} PRETO`,
  nivel4Desc: '', unidade: 'PR', imagem01: `${codigo}_1.jpg`, ...extra,
});

/**
 * Order 123, the number itemGeral uses, so these lines can't be mixed with the footwear order 42.
 * The totals are constants here too.
 */
export const cabGeral = (extra: Partial<geral.PedidoVenda_CAB_Model> = {}) => new geral.PedidoVenda_CAB_Model({
  pedido: 123, empresa: '27182818000129', cliente: '7', dataPedido: '10/03/2026', dataEntrega: '20/03/2026',
  valorBr: 100, valorLiq: 95.5, condicaoPagto: 2, tabpreco: 1, pedidoCliente: '', obsPdv: '', ...COMPLETO, ...extra,
});

/**
 * The fifth argument is the fabrication type, whereas in itemCalcado that position holds the
 * remark.
 */
export const itemGeral = (item: number, produto: number, quantidade: number, valorUnit: number, tipoFabricacao = 'P') =>
  new geralItem.PedidoVenda_ITEM_Model({ pedido: 123, item, produto, quantidade, valorUnit, tipoFabricacao, qtdCaixa: 0, codCaixa: 0, valorUnitOriginal: valorUnit, obsItem: '', desconto: 0 });

/** Keeps a copy of a written document under VUXA_PDF_DIR, to look at. */
export function guardarParaVer(nome: string, bytes: Uint8Array): void {
  // With the variable unset or empty nothing is written, so ordinary runs leave no documents
  // behind. Otherwise the folder is created when needed, and a document of the same name is
  // overwritten.
  const dir = process.env.VUXA_PDF_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, nome), bytes);
}
