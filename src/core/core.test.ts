/*
 * Pins the exact results of the static helpers in Core, mostly through tables of input and
 * expected output, and covers the text styles and device identifier they work beside. The number,
 * date and accent cases are pure calls, though the date ones depend on the process time zone. The
 * message cases swap the screen for a RecordingContext and read back the events it collected. Core
 * keeps the phone flag and UUIDipad in static fields, so the tests that set them reset them with
 * _reiniciarParaTeste. The identifier cases replace the device, and in one case the file system,
 * before calling UUIDipadCalcular.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Core, FormatException } from './core';
import { AppFontes } from './app_fontes';
import { Cores } from './app_cores';
import { RecordingContext } from '../platform/ui/recording_context';
import { setScreenWidthSource } from '../platform/ui/size_class';
import { setDevice, uuidV5, ARQUIVO_IDENTIFICADOR } from '../platform/device';
import { NodeDevice } from '../platform/device/node';
import { files, joinPath, setFileSystem } from '../platform/files';
import { captureLog } from '../platform/log';

/**
 * Intl puts a no-break space between "R$" and the amount in pt-BR, so an expected text typed with
 * an ordinary space would not match.
 */
const NBSP = '\u00a0';

describe('rounding by formatting', () => {
  // Rounding works on the exact binary value: 2.675 is stored slightly below the tie and gives
  // 2.67, while 0.125 is stored exactly and goes away from zero to 0.13. For -0.001, toFixed
  // writes "-0.00", which reads back as -0 and must come out as plain 0.
  it.each([
    ['doubleFMT2', 2.675, 2.67],
    ['doubleFMT2', 1.005, 1],
    ['doubleFMT2', 0.125, 0.13],
    ['doubleFMT2', -0.125, -0.13],
    ['doubleFMT2', -0.001, 0],
    ['doubleFMT4', 1.00005, 1.0001],
    ['doubleFMT4', 2.00015, 2.0002],
    ['doubleFMT', 0.1234565, 0.123456],
    ['doubleFMT', 1 / 3, 0.333333],
  ] as const)('%s(%s) = %s', (op, x, esperado) => {
    const r = Core[op](x);
    expect(r).toBe(esperado);
    expect(Object.is(r, -0)).toBe(false);
  });
});

