/**
 * The seeded demo accounts of the back-office stand-in. The first account is
 * the demo login printed at start; VUXA_DEMO_USUARIO / VUXA_DEMO_SENHA
 * override it.
 */

export interface EmpresaDemo {
  /** Company key as the service sends it: a text holding an integer. */
  cod_empresa: string;
  descricao: string;
  modulo: 'C' | 'G';
  /** The company's registry number (digits). */
  cnpj: string;
}

export interface ContaDemo {
  usuario: string;
  senha: string;
  /** Code returned by "/api/getCodigoRepres". */
  codigoRepresentante: string;
  empresas: EmpresaDemo[];
}

export const DEMO_USUARIO = process.env.VUXA_DEMO_USUARIO ?? 'demo';
export const DEMO_SENHA = process.env.VUXA_DEMO_SENHA ?? 'vuxa2026';

export const EMPRESA_CALCADO: EmpresaDemo = { cod_empresa: '12', descricao: 'CALÇADOS SERRA AZUL LTDA', modulo: 'C', cnpj: '11222333000181' };
export const EMPRESA_GERAL: EmpresaDemo = { cod_empresa: '27', descricao: 'DISTRIBUIDORA BOA VISTA LTDA', modulo: 'G', cnpj: '27182818000129' };

/** A fresh copy each time, so a test that changes a password changes only its own server. */
export function contasDemo(): ContaDemo[] {
  return [
    { usuario: DEMO_USUARIO, senha: DEMO_SENHA, codigoRepresentante: ' 1042 ', empresas: [{ ...EMPRESA_CALCADO }, { ...EMPRESA_GERAL }] },
    { usuario: 'marta.lima', senha: 'sapato#9', codigoRepresentante: '2077', empresas: [{ ...EMPRESA_CALCADO }] },
  ];
}

/** Parameters of the user check ("config"): which customer-form fields are locked ("N") or required ("O"). */
export function configDemo(empresa: EmpresaDemo): Record<string, string> {
  const base: Record<string, string> = {
    cli_razao: 'N',
    cli_fantasia: 'S',
    cli_cep: 'S',
    cli_endereco: 'S',
    cli_bairro: 'S',
    cli_cidade: 'N',
    cli_uf: 'N',
    cli_emailNfe: 'S',
    cli_status: 'N',
    cli_cond_especial: 'N',
    cli_email: 'O',
    cli_contato: 'O',
    cli_fone1: 'O',
    cli_fone2: 'S',
    cli_num_funcionarios: 'S',
    cli_site: 'S',
  };
  if (empresa.modulo === 'G') base.cli_num_funcionarios = 'N';
  return base;
}

/** Postal codes the look-up knows; any other gives the "erro" reply of the public service. */
export const CEPS_DEMO: Record<string, { logradouro: string; bairro: string; localidade: string; uf: string }> = {
  '93510000': { logradouro: 'Rua Bento Gonçalves', bairro: 'Centro', localidade: 'Novo Hamburgo', uf: 'RS' },
  '14400000': { logradouro: 'Avenida Doutor Ismael Alonso y Alonso', bairro: 'Centro', localidade: 'Franca', uf: 'SP' },
  '01310100': { logradouro: 'Avenida Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP' },
  '30130010': { logradouro: 'Avenida Afonso Pena', bairro: 'Centro', localidade: 'Belo Horizonte', uf: 'MG' },
  '88010400': { logradouro: 'Rua Felipe Schmidt', bairro: 'Centro', localidade: 'Florianópolis', uf: 'SC' },
};
