import { ClienteModel } from '../model/cliente_model';
import { log } from '../platform/log';
import { documentoSemMascara, fisJurDe, formatarString, inscricaoEstadual } from '../core/documentos';
import { inteiroOu, lerTexto } from '../core/valores';
import { digitadoOu, lerInteiroDigitado } from '../core/numeros';

/** Form fields whose editing the web parameters rule. */
export type CampoRegrado =
  | 'fantasia' | 'endereco' | 'bairro' | 'cep' | 'cidade' | 'uf' | 'emailNfe' | 'email' | 'contato'
  | 'fone1' | 'fone2' | 'status' | 'condEspecial' | 'razao' | 'numFuncionarios' | 'site';

export type CampoObrigatorio = 'email' | 'contato' | 'fone1' | 'fone2' | 'numFuncionarios' | 'site';

/** The web parameter of each field ("N" makes it read-only). */
export const CHAVE_CAMPO: Readonly<Record<CampoRegrado, string>> = {
  fantasia: 'cli_fantasia',
  endereco: 'cli_endereco',
  bairro: 'cli_bairro',
  cep: 'cli_cep',
  cidade: 'cli_cidade',
  uf: 'cli_uf',
  emailNfe: 'cli_emailNfe',
  email: 'cli_email',
  contato: 'cli_contato',
  fone1: 'cli_fone1',
  fone2: 'cli_fone2',
  status: 'cli_status',
  condEspecial: 'cli_cond_especial',
  razao: 'cli_razao',
  numFuncionarios: 'cli_num_funcionarios',
  site: 'cli_site',
};

/** The parameters that can make a field required ("O"). */
export const CHAVE_OBRIGATORIO: Readonly<Record<CampoObrigatorio, string>> = {
  email: 'cli_email',
  contato: 'cli_contato',
  fone1: 'cli_fone1',
  fone2: 'cli_fone2',
  numFuncionarios: 'cli_num_funcionarios',
  site: 'cli_site',
};

export interface RegrasCampos {
  editavel: Record<CampoRegrado, boolean>;
  obrigatorio: Record<CampoObrigatorio, boolean>;
}

export function regrasLivres(): RegrasCampos {
  const editavel = {} as Record<CampoRegrado, boolean>;
  for (const c of Object.keys(CHAVE_CAMPO) as CampoRegrado[]) editavel[c] = true;
  const obrigatorio = {} as Record<CampoObrigatorio, boolean>;
  for (const c of Object.keys(CHAVE_OBRIGATORIO) as CampoObrigatorio[]) obrigatorio[c] = false;
  return { editavel, obrigatorio };
}

/** Reads one parameter; a missing key or a failed read counts as no rule. */
async function valor(ler: (chave: string) => Promise<string | null>, chave: string): Promise<string> {
  try {
    return ((await ler(chave)) ?? '').trim();
  } catch {
    return '';
  }
}

/**
 * The field rules from the web parameters, read one after the other. A new
 * customer reads only the required keys; a stored customer whose status is
 * not "N" also reads every field's key; one of status "N" (created on the
 * device) reads none.
 */
export async function regrasDosCampos(
  novo: boolean,
  status: string,
  ler: (chave: string) => Promise<string | null>,
): Promise<RegrasCampos> {
  const regras = regrasLivres();
  if (!novo && status === 'N') return regras;
  if (!novo) {
    for (const [campo, chave] of Object.entries(CHAVE_CAMPO) as [CampoRegrado, string][]) {
      if ((await valor(ler, chave)) === 'N') regras.editavel[campo] = false;
    }
  }
  for (const [campo, chave] of Object.entries(CHAVE_OBRIGATORIO) as [CampoObrigatorio, string][]) {
    if ((await valor(ler, chave)) === 'O') regras.obrigatorio[campo] = true;
  }
  return regras;
}

/** Values of the form keyed as the customer's column names. */
export type DadosForm = Record<string, string | number>;

/** The texts of the form's own text fields. */
export interface TextosForm {
  cnpj: string;
  razao: string;
  fantasia: string;
  cep: string;
  logradouro: string;
  bairro: string;
  cidade: string;
  uf: string;
  email: string;
  fone1: string;
  fone2: string;
}

/** Form data of a new customer. */
export function dadosNovoCliente(): DadosForm {
  return {
    codigo: -1, cnpj: '', razao: '', fantasia: '', fisJur: 'J', inscricaoE: '', grupoEmpresa: 0,
    logradouro: '', bairro: '', cidade: '', uf: '', cep: '', fone1: '', fone2: '', email: '', emailNFe: '',
    status: 'N', tranportadora_default: 0, condicaoEspecial: 'N', suframaIndice: 0.0, contato: '', editado: 'S',
    site: '', conceito: '', classificacao: '', num_funcionarios: 0, limite_credito: 0.0,
  };
}

