/*
 * Handles the account routes: login, company access, download listing, download acknowledgement
 * and representative code. Each handler parses the body with corpo, answers invalida when that
 * gives null, then finds the account and its company in api.dados. Failures after parsing are told
 * in the body, not by a status code set here.
 */
import type { Api, RequisicaoApi, RespostaApi } from './tipos';
import { configDemo, type ContaDemo, type EmpresaDemo } from '../demo';

type Corpo = Record<string, unknown>;

/** The body as an object, or null when it is not one. */
function corpo(req: RequisicaoApi): Corpo | null {
  try {
    const v = req.json();
    // Arrays and JSON null also count as invalid, so handlers can read fields without further
    // checks.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Corpo) : null;
  } catch {
    return null;
  }
}

/**
 * One object shared by all the routes, so a handler must return it unchanged.
 */
const invalida: RespostaApi = { status: 400, body: { status: false, message: 'Requisição inválida.' } };

function conta(api: Api, usuario: unknown): ContaDemo | undefined {
  return api.dados.contas.find((c) => c.usuario === usuario);
}

function empresaDe(c: ContaDemo | undefined, empresa: unknown): EmpresaDemo | undefined {
  // The company code is compared as text, so 12 and "12" both match; an undefined account gives
  // undefined.
  return c?.empresas.find((e) => e.cod_empresa === String(empresa ?? ''));
}

export function registrar(api: Api): void {
  api.rota('POST', '/api/checkUserEmp', (req) => {
    const b = corpo(req);
    if (!b) return invalida;
    const c = conta(api, b.usuario);
    // An unknown user and a wrong password get the same answer, so the reply does not tell which
    // one failed.
    if (!c || c.senha !== b.senha) return { body: { status: false, message: 'Usuário ou senha inválidos.' } };
    return {
      body: { status: true, empresa: c.empresas.map((e) => ({ cod_empresa: e.cod_empresa, descricao: e.descricao, modulo: e.modulo })) },
    };
  });

  api.rota('POST', '/api/setUserCheck', (req) => {
    const b = corpo(req);
    if (!b) return invalida;
    const c = conta(api, b.usuario);
    if (!c || c.senha !== b.senha) return { body: { status: 'NO', message: 'Usuário ou senha inválidos.' } };
    const e = empresaDe(c, b.empresa);
    if (!e) return { body: { status: 'NO', message: 'Usuário sem acesso a esta empresa.' } };
    return { body: { status: 'YES', message: 'Usuário liberado.', config: configDemo(e) } };
  });

  api.rota('POST', '/api/getListaDownload', (req) => {
    const b = corpo(req);
    if (!b) return invalida;
    const e = empresaDe(conta(api, b.usuario), b.empresa);
    // A missing force counts as "N", and an unknown user or company gets an empty list rather than
    // an error.
    const lista = e ? api.dados.listaDownload(e.cod_empresa, String(b.force ?? 'N'), req.base) : [];
    // an empty list is exactly {"listaDownload":[]}, which the app reads as "nothing new"
    return { body: JSON.stringify({ listaDownload: lista }) };
  });

  api.rota('POST', '/api/setArquivoBaixado', (req) => {
    const b = corpo(req);
    if (!b) return invalida;
    const e = empresaDe(conta(api, b.usuario), b.empresa);
    if (!e) return { body: { status: 'NO', message: 'Empresa ou usuário desconhecido.' } };
    // The onResponse hook in download.ts reads the last entry of this array to drop the file from
    // the pending list, so the body must be stored before the reply goes out.
    api.dados.baixados.push(b);
    return { body: { status: 'YES', message: `Arquivo ${String(b.seq ?? '')} registrado.` } };
  });

  api.rota('POST', '/api/getCodigoRepres', (req) => {
    const b = corpo(req);
    if (!b) return invalida;
    const c = conta(api, b.usuario);
    const e = empresaDe(c, b.empresa);
    return { body: { representante: c && e ? [{ codigo_usuario: c.codigoRepresentante, nome: c.usuario.toUpperCase() }] : [] } };
  });
}
