import { createElement, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import type { AppContext } from '../platform/ui/context';
import { screenWidth, sizeClassOf } from '../platform/ui/size_class';
import { deviceInfo } from '../platform/device';
import { uuidV5, NAMESPACE_DNS } from '../platform/device/uuid';
import { log, logFailure } from '../platform/log';
import { Cores } from './app_cores';

export interface MensagemOpcoes {
  /** 0 the bar, 1 the dialog, 2 both; anything else shows nothing. */
  opcao?: number;
  /** The bar answers what the user just pressed, so it does not wait behind the bar on screen. */
  resposta?: boolean;
}

/** A text that is not a date where one was required. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

// "Õ" is listed twice on purpose: the table is applied pair by pair, as stored texts were.
const ACENTOS = 'ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž';
const SEM_ACENTOS = 'AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz';
const TROCA_ACENTO = new Map<string, string>();
for (let i = 0; i < ACENTOS.length; i++) if (!TROCA_ACENTO.has(ACENTOS[i])) TROCA_ACENTO.set(ACENTOS[i], SEM_ACENTOS[i]);

const p2 = (n: number) => String(n).padStart(2, '0');

/** -0 would be written "-0" or "-0,00". */
const semZeroNegativo = (x: number) => (Object.is(x, -0) ? 0 : x);

/** Rounds half away from zero on the exact binary value, as fixed-point text does. */
function arredondar(x: number, casas: number): number {
  return semZeroNegativo(Number(x.toFixed(casas)));
}

const fmtEnUS2 = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const fmtPtBRInteiro = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0, useGrouping: false });
const fmtReal = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

function preencher(n: number, digitos: number): string {
  const r = arredondar(n, 0);
  if (!Number.isFinite(r)) return String(r);
  const sinal = r < 0 ? '-' : '';
  return sinal + BigInt(Math.abs(r)).toString().padStart(digitos, '0');
}

/**
 * Helpers shared by screens and data access: messages, number, money and
 * date texts, rounding, accent removal, the phone flag and the device
 * identifier. Everything is static; the two process-wide values live here.
 */
export class Core {
  private static _isMobile = false;
  private static _isMobileFixado = false;
  private static _UUIDipad = '';

  /** Hardware address sent with every request under "macadress". */
  static readonly macadress = '03:00:00:00:00:00';

  /** True when the screen was in the mobile size class at the first `startParametro`. */
  static get isMobile(): boolean {
    return Core._isMobile;
  }

  static get UUIDipad(): string {
    return Core._UUIDipad;
  }

  static set UUIDipad(valor: string) {
    Core._UUIDipad = valor;
    log(`UUIDipad: ${valor}`);
  }

  /** Fixes `isMobile` from the screen's size class; only the first call of the run counts. */
  static startParametro(_context?: unknown): void {
    if (Core._isMobileFixado) return;
    Core._isMobileFixado = true;
    Core._isMobile = sizeClassOf(screenWidth()) === 'MOBILE';
  }

  /** Lets a test start over as a new run would. */
  static _reiniciarParaTeste(): void {
    Core._isMobile = false;
    Core._isMobileFixado = false;
    Core._UUIDipad = '';
  }

  // ---- messages

  static Mensagem(context: AppContext, titulo: string, texto: string, { opcao = 0, resposta = false }: MensagemOpcoes = {}): void {
    if (opcao === 0 || opcao === 2) {
      context.dialogs.snackBar(texto, { maxLines: 3, elevation: 2, closeIconColor: Cores.amarelo, ...(resposta ? { answer: true } : {}) });
    }
    if (opcao === 1 || opcao === 2) {
      Core.showMessage(context, titulo, texto).catch(logFailure('Mensagem'));
    }
  }

  /** The message dialog: resolves false on "Fechar", undefined when dismissed by tapping outside. */
  static async showMessage(context: AppContext, titulo: string, texto: string): Promise<boolean | undefined> {
    const escolha = await context.dialogs.choose({ title: titulo, message: texto, buttons: ['Fechar'], dismissible: true });
    return escolha === 0 ? false : undefined;
  }

  // ---- numbers and money

  /** "#,##0.00" in en_US: 1234.5 → "1,234.50". */
  static doubleFMT2b(x: number): string {
    return fmtEnUS2.format(arredondar(x, 2));
  }

  /** Whole number, no grouping, pt_BR: 1234.6 → "1235". */
  static doubleToInt(x: number): string {
    return fmtPtBRInteiro.format(arredondar(x, 0));
  }

