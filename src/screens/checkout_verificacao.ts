import { format } from 'date-fns';
import { semControles } from '../core/texto_digitado';
import { CheckOutModel } from '../model/check_out_model';
import type { CheckInModel } from '../model/check_in_model';
import type { CRMTipoAtendimentoModel } from '../model/crm_tipo_atendimento';
import type { CRMTipoVendaModel } from '../model/crm_tipo_venda';

export const MSG_E001 = 'O tipo de atendimento deve ser preenchido. [ E-001 ]';
export const MSG_E002 = 'O resultado deve ser informado. [ E-002 ]';
export const MSG_E003 = 'A venda ou não venda deve ser selecionada. [ E-003 ]';
export const MSG_E004 = 'Um ou mais tipos obrigam o preenchimento da observação. [ E-004 ]';

export const ROTULO_VENDA = ' Venda ';
export const ROTULO_NAO_VENDA = ' Não Venda ';

/** The answers of a CRM check-out. `escolha` is [sale, no sale]. */
export interface RespostasCRM {
  tipoAtendimento: string;
  escolhidos: readonly CRMTipoVendaModel[];
  escolha: readonly [boolean, boolean];
  motivo: string;
}

/**
 * The check-out checks in their order: every failed one gives its alert.
 * The codes of the chosen results ("12; 15; ") when all pass, else "".
 */
export function tpVendaCodigos(r: RespostasCRM): { alertas: string[]; codigos: string } {
  const alertas: string[] = [];
  if (r.tipoAtendimento.trim() === '') alertas.push(MSG_E001);
  if (r.escolhidos.length === 0) alertas.push(MSG_E002);
  if (!r.escolha[0] && !r.escolha[1]) alertas.push(MSG_E003);
  if (r.escolhidos.length > 0 && r.escolhidos.some((t) => t.obsObrigatoria === 'S') && semControles(r.motivo).trim() === '') {
    alertas.push(MSG_E004);
  }
  if (alertas.length) return { alertas, codigos: '' };
  return { alertas, codigos: r.escolhidos.map((t) => `${t.codigo}; `).join('') };
}

/** The code, as text, of the type whose description is the chosen one; "" when none. */
export function codigoTipoAtendimento(tipos: readonly CRMTipoAtendimentoModel[], descricao: string): string {
  const t = tipos.find((x) => x.descricao === descricao);
  return t ? String(t.codigo) : '';
}

/** The closed visit built from the open one. Without CRM answers it is a plain check-out ("S", no CRM fields). */
export function modeloCheckOut(
  visita: CheckInModel,
  contato: string,
  observacao: string,
  crm: { naovenda: string; tipoAtendimento: string; tipoVenda: string } | null,
  agora: Date = new Date(),
): CheckOutModel {
  return new CheckOutModel({
    data: visita.data,
    dataOut: format(agora, 'yyyy-MM-dd HH:mm:ss'),
    cliente: visita.cliente,
    nomeCliente: visita.nomeCliente,
    condpg: visita.condpg,
    tabpreco: visita.tabpreco,
    tipoFabricacao: visita.tipoFabricacao,
    contato,
    naovenda: crm ? crm.naovenda : 'S',
    observacao: semControles(observacao),
    tipoAtendimento: crm ? crm.tipoAtendimento : '',
    tipoVenda: crm ? crm.tipoVenda : '',
    recepcaoWeb: '',
    clienteJson: '',
    cnpj: '',
  });
}
