/*
 * Compares the two upload texts with stored fixtures character by character, then parses them to
 * check that they are valid JSON with the expected members.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { envelopePedido, textoPedidoFabrica } from './envio_texto';

/**
 * The builders join lines with "\n" and add none at the end, so one final newline of the fixture
 * is removed before the exact comparison.
 */
const fixture = (nome: string) => readFileSync(join(__dirname, 'vendas', '__fixtures__', nome), 'utf8').replace(/\n$/, '');
/**
 * The quotes in the user name make the text valid JSON only if the builder escapes them.
 */
const quem = { empresa: '12', usuario: 'JOÃO "DEMO"', ipad: '4ebd0208-0000-5d69-8c44-ec50939c0967' };

describe('upload envelopes', () => {
  it('lays the order envelope out as the service receives it, and it reads as JSON', () => {
    const texto = envelopePedido(
      quem,
      '{"codigo":1001,"razao":"CAFÉ"}',
      '{"codigo":3,"descricao":"30 DIAS","qtdeparc":1,"indicetabpreco":1.0}',
      '{"codigo":"","cnpj":"","razao":""}',
      fixture('pedido_geral.txt'),
    );
    expect(texto).toBe(fixture('envelope_pedido.txt'));
    const lido = JSON.parse(texto);
    expect(Object.keys(lido)).toEqual(['empresa', 'ipad', 'macadress', 'usuario', 'CPEDVEND']);
    expect(lido.CPEDVEND).toHaveLength(1);
    expect(Object.keys(lido.CPEDVEND[0]).slice(0, 4)).toEqual(['cliente', 'condicaopagto', 'transportadora', 'dataentrega']);
    expect(lido.CPEDVEND[0].IPEDVEND[1].produto.desc).toBe('Camisa lisa');
  });

  it('writes the factory-number request with the order values as given', () => {
    // The values are inserted as given: JSON.stringify('1001') arrives quoted and parses as a
    // string, while the bare '7' parses as the number 7.
    const texto = textoPedidoFabrica(quem, JSON.stringify('1001'), JSON.stringify('12345678000199'), JSON.stringify('50001'), '7');
    expect(texto).toBe(fixture('pedido_fabrica.txt'));
    expect(JSON.parse(texto).pedidos[0]).toEqual({ cliente: '1001', empresa: '12345678000199', pedidomaster: '50001', pedidorepres: 7 });
  });
});
