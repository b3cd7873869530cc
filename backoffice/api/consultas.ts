/*
 * Answers two look-ups from local data: an address by postal code and a company by CNPJ. Addresses
 * come straight from CEPS_DEMO, while a company is made up from the characters of its CNPJ, so the
 * same number gets the same reply as long as the seed is unchanged. The company route runs the
 * check-digit test first, and only a number that passes reaches the generated record.
 */
import type { Api } from './tipos';
import { CEPS_DEMO } from '../demo';

/** Check digits of a CNPJ, numeric or alphanumeric (each character counts as its code minus 48). */
export function digitosCnpj(base12: string): string {
  const valores = [...base12.toUpperCase()].map((ch) => ch.charCodeAt(0) - 48);
  const dv = (vs: number[]) => {
    let peso = 2;
    let soma = 0;
    for (let i = vs.length - 1; i >= 0; i--) {
      soma += vs[i] * peso;
      // Weights run 2 to 9 from the rightmost character leftwards, then start again at 2.
      peso = peso === 9 ? 2 : peso + 1;
    }
    const r = soma % 11;
    // Remainders 0 and 1 would give 11 and 10, so they become 0 and the result stays one digit.
    return r < 2 ? 0 : 11 - r;
  };
  const d1 = dv(valores);
  const d2 = dv([...valores, d1]);
  return `${d1}${d2}`;
}

export function cnpjValido(cnpj: string): boolean {
  // Repeated digits need their own test: fourteen zeros give check digits 00 and would pass the
  // arithmetic.
  if (!/^[0-9A-Z]{12}[0-9]{2}$/i.test(cnpj) || /^(\d)\1{13}$/.test(cnpj)) return false;
  return digitosCnpj(cnpj.slice(0, 12)) === cnpj.slice(12);
}

const NOMES = ['COMERCIAL', 'CALÇADOS', 'MAGAZINE', 'DISTRIBUIDORA', 'BAZAR', 'LOJAS'];
const SOBRENOMES = ['SÃO JORGE', 'PRIMAVERA', 'DO VALE', 'ESTRELA', 'CENTRAL', 'MODELO'];

/** The public look-ups: postal codes and company registry, answered from the seed. */
export function registrar(api: Api): void {
  api.rota('GET', '/ws/:cep/json/', (req) => {
    const cep = req.params.cep ?? '';
    if (!/^\d{8}$/.test(cep)) return { status: 400, body: { erro: 'true' } };
    const e = CEPS_DEMO[cep];
    if (!e) return { body: { erro: 'true' } };
    return { body: { cep: `${cep.slice(0, 5)}-${cep.slice(5)}`, ...e, complemento: '', ibge: '', ddd: '' } };
  });

  api.rota('GET', '/v1/cnpj/:cnpj', (req) => {
    const cnpj = (req.params.cnpj ?? '').toUpperCase();
    if (!cnpjValido(cnpj)) return { body: { status: 'ERROR', message: 'CNPJ inválido' } };
    // Every generated field hangs on this sum. With n = 700 the name is BAZAR (700 % 6 = 4)
    // ESTRELA (87 % 6 = 3) and the street number is 800.
    const n = [...cnpj].reduce((s, ch) => s + ch.charCodeAt(0), 0);
    const nome = `${NOMES[n % NOMES.length]} ${SOBRENOMES[(n >> 3) % SOBRENOMES.length]} LTDA`;
    const ceps = Object.keys(CEPS_DEMO);
    const cep = ceps[n % ceps.length];
    const end = CEPS_DEMO[cep];
    return {
      body: {
        status: 'OK',
        cnpj: `${cnpj.slice(0, 2)}.${cnpj.slice(2, 5)}.${cnpj.slice(5, 8)}/${cnpj.slice(8, 12)}-${cnpj.slice(12)}`,
        nome,
        fantasia: nome.replace(/ LTDA$/, ''),
        logradouro: end.logradouro.toUpperCase(),
        numero: String(100 + (n % 900)),
        bairro: end.bairro.toUpperCase(),
        municipio: end.localidade.toUpperCase(),
        uf: end.uf,
        cep: `${cep.slice(0, 2)}.${cep.slice(2, 5)}-${cep.slice(5)}`,
        email: 'contato@exemplo.com.br',
        telefone: `(51) 3${String(n % 1000).padStart(3, '0')}-${String((n * 7) % 10000).padStart(4, '0')}`,
      },
    };
  });
}