/** Form data and texts of a stored customer. */
export function dadosDoCliente(c: ClienteModel): { dados: DadosForm; textos: TextosForm } {
  const t = (v: string | undefined) => v ?? '';
  return {
    dados: {
      codigo: c.codigo, fisJur: t(c.fisJur), inscricaoE: t(c.inscricaoE), grupoEmpresa: c.grupoEmpresa ?? 0,
      emailNFe: t(c.emailNFe), status: t(c.status), tranportadora_default: c.tranportadoraDefault ?? 0,
      condicaoEspecial: t(c.condicaoEspecial), suframaIndice: c.suframaIndice ?? 0, contato: t(c.contato),
      editado: t(c.editado), site: t(c.site), conceito: t(c.conceito), classificacao: t(c.classificacao),
      num_funcionarios: c.num_funcionarios ?? 0, limite_credito: c.limite_credito ?? 0,
    },
    textos: {
      cnpj: t(c.cnpj), razao: t(c.razao), fantasia: t(c.fantasia), cep: t(c.cep), logradouro: t(c.logradouro),
      bairro: t(c.bairro), cidade: t(c.cidade), uf: t(c.uf), email: t(c.email), fone1: t(c.fone1), fone2: t(c.fone2),
    },
  };
}

// texts typed into the form are trimmed
const aparado = (v: string | number | undefined) => lerTexto(v).trim();

/**
 * The customer to store from the form: texts cut to their field's maximum,
 * upper-cased and trimmed; the document and CEP without punctuation; the
 * state registration reduced to digits or "ISENTO"; the person type from
 * the document's length. Throws when the employee count is not a whole number.
 */
export function montaCliente(dados: DadosForm, textos: TextosForm): ClienteModel {
  const d: DadosForm = { ...dados };
  d.emailNFe = formatarString(aparado(d.emailNFe), 200);
  d.site = formatarString(aparado(d.site), 200);
  d.contato = formatarString(aparado(d.contato), 20);
  d.inscricaoE = inscricaoEstadual(String(d.inscricaoE ?? ''));
  // a whole number as typed ("" is 0), or as stored
  const funcionarios = d.num_funcionarios ?? '';
  const n = typeof funcionarios === 'number' ? inteiroOu(funcionarios) : funcionarios.trim() === '' ? 0 : lerInteiroDigitado(funcionarios);
  if (n === null) throw new Error('Nº Funcionários não é um número inteiro');
  d.num_funcionarios = n;

  const cnpj = documentoSemMascara(textos.cnpj);
  log('ANTES: ' + String(d.fisJur ?? '') + ' : ' + cnpj);
  d.fisJur = fisJurDe(cnpj);
  log('DEPOIS: ' + d.fisJur);

  const up = (v: string, max: number) => formatarString(v, max);
  return new ClienteModel({
    codigo: digitadoOu(d.codigo, 0),
    cnpj,
    razao: up(textos.razao, 80),
    fantasia: up(textos.fantasia, 80),
    fisJur: aparado(d.fisJur),
    inscricaoE: aparado(d.inscricaoE),
    grupoEmpresa: digitadoOu(d.grupoEmpresa, 0),
    logradouro: up(textos.logradouro, 80),
    bairro: up(textos.bairro, 80),
    cidade: up(textos.cidade, 60),
    uf: up(textos.uf, 2),
    cep: textos.cep.toUpperCase().trim().replace(/[.-]/g, ''),
    fone1: up(textos.fone1, 20),
    fone2: up(textos.fone2, 20),
    email: up(textos.email, 200),
    emailNFe: aparado(d.emailNFe),
    status: aparado(d.status),
    tranportadoraDefault: digitadoOu(d.tranportadora_default, 0),
    condicaoEspecial: aparado(d.condicaoEspecial),
    suframaIndice: digitadoOu(d.suframaIndice, 0),
    contato: aparado(d.contato),
    editado: aparado(d.editado),
    site: aparado(d.site),
    conceito: aparado(d.conceito),
    classificacao: aparado(d.classificacao),
    num_funcionarios: d.num_funcionarios,
    limite_credito: digitadoOu(d.limite_credito, 0),
    tabPreco: [],
  });
}

/** True when the form has no stored customer behind it yet. */
export function ehClienteNovo(dados: DadosForm): boolean {
  return dados.codigo === undefined || Number(dados.codigo) === -1;
}
