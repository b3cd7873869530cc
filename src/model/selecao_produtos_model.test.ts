/*
 * Pins down the JSON text that carries a product selection, in both directions. The fixture holds
 * the expected text: two sample products are written and compared with it, and it is decoded,
 * re-encoded and damaged in single places to check the refusals. A change of format needs the
 * fixture and the literals below changed together.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Dado, DadosJson, SelecaoProdutosModel, dadosJsonFromJson } from './selecao_produtos_model';

/**
 * Compared as one whole string, so spacing, member order and a final line break in the fixture all
 * count.
 */
const esperado = readFileSync(join(__dirname, '__fixtures__', 'selecao_produtos_dados.txt'), 'utf8');

/**
 * Builds new objects on each call, so tests share no state. The quotes, backslash and tab in the
 * descriptions exercise the JSON escapes, and the sparse second product exercises the defaults.
 */
function produtos(): SelecaoProdutosModel[] {
  return [
    new SelecaoProdutosModel({
      codigo: 111, tipoProduto: 2, tipoProdutoDesc: 'MASCULINO', desc: 'SANDALIA 1001 "NUDE"',
      nivel1: '10', nivel1Desc: 'LINHA DEZ', nivel2: '1001', nivel2Desc: 'SANDALIA 1001',
      nivel3: '02', nivel3Desc: 'SANDALIA 1001 "NUDE"', localImg: '111_1.jpg', lista: true, marcado: true,
      nivel: 3, qtdMinVenda: 36, diasEntregaMin: 15, dataEntregaMin: '01/02/2027', tipoFabricacao: 'P', unidade: 'PR',
      unidadeProducao: 'CX', empresaFaturamento: '12345678000199', classificacao: 'A', conceito: 'VERAO',
      ncm: '64029990', permiteDesconto: 'S', imagem01: '111_1.jpg', imagem02: '111_2.jpg', preco: 10,
      precoSugestao: 19.9, favorito: 0, emCarrinho: true,
    }),
    new SelecaoProdutosModel({
      codigo: 211, desc: 'BOTA \\ 2001\tCANO ALTO', preco: 1234.5, precoSugestao: 0.1, favorito: 5,
      listaPersonalizado: true, emEstoque: true,
    }),
  ];
}

describe('custom-list hand-off text', () => {
  it('writes the selection byte for byte as the catalogue document expects', () => {
    expect(SelecaoProdutosModel.textoDados(produtos())).toBe(esperado);
  });

  it('writes one product with 36 members, leaving the print mark out', () => {
    const texto = produtos()[0].toMapStr();
    // Fixes the blank after each colon and comma, which a plain JSON.stringify does not write, and
    // `codigo` as a number beside `tipoProduto` as a text.
    expect(texto.startsWith('{"codigo": 111, "tipoProduto": "2", ')).toBe(true);
    expect(Object.keys(JSON.parse(texto))).toHaveLength(36);
    // The first product has `marcado` set to true, so a blank value cannot explain its absence.
    expect(texto).not.toContain('marcado');
  });

  it('decodes the text back to the same members, quotes included', () => {
    const dados = dadosJsonFromJson(esperado);
    expect(dados.dados).toHaveLength(2);
    // Apart from `codigo`, numbers and flags arrive as texts: `preco` 10 as "10.0", `lista` true
    // as "true".
    expect(dados.dados[0]).toMatchObject({
      codigo: 111, desc: 'SANDALIA 1001 "NUDE"', nivel1Desc: 'LINHA DEZ', localImg: '111_1.jpg',
      preco: '10.0', favorito: '0.0', lista: 'true', tipoProduto: '2',
    });
    expect(dados.dados[1].desc).toBe('BOTA \\ 2001\tCANO ALTO');
    expect(dados.toJson()).toEqual(JSON.parse(esperado));
  });

  // Parses the fixture again on each call, so deleting `emEstoque` in one case does not reach the
  // others.
  const membros = (): Record<string, unknown> => JSON.parse(esperado).dados[0];
  // Each case spoils one thing, and the pattern checks that the message points to it, not merely
  // that something was thrown.
  it.each([
    ['broken text', () => '{"dados": [', /JSON/],
    ['no "dados"', () => '{"outro": []}', /dados/],
    ['"dados" not a list', () => '{"dados": {}}', /dados/],
    ['an element not an object', () => '{"dados": ["x"]}', /objeto/],
    ['"codigo" as a text', () => JSON.stringify({ dados: [{ ...membros(), codigo: '111' }] }), /codigo/],
    ['"codigo" not whole', () => JSON.stringify({ dados: [{ ...membros(), codigo: 1.5 }] }), /codigo/],
    ['"preco" as a number', () => JSON.stringify({ dados: [{ ...membros(), preco: 10 }] }), /preco/],
    ['"lista" as a boolean', () => JSON.stringify({ dados: [{ ...membros(), lista: true }] }), /lista/],
    ['a missing member', () => { const m = membros(); delete m.emEstoque; return JSON.stringify({ dados: [m] }); }, /emEstoque/],
  ])('refuses %s', (_caso, texto, mensagem) => {
    expect(() => dadosJsonFromJson(texto())).toThrow(mensagem);
  });

  it('builds the same members from a record', () => {
    const d = Dado.fromJson(JSON.parse(esperado).dados[1]);
    expect(new DadosJson([d]).toJson().dados[0]).toEqual(JSON.parse(esperado).dados[1]);
  });
});
