/**
 * Uploads received by the stand-in: visits ("/api/setCheckout"), orders
 * ("/api/setPedido") and the factory numbers of received orders
 * ("/api/getPedidosFabrica"). Every envelope is kept byte for byte.
 *
 * Order replies, like the maker's service:
 *   accepted   [{"status":"YES","pedidomaster":"<server number>","message":"Pedido recebido"}]
 *   refused    [{"status":"NO","message":"<reason>"}]
 *   broken     a text holding "EXCEPTION" (body that is not JSON)
 * A factory number appears once the order has been asked for
 * `fabricaAposConsultas` times or `fabricaAposMs` have passed since it was
 * received, whichever comes first; until then "pedidofabrica" is null.
 * Tests change those two, or refuse a customer through `clientesRecusados`.
 */
import type { Api, RequisicaoApi, RespostaApi } from './tipos';

export interface PedidoRecebido {
  empresa: string;
  /** The device's order number ("pedidorepres"). */
  pedidorepres: string;
  pedidomaster: number;
  pedidofabrica: number;
  recebidoEm: number;
  consultas: number;
  /** The envelope exactly as it arrived. */
  bytes: Buffer;
  envelope: Record<string, unknown>;
}

export interface VisitaRecebida {
  bytes: Buffer;
  corpo: Record<string, unknown>;
}

export interface EstadoEnvio {
  visitas: VisitaRecebida[];
  pedidos: PedidoRecebido[];
  proximoPedidoMaster: number;
  proximoPedidoFabrica: number;
  fabricaAposConsultas: number;
  fabricaAposMs: number;
  /** Customer codes whose orders are refused. */
  clientesRecusados: Set<string>;
}

const estados = new WeakMap<object, EstadoEnvio>();

/** The uploads of this server since its data were last reset. */
export function estadoEnvio(api: Api): EstadoEnvio {
  let e = estados.get(api.dados);
  if (!e) {
    e = {
      visitas: [], pedidos: [], proximoPedidoMaster: 50001, proximoPedidoFabrica: 900001,
      fabricaAposConsultas: 2, fabricaAposMs: 60_000, clientesRecusados: new Set(),
    };
    estados.set(api.dados, e);
  }
  return e;
}

type Obj = Record<string, unknown>;
const objeto = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);
const texto = (body: string): RespostaApi => ({ body, contentType: 'text/plain; charset=utf-8' });
const lista = (itens: Obj[]): RespostaApi => ({ body: JSON.stringify(itens) });

function json(req: RequisicaoApi): unknown {
  try { return req.json(); } catch { return undefined; }
}

function recebePedido(api: Api, req: RequisicaoApi): RespostaApi {
  const e = estadoEnvio(api);
  const env = json(req);
  if (!objeto(env)) return texto('EXCEPTION: o envelope do pedido não é um JSON válido');
  const cab = Array.isArray(env.CPEDVEND) && env.CPEDVEND.length === 1 ? env.CPEDVEND[0] : undefined;
  if (!objeto(cab)) return lista([{ status: 'NO', message: 'Envelope sem "CPEDVEND" com um pedido.' }]);
  const faltando = ['cliente', 'condicaopagto', 'transportadora', 'pedidorepres', 'IPEDVEND'].filter((k) => !(k in cab));
  if (faltando.length) return lista([{ status: 'NO', message: `Pedido sem ${faltando.join(', ')}.` }]);
  const cliente = objeto(cab.cliente) ? String(cab.cliente.codigo ?? '') : '';
  if (!objeto(cab.cliente) || !objeto(cab.condicaopagto)) return lista([{ status: 'NO', message: 'Cliente ou condição de pagamento ausente.' }]);
  if (e.clientesRecusados.has(cliente)) return lista([{ status: 'NO', message: `Cliente ${cliente} bloqueado no ERP.` }]);
  const empresa = String(env.empresa ?? '');
  const pedidorepres = String(cab.pedidorepres);
  // an order sent again gets the number it already has
  let p = e.pedidos.find((x) => x.empresa === empresa && x.pedidorepres === pedidorepres);
  if (!p) {
    p = { empresa, pedidorepres, pedidomaster: e.proximoPedidoMaster++, pedidofabrica: 0, recebidoEm: Date.now(), consultas: 0, bytes: req.bytes, envelope: env };
    e.pedidos.push(p);
  } else {
    p.bytes = req.bytes;
    p.envelope = env;
  }
  return lista([{ status: 'YES', pedidomaster: String(p.pedidomaster), message: 'Pedido recebido' }]);
}

function consultaFabrica(api: Api, req: RequisicaoApi): RespostaApi {
  const e = estadoEnvio(api);
  const b = json(req);
  const item = objeto(b) && Array.isArray(b.pedidos) && objeto(b.pedidos[0]) ? b.pedidos[0] : undefined;
  if (!item) return texto('EXCEPTION: consulta sem "pedidos"');
  const master = String(item.pedidomaster ?? '');
  const p = e.pedidos.find((x) => String(x.pedidomaster) === master);
  if (!p) return { body: JSON.stringify({ status: 'NO', message: `Pedido ${master} não recebido.` }) };
  p.consultas++;
  if (!p.pedidofabrica && (p.consultas >= e.fabricaAposConsultas || Date.now() - p.recebidoEm >= e.fabricaAposMs)) {
    p.pedidofabrica = e.proximoPedidoFabrica++;
  }
  return {
    body: JSON.stringify({
      pedidos: [{
        cliente: item.cliente ?? null,
        empresa: item.empresa ?? null,
        pedidomaster: master,
        pedidorepres: item.pedidorepres ?? null,
        pedidofabrica: p.pedidofabrica ? String(p.pedidofabrica) : null,
      }],
    }),
  };
}

export function registrar(api: Api): void {
  api.rota('POST', '/api/setCheckout', (req) => {
    const b = json(req);
    const item = objeto(b) && Array.isArray(b.conteudo) ? b.conteudo[0] : undefined;
    if (!objeto(b) || !objeto(item)) return texto('Visita inválida: corpo sem "conteudo".');
    estadoEnvio(api).visitas.push({ bytes: req.bytes, corpo: b });
    return texto('1');
  });
  api.rota('POST', '/api/setPedido', (req) => recebePedido(api, req));
  api.rota('POST', '/api/getPedidosFabrica', (req) => consultaFabrica(api, req));
}
