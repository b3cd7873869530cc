import { ClienteModel } from '../model/cliente_model';
import { log } from '../platform/log';
import type { Row } from '../platform/sqlite';
import type { AppContext } from '../platform/ui';
import { Clientes } from '../provider/clientes';
import { ClienteDB } from '../utils/cliente_db';
import { aplicaCodigosCopias, copiasClientesLocais, menorCodigoVendas } from '../utils/cliente_local';
import { inteiroOu as codigoDe, lerTexto as texto, numeroOu as numero, parteInteiraOu as inteiro } from '../core/valores';

/** What the normalisation does with one kept customer row. */
export type AcaoCliente =
  /** The back office now knows the document: orders move to its code and the local copy goes. */
  | { tipo: 'conhecido'; de: number; para: number; cnpj: string }
  /** The customer is still in the mirror (no new mirror came): at most its code is taken over. */
  | { tipo: 'presente'; de: number; para: number; cnpj: string }
  /** Unknown to the mirror: added back under `para`. */
  | { tipo: 'novo'; de: number; para: number; cnpj: string; cliente: ClienteModel };

/** The customer to add back, built from a kept `CLIENTE` row. */
export function clienteDoRegistro(row: Row, codigo: number): ClienteModel {
  return new ClienteModel({
    codigo,
    cnpj: texto(row.cnpj),
    razao: texto(row.razao),
    fantasia: texto(row.fantasia),
    fisJur: texto(row.fisJur),
    inscricaoE: texto(row.inscricaoE),
    grupoEmpresa: inteiro(row.grupoEmpresa),
    logradouro: texto(row.logradouro),
    bairro: texto(row.bairro),
    cidade: texto(row.Cidade),
    uf: texto(row.UF),
    cep: texto(row.CEP),
    fone1: texto(row.fone1),
    fone2: texto(row.fone2),
    email: texto(row.Email),
    emailNFe: texto(row.EmailNFe),
    status: texto(row.status),
    tranportadoraDefault: inteiro(row.tranportadora_default),
    condicaoEspecial: texto(row.condicaoEspecial),
    suframaIndice: numero(row.suframaIndice),
    contato: texto(row.contato),
    editado: texto(row.editado),
    site: texto(row.site),
    conceito: texto(row.conceito),
    classificacao: texto(row.classificacao),
    num_funcionarios: inteiro(row.num_funcionarios),
    limite_credito: numero(row.limite_credito),
    tabPreco: [],
  });
}

/**
 * Decides, for every kept row in table order, where its orders go. A device
 * customer keeps its code when the mirror leaves it free, so its orders and
 * visits still point at it; otherwise it gets a code below every local code
 * in use. Nothing is written here.
 */
export async function planoNormalizacao(rows: Row[]): Promise<AcaoCliente[]> {
  const mirror = new ClienteDB();
  const minMirror = await mirror.getMenorCodigoLocal();
  const menores = [codigoDe(minMirror[0]?.m), await menorCodigoVendas()].filter((n): n is number => n !== null);
  let proximo = (menores.length ? Math.min(...menores) : 0) - 10;
  const usados = new Set<number>();
  const acoes: AcaoCliente[] = [];
  for (const row of rows) {
    const de = codigoDe(row.codigo);
    const cnpj = texto(row.cnpj);
    if (de === null || cnpj === '') {
      log('normalizarClientes: registro sem código ou documento ignorado');
      continue;
    }
    const mesmos = await mirror.getCodigosCnpj(cnpj);
    const codigos = mesmos.map((r) => codigoDe(r.codigo)).filter((n): n is number => n !== null);
    const doEscritorio = codigos.find((c) => c >= 0);
    if (doEscritorio !== undefined) {
      log('[s]existe, atualizar e remover vendas=' + de + ' dulmo=' + doEscritorio);
      acoes.push({ tipo: 'conhecido', de, para: doEscritorio, cnpj });
      continue;
    }
    if (codigos.length) {
      const para = codigos.includes(de) ? de : codigos[0];
      usados.add(para);
      acoes.push({ tipo: 'presente', de, para, cnpj });
      continue;
    }
    const ocupado = de >= 0 || usados.has(de) || (await mirror.codigoExiste(de));
    let para = de;
    if (ocupado) {
      while (usados.has(proximo)) proximo -= 10;
      para = proximo;
      proximo -= 10;
    }
    usados.add(para);
    acoes.push({ tipo: 'novo', de, para, cnpj, cliente: clienteDoRegistro(row, para) });
  }
  return acoes;
}

/**
 * After a download: brings the kept device customers in line with the new
 * mirror. The whole code map is worked out first and applied to the orders
 * and the kept rows in one transaction, so one customer's orders can never
 * follow another's; then the unknown customers are added back to the mirror.
 * A failing statement ends the operation with its error.
 */
export async function normalizarClientes(context: AppContext): Promise<void> {
  const rows = await copiasClientesLocais();
  log('verificações: ' + rows.length);
  if (rows.length === 0) return;
  const acoes = await planoNormalizacao(rows);

  await aplicaCodigosCopias(acoes.map((a) => ({ de: a.de, para: a.para, cnpj: a.cnpj, descarta: a.tipo === 'conhecido' })));

  const clientes = context.registry.get(Clientes);
  for (const a of acoes) {
    if (a.tipo === 'novo') await clientes.addClienteCodigo(a.cliente, a.para);
  }
}