  /** At least six digits: 42 → "000042"; longer numbers keep all digits. */
  static ftm000000(n: number): string {
    return preencher(n, 6);
  }

  /** At least three digits: 7 → "007". */
  static ftm000(n: number): string {
    return preencher(n, 3);
  }

  /** pt_BR money: "R$\u00a01.234,50"; a negative amount starts with "-". */
  static valorRS(x: number): string {
    return fmtReal.format(arredondar(x, 2));
  }

  static doubleFMT2(x: number): number {
    return arredondar(x, 2);
  }

  static doubleFMT4(x: number): number {
    return arredondar(x, 4);
  }

  static doubleFMT(x: number): number {
    return arredondar(x, 6);
  }

  // ---- dates

  /** Local "dd/MM/yyyy kk:mm:ss", hours 1 to 24 (half past midnight is 24:30:00). */
  static sysdate(agora: Date = new Date()): string {
    const h = agora.getHours() === 0 ? 24 : agora.getHours();
    return `${p2(agora.getDate())}/${p2(agora.getMonth() + 1)}/${agora.getFullYear()} ${p2(h)}:${p2(agora.getMinutes())}:${p2(agora.getSeconds())}`;
  }

  /**
   * "yyyy-MM-dd[ HH:mm[:ss[.f]]][Z|±hh:mm]" as local "dd/MM/yyyy". A text
   * without a zone is local time (a bare date must not shift a day);
   * throws FormatException for anything that is not a date.
   */
  static getFormattedDate(texto: string): string {
    const d = lerDataIso(texto);
    return `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;
  }

  // ---- texts

  static removerAcentos(texto: string): string {
    let out = '';
    for (const ch of texto) out += TROCA_ACENTO.get(ch) ?? ch;
    return out;
  }

  // ---- pictures

  /** While a picture loads (progress given) a light-grey spinner, then the picture. */
  static carregandoImagem(_context: unknown, child: ReactNode, progress: unknown): ReactNode {
    if (progress == null) return child;
    return createElement(
      Box,
      { sx: { display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' } },
      createElement(CircularProgress, { sx: { color: Cores.cinzaClaro }, 'aria-label': 'Carregando imagem' }),
    );
  }

  // ---- device identifier

  /** The identifier of this installation, from the device facts. */
  static async UUIDipadCalcular(): Promise<string> {
    return Core.UUIDipadDe(await deviceInfo());
  }

  /** The vendor identifier when the facts hold one as text, else the version-5 UUID of the other facts. */
  static async UUIDipadDe(info: Record<string, unknown>): Promise<string> {
    let id: string;
    if (typeof info.identifierForVendor === 'string') {
      id = info.identifierForVendor;
    } else {
      let nome = '';
      for (const chave of ['product', 'serialNumber', 'model', 'id']) {
        const v = info[chave];
        const s = typeof v === 'string' ? v : '';
        if (s.length >= 2) nome += s;
      }
      log(`UUID(ANDROID): ${nome}`);
      id = await uuidV5(nome, NAMESPACE_DNS);
    }
    log(`UUID: ${id}`);
    return id;
  }
}

function lerDataIso(texto: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
    String(texto).trim(),
  );
  if (!m) throw new FormatException(`Data inválida: ${texto}`);
  const [ano, mes, dia, hora, min, seg] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Math.floor(Number(('0.' + m[7])) * 1000) : 0;
  if (mes < 1 || mes > 12 || dia < 1 || hora > 23 || min > 59 || seg > 59) throw new FormatException(`Data inválida: ${texto}`);
  let d: Date;
  if (m[8]) {
    const zona = m[8].toUpperCase();
    let desloc = 0;
    if (zona !== 'Z') {
      const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zona)!;
      desloc = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? 0));
    }
    const base = new Date(Date.UTC(2000, 0, 1));
    base.setUTCFullYear(ano, mes - 1, dia);
    base.setUTCHours(hora, min, seg, ms);
    d = new Date(base.getTime() - desloc * 60000);
    const u = new Date(Date.UTC(2000, 0, 1));
    u.setUTCFullYear(ano, mes - 1, dia);
    if (u.getUTCMonth() !== mes - 1) throw new FormatException(`Data inválida: ${texto}`);
  } else {
    d = new Date(2000, 0, 1);
    d.setFullYear(ano, mes - 1, dia);
    d.setHours(hora, min, seg, ms);
    if (d.getMonth() !== mes - 1 || d.getDate() !== dia) throw new FormatException(`Data inválida: ${texto}`);
  }
  return d;
}
