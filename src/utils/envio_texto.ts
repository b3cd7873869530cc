import { Core } from '../core/core';
import { jsonTexto } from '../core/json_texto';

/** Who sends: the company key, the user and the device identifier. */
export interface Remetente {
  empresa: string;
  usuario: string;
  ipad: string;
}

/**
 * The order envelope: one order with its customer, payment-condition and
 * carrier texts before the order's own members, in the layout the service
 * has always received (its readers must not depend on the whitespace).
 */
export function envelopePedido(
  l: Remetente,
  cliente: string, condicao: string, transportadora: string, pedido: string,
): string {
  const i10 = ' '.repeat(10);
  const i12 = ' '.repeat(12);
  return [
    '{',
    `${i10}"empresa":${jsonTexto(l.empresa)},`,
    `${i10}"ipad":${jsonTexto(l.ipad)},`,
    `${i10}"macadress":${jsonTexto(Core.macadress)},`,
    `${i10}"usuario":${jsonTexto(l.usuario)},`,
    `${i10}"CPEDVEND":`,
    `${i10}[{`,
    `${i12}"cliente":${cliente},`,
    `${i12}"condicaopagto":${condicao},`,
    `${i12}"transportadora":${transportadora},`,
    `${i12}${pedido}`,
    `${i10}}]`,
    `${i10}}`,
  ].join('\n');
}

/** The factory-number request; the four order values arrive already written as JSON. */
export function textoPedidoFabrica(
  l: Remetente,
  cliente: string, empresa: string, pedidomaster: string, pedidorepres: string,
): string {
  return [
    '{',
    `"empresa":${jsonTexto(l.empresa)},`,
    `"ipad":${jsonTexto(l.ipad)},`,
    `"macadress":${jsonTexto(Core.macadress)},`,
    `"usuario":${jsonTexto(l.usuario)},`,
    '"pedidos":',
    '[{',
    `  "cliente":${cliente},`,
    `  "empresa":${empresa},`,
    `  "pedidomaster":${pedidomaster},`,
    `  "pedidorepres":${pedidorepres}`,
    '}]',
    '}',
  ].join('\n');
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss", the visit upload stamp. */
export function dataHoraTexto(d: Date = new Date()): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}