describe('number and money texts', () => {
  it.each([
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [2.675, '2.67'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [-1234.5, '-1,234.50'],
  ])('doubleFMT2b(%s) = %s', (x, t) => expect(Core.doubleFMT2b(x)).toBe(t));

  // -0.4 rounds to -0, which is turned into 0 before formatting, so no "-0" is shown; the tie -2.5
  // goes away from zero to -3. Grouping is off, hence 123456 without a separator.
  it.each([
    [1234.6, '1235'],
    [123456.4, '123456'],
    [0.4, '0'],
    [-0.4, '0'],
    [0.5, '1'],
    [-2.5, '-3'],
  ])('doubleToInt(%s) = %s', (x, t) => expect(Core.doubleToInt(x)).toBe(t));

  // The width counts digits only: -7 is padded as "007" and then gets its sign, giving four
  // characters. A number longer than the width is not cut.
  it.each([
    ['ftm000000', 42, '000042'],
    ['ftm000000', 1234567, '1234567'],
    ['ftm000000', 0, '000000'],
    ['ftm000', 7, '007'],
    ['ftm000', 1234, '1234'],
    ['ftm000', -7, '-007'],
  ] as const)('%s(%s) = %s', (op, n, t) => expect(Core[op](n)).toBe(t));

  it.each([
    [1234.5, `R$${NBSP}1.234,50`],
    [0, `R$${NBSP}0,00`],
    [-5, `-R$${NBSP}5,00`],
    [-0.001, `R$${NBSP}0,00`],
    [2.675, `R$${NBSP}2,67`],
    [1234567.891, `R$${NBSP}1.234.567,89`],
  ])('valorRS(%s) = %j', (x, t) => expect(Core.valorRS(x)).toBe(t));
});

describe('dates', () => {
  const tzAntes = process.env.TZ;
  // The expected days hold for a zone three hours behind UTC: 01:00Z on 15 March is 22:00 on the
  // 14th there.
  beforeAll(() => { process.env.TZ = 'America/Sao_Paulo'; });
  afterAll(() => { process.env.TZ = tzAntes; });

  // Rows carry plain numbers and the Date is built inside the test, after beforeAll has set the
  // zone. Months count from 0, so 2 is March. Hour 0 is written as 24 while the day stays the
  // same.
  it.each([
    [[2025, 2, 15, 0, 30, 5], '15/03/2025 24:30:05'],
    [[2025, 2, 15, 0, 0, 0], '15/03/2025 24:00:00'],
    [[2025, 11, 31, 13, 7, 9], '31/12/2025 13:07:09'],
    [[2025, 0, 1, 23, 59, 59], '01/01/2025 23:59:59'],
  ] as const)('sysdate(%j) = %s', (c, t) => expect(Core.sysdate(new Date(c[0], c[1], c[2], c[3], c[4], c[5]))).toBe(t));

  // A text without a zone is read as local time, so its day never moves; with "Z" or an offset the
  // instant is converted to local time first.
  it.each([
    ['2025-03-15', '15/03/2025'],
    ['2025-03-15 00:00:00', '15/03/2025'],
    ['2025-03-15 23:59:59.999', '15/03/2025'],
    ['2024-01-01 00:00:00.000000', '01/01/2024'],
    ['2025-03-15T10:00', '15/03/2025'],
    ['2025-03-15T01:00:00Z', '14/03/2025'],
    ['2025-03-15T01:00:00-03:00', '15/03/2025'],
  ])('getFormattedDate(%j) = %s', (texto, t) => expect(Core.getFormattedDate(texto)).toBe(t));

  // The first three fail the pattern, month 13 and hour 25 fail the range checks, and 2025-02-30
  // passes both but rolls over to 2 March, which is caught by comparing the month and day again.
  it.each(['', 'abc', '15/03/2025', '2025-13-01', '2025-02-30', '2025-03-15 25:00'])('getFormattedDate(%j) fails', (texto) => {
    expect(() => Core.getFormattedDate(texto)).toThrow(FormatException);
  });
});

describe('removerAcentos', () => {
  // Replacement goes character by character, and what the table lacks passes through. That is why
  // small "ý" becomes "y" while capital "Ý" stays.
  it.each([
    ['Ação Çà Õtima', 'Acao Ca Otima'],
    ['São Paulo', 'Sao Paulo'],
    ['ð Ð', 'e D'],
    ['ß Æ Ý æ', 'ß Æ Ý æ'],
    ['ÀÁÂÃÄÅàáâãäå', 'AAAAAAaaaaaa'],
    ['ÒÓÔÕÖØòóôõöø', 'OOOOOOoooooo'],
    ['ÈÉÊËèéêë', 'EEEEeeee'],
    ['ÌÍÎÏìíîïÙÚÛÜùúûü', 'IIIIiiiiUUUUuuuu'],
    ['ÑñŠšŸÿýŽž', 'NnSsYyyZz'],
    // a decomposed accent is not in the table and stays as it is
    ['Sa\u0303o', 'Sa\u0303o'],
  ])('%j → %j', (de, para) => expect(Core.removerAcentos(de)).toBe(para));
});

describe('AppFontes.texto', () => {
  // The rows fix the precedence: a recognised word in cor decides the colour, an absent or unknown
  // one leaves it to color, and an empty one gives black. A size of -3 falls back to the default
  // for the device, 24 here.
  it.each([
    ['mobile default', true, {}, { color: Cores.preto, fontSize: 14, fontWeight: 400 }],
    ['tablet default', false, {}, { color: Cores.preto, fontSize: 24, fontWeight: 400 }],
    ['known word, any case', false, { cor: 'BRANCO', size: 20 }, { color: Cores.branco, fontSize: 20, fontWeight: 400 }],
    ['empty cor wins over color', true, { color: Cores.vermelho, cor: '' }, { color: Cores.preto, fontSize: 14, fontWeight: 400 }],
    ['"preto" gives color', true, { color: Cores.azul }, { color: Cores.azul, fontSize: 14, fontWeight: 400 }],
    ['unknown word gives color', true, { color: Cores.verde, cor: 'roxo' }, { color: Cores.verde, fontSize: 14, fontWeight: 400 }],
    ['vermelho bold', true, { cor: 'Vermelho', negrito: true }, { color: Cores.vermelho, fontSize: 14, fontWeight: 700 }],
    ['azul, amarelo, verde', false, { cor: 'amarelo', size: -3 }, { color: Cores.amarelo, fontSize: 24, fontWeight: 400 }],
  ] as const)('%s', (_n, mobile, opcoes, esperado) => {
    expect(AppFontes.texto(mobile, opcoes)).toEqual(esperado);
  });
});

describe('Mensagem and showMessage', () => {
  it.each([
    [0, ['snack']],
    [1, ['choose']],
    [2, ['snack', 'choose']],
    [3, []],
    [-1, []],
  ])('opcao %s shows %j', async (opcao, kinds) => {
    const ctx = new RecordingContext();
    Core.Mensagem(ctx, 'Título', 'Texto da mensagem', { opcao });
    // Mensagem returns nothing to await because it does not wait for the dialog's answer; pending
    // microtasks get a turn before the events are read.
    await Promise.resolve();
    expect(ctx.events.map((e) => e.kind)).toEqual(kinds);
    for (const e of ctx.events) {
      if (e.kind === 'snack') expect(e.message).toBe('Texto da mensagem');
      if (e.kind === 'choose') expect(e).toMatchObject({ title: 'Título', message: 'Texto da mensagem', buttons: ['Fechar'] });
    }
  });

  it('the dialog closes with false on "Fechar" and with nothing when dismissed', async () => {
    const ctx = new RecordingContext();
    // One scripted answer per dialog, in order: 0 is the index of "Fechar" and null stands for a
    // dismissal.
    ctx.choices = [0, null];
    expect(await Core.showMessage(ctx, 'Erro', 'x')).toBe(false);
    expect(await Core.showMessage(ctx, 'Erro', 'x')).toBeUndefined();
  });
});

describe('isMobile', () => {
  // startParametro ignores every call after the first, so without this reset the first row's width
  // would decide all the others.
  afterEach(() => Core._reiniciarParaTeste());

  it.each([[450, true], [451, false], [320, true], [1280, false]])('first call at width %s gives %s, later calls keep it', (w, mobile) => {
    setScreenWidthSource(() => w);
    Core.startParametro();
    expect(Core.isMobile).toBe(mobile);
    // The new width lies on the other side of the 450 limit, so the flag would flip if the second
    // call were not ignored.
    setScreenWidthSource(() => (mobile ? 1000 : 300));
    Core.startParametro();
    expect(Core.isMobile).toBe(mobile);
  });
});

describe('device identifier', () => {
  // The same name gives the same identifier, even the empty name. Both values come back in the
  // UUIDipadDe rows below.
  it.each([
    ['S9X1AB12', '8c347055-d3db-52ad-a3c6-cba6fd4a0101'],
    ['', '4ebd0208-8328-5d69-8c44-ec50939c0967'],
  ])('uuidV5(DNS, %j)', async (name, id) => {
    expect(await uuidV5(name)).toBe(id);
  });

  // Text facts of at least two characters are joined in the order product, serialNumber, model,
  // id. "S9" + "X1" + "AB12" and "S9" + "X1AB12" both make "S9X1AB12", hence the same identifier
  // in two rows.
  it.each([
    ['vendor identifier unchanged', { identifierForVendor: 'ABC-123', product: 'zz', model: 'yy' }, 'ABC-123', null],
    ['one-character product skipped', { product: 'a', serialNumber: 'S9', model: 'X1', id: 'AB12' }, '8c347055-d3db-52ad-a3c6-cba6fd4a0101', 'S9X1AB12'],
    ['non-text vendor value and facts ignored', { identifierForVendor: 5, product: 'a', serialNumber: 'S9', model: 7, id: 'X1AB12' }, '8c347055-d3db-52ad-a3c6-cba6fd4a0101', 'S9X1AB12'],
    ['no facts at all', {}, '4ebd0208-8328-5d69-8c44-ec50939c0967', ''],
  ])('UUIDipadDe: %s', async (_n, info, id, nome) => {
    const cap = captureLog();
    try {
      expect(await Core.UUIDipadDe(info)).toBe(id);
    } finally {
      cap.stop();
    }
    // A null name marks the vendor branch, which returns before any name is built and so logs no
    // such line.
    if (nome !== null) expect(cap.lines).toContain(`UUID(ANDROID): ${nome}`);
    expect(cap.lines).toContain(`UUID: ${id}`);
  });

  it('a platform vendor identifier wins over the stored one', async () => {
    setDevice(new NodeDevice({ identifierForVendor: 'ABC-123' }));
    expect(await Core.UUIDipadCalcular()).toBe('ABC-123');
  });

  it('gives each installation its own identifier, kept across runs', async () => {
    setDevice(new NodeDevice({ product: 'browser' }));
    const primeiro = await Core.UUIDipadCalcular();
    // The pattern asks for version 4, a random identifier. UUIDipadDe itself only derives version
    // 5, so this value must have reached it as identifierForVendor in the device facts.
    expect(primeiro).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // This is the identifier of the empty name, which every installation without usable facts
    // would share.
    expect(primeiro).not.toBe('4ebd0208-8328-5d69-8c44-ec50939c0967');
    expect(await Core.UUIDipadCalcular()).toBe(primeiro);
    const guardado = await files().readText(joinPath(files().documentsDirectory(), ARQUIVO_IDENTIFICADOR));
    expect(guardado.trim()).toBe(primeiro);
  });

  // "lixo" is not a UUID and must not be returned. The fresh identifier also has to reach the
  // file, or the next run would produce yet another.
  it.each([['a broken stored value', 'lixo'], ['no stored value', null]])('replaces %s with a fresh identifier', async (_n, conteudo) => {
    setDevice(new NodeDevice());
    const path = joinPath(files().documentsDirectory(), ARQUIVO_IDENTIFICADOR);
    if (conteudo !== null) await files().writeText(path, conteudo);
    const id = await Core.UUIDipadCalcular();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((await files().readText(path)).trim()).toBe(id);
  });

  it('a stored identifier that cannot be read now is not overwritten', async () => {
    setDevice(new NodeDevice());
    const primeiro = await Core.UUIDipadCalcular();
    const fs = files();
    // Inherits everything from the working file system and overrides only readText, so a write
    // during the failure would still land in the real file and show up in the last check.
    const falha = Object.create(fs, { readText: { value: () => Promise.reject(new Error('EIO')) } }) as typeof fs;
    setFileSystem(falha);
    const cap = captureLog();
    const provisorio = await Core.UUIDipadCalcular();
    cap.stop();
    // With the stored value unreadable the call still resolves, but with a different identifier
    // that serves for the moment; the file must keep the first one.
    expect(provisorio).not.toBe(primeiro);
    setFileSystem(fs);
    expect((await fs.readText(joinPath(fs.documentsDirectory(), ARQUIVO_IDENTIFICADOR))).trim()).toBe(primeiro);
  });

  it('the setter keeps the value and logs it', () => {
    const cap = captureLog();
    Core.UUIDipad = 'x-1';
    cap.stop();
    expect(Core.UUIDipad).toBe('x-1');
    expect(cap.lines).toContain('UUIDipad: x-1');
    // The setter writes a static field, which would otherwise carry "x-1" into later tests.
    Core._reiniciarParaTeste();
  });
});
