/*
 * Checks the pure check-out rules without a screen: which alerts tpVendaCodigos raises and in what
 * order, which code text it gives, and how modeloCheckOut closes an open visit. The cases start
 * from one passing set of answers and override only the fields under test, so a failure points at
 * that field.
 */
import { describe, expect, it } from 'vitest';
import { CheckInModel } from '../model/check_in_model';
import { CRMTipoAtendimentoModel } from '../model/crm_tipo_atendimento';
import { CRMTipoVendaModel } from '../model/crm_tipo_venda';
import { codigoTipoAtendimento, modeloCheckOut, MSG_E001, MSG_E002, MSG_E003, MSG_E004, tpVendaCodigos, type RespostasCRM } from './checkout_verificacao';

/**
 * The third argument separates the two results: 'N' here lets an empty note pass, while 'S' in
 * `amostra` makes the note mandatory.
 */
const pedido = new CRMTipoVendaModel(12, 'PEDIDO FECHADO', 'N', 'S');
const amostra = new CRMTipoVendaModel(15, 'AMOSTRA DEIXADA', 'S', 'S');

/**
 * The defaults pass every check, since `pedido` needs no note. A case that overrides nothing
 * therefore yields "12; ".
 */
const respostas = (over: Partial<RespostasCRM> = {}): RespostasCRM => ({
  tipoAtendimento: 'VISITA', escolhidos: [pedido], escolha: [true, false], motivo: '', ...over,
});

describe('check-out checks', () => {
  it.each<[string, Partial<RespostasCRM>, string[]]>([
    ['nothing touched', { tipoAtendimento: '', escolhidos: [], escolha: [false, false] }, [MSG_E001, MSG_E002, MSG_E003]],
    ['the blank type chosen', { tipoAtendimento: ' ' }, [MSG_E001]],
    ['no result', { escolhidos: [] }, [MSG_E002]],
    ['no toggle, results chosen', { escolha: [false, false] }, [MSG_E003]],
    ['a result requiring a note, note of blanks', { escolhidos: [pedido, amostra], motivo: '   ' }, [MSG_E004]],
    ['a result requiring a note, note of control characters', { escolhidos: [amostra], motivo: '\u0000\u0007' }, [MSG_E004]],
    ['no result and an empty note: E-004 does not run', { escolhidos: [], motivo: '' }, [MSG_E002]],
    ['all four', { tipoAtendimento: '', escolhidos: [amostra], escolha: [false, false] }, [MSG_E001, MSG_E003, MSG_E004]],
  ])('%s', (_caso, over, alertas) => {
    // Failed checks accumulate instead of stopping at the first. The codes stay empty as soon as
    // one alert exists, even when results were chosen.
    expect(tpVendaCodigos(respostas(over))).toEqual({ alertas, codigos: '' });
  });

  it.each<[string, Partial<RespostasCRM>, string]>([
    ['results 12 and 15 in that order', { escolhidos: [pedido, amostra], motivo: 'deixou catálogo' }, '12; 15; '],
    ['15 then 12', { escolhidos: [amostra, pedido], motivo: 'x', escolha: [false, true] }, '15; 12; '],
    ['one result without a note', {}, '12; '],
  ])('%s', (_caso, over, codigos) => {
    // Codes follow the order of choice, not numeric order, and each one ends in "; ", the last
    // included.
    expect(tpVendaCodigos(respostas(over))).toEqual({ alertas: [], codigos });
  });
});

describe('the closed visit', () => {
  const visita = new CheckInModel({
    data: '2026-12-21 09:15:00.123', cliente: 12, condpg: 3, tabpreco: 2, tipoFabricacao: 'P', nomeCliente: 'LOJA', contato: 'ANA',
  });
  // Months count from 0, so 11 is December. The date is built in local time and formatted in local
  // time, so the expected 10:05:09 holds in any time zone.
  const agora = new Date(2026, 11, 21, 10, 5, 9);

  it('a CRM check-out carries the type code, the result codes and the sale flag', () => {
    // The entry with the empty description must not match: the search compares descriptions
    // exactly, finds code 7 and returns the text '7'.
    const tipos = [new CRMTipoAtendimentoModel(-1, '', 'S'), new CRMTipoAtendimentoModel(7, 'VISITA', 'S')];
    const m = modeloCheckOut(visita, 'JOAO', 'obs', { naovenda: 'N', tipoAtendimento: codigoTipoAtendimento(tipos, 'VISITA'), tipoVenda: '12; ' }, agora);
    expect(m).toMatchObject({
      data: '2026-12-21 09:15:00.123', dataOut: '2026-12-21 10:05:09', cliente: 12, nomeCliente: 'LOJA', condpg: 3, tabpreco: 2,
      tipoFabricacao: 'P', contato: 'JOAO', naovenda: 'N', observacao: 'obs', tipoAtendimento: '7', tipoVenda: '12; ',
      recepcaoWeb: '', clienteJson: '', cnpj: '',
    });
  });

  it('the typed note loses its control characters and keeps its line breaks', () => {
    // The line break survives as a bare \n: the \r goes away together with the other control
    // characters.
    expect(modeloCheckOut(visita, 'ANA', 'voltar\u0000 na\r\nsexta\u0007', null, agora).observacao).toBe('voltar na\nsexta');
  });

  it('a plain check-out is a sale without CRM fields', () => {
    expect(modeloCheckOut(visita, 'ANA', '', null, agora)).toMatchObject({ naovenda: 'S', tipoAtendimento: '', tipoVenda: '' });
    expect(codigoTipoAtendimento([], 'VISITA')).toBe('');
  });
});
