/**
 * The part of the general demo company a representative browses by name:
 * a hardware group with families of products sharing a base code (one base
 * code the prefix of another), a product priced above a thousand, one
 * without a picture, one reserved for a customer, a group without
 * subgroups, technical features and details, and discount-routine items for
 * the group, a subgroup and a product. Also the customer the walk-through
 * checks in at, bound to the routine.
 */
import type { InfoEspelho } from './build_mirror';

/**
 * Writes one row, keyed by column name. Both names are plain text that the compiler does not
 * check, so they have to match the declarations in schema.ts.
 */
type Inserir = (tabela: string, linha: Record<string, unknown>) => void;

/** The customer the general walk-through checks in at (routine "R1" on table 1). */
export const CLIENTE_DEMO_GERAL = { codigo: 50001, fantasia: 'MERCADO MODELO', razao: 'MERCADO MODELO COMERCIO LTDA', cnpj: '45512334000182' };

/**
 * Multiplier by price table number; a table not listed here sells at the plain price.
 */
const FATORES: Record<number, number> = { 1: 1, 2: 1.05, 3: 0.95 };
/**
 * Rounds to cents: 0.85 on table 2 is 0.8925 and becomes 0.89, on table 3 it is 0.8075 and becomes
 * 0.81.
 */
const reais = (v: number) => Math.round(v * 100) / 100;

/**
 * A level-3 product. Leaving out `foto` means it has pictures, and leaving out `cliente` stores 0.
 * The order of `specs` becomes the stored sequence, while `detalhes` holds pairs of label and
 * value that are stored without one.
 */
interface Item {
  codigo: number;
  desc: string;
  nivel3: string;
  preco: number;
  foto?: boolean;
  cliente?: number;
  specs: string[];
  detalhes: [string, string][];
}

/**
 * Each entry is product code, description, level-2 code and items. The product code (9011) and the
 * level code (901) are separate keys: pictures hang on the first, the hierarchy on the second. PS1
 * and PS10 are deliberately close: a search for the bare prefix "PS1" also matches "PS10/10",
 * whereas "PS1/" does not.
 */
const SUBGRUPOS: [number, string, string, Item[]][] = [
  [9011, 'PARAFUSOS', '901', [
    { codigo: 90101, desc: 'PARAFUSO SEXTAVADO NR.10', nivel3: 'PS10/10', preco: 0.85, specs: ['ACO CARBONO ZINCADO', 'ROSCA METRICA'], detalhes: [['MATERIAL', 'ACO'], ['PESO', '0,012 KG']] },
    { codigo: 90102, desc: 'PARAFUSO SEXTAVADO NR.12', nivel3: 'PS10/12', preco: 1.1, specs: ['ACO CARBONO ZINCADO'], detalhes: [['MATERIAL', 'ACO'], ['PESO', '0,018 KG']] },
    { codigo: 90103, desc: 'PARAFUSO SEXTAVADO NR.14', nivel3: 'PS10/14', preco: 1.45, specs: ['ACO CARBONO ZINCADO'], detalhes: [['MATERIAL', 'ACO']] },
    { codigo: 90104, desc: 'PARAFUSO PHILIPS NR.1', nivel3: 'PS1/1', preco: 0.4, specs: ['CABECA CHATA'], detalhes: [['MATERIAL', 'ACO INOX']] },
    { codigo: 90105, desc: 'PARAFUSO PHILIPS NR.2', nivel3: 'PS1/2', preco: 0.45, specs: ['CABECA CHATA'], detalhes: [['MATERIAL', 'ACO INOX']] },
    { codigo: 90106, desc: 'PARAFUSO AUTOATARRAXANTE 4,2 X 32', nivel3: 'PA42', preco: 0.3, specs: ['PONTA AGULHA', 'CAIXA COM 500 UNIDADES'], detalhes: [['CODIGO DE BARRAS', '7891234500106']] },
    { codigo: 90107, desc: 'BUCHA DE NYLON 8MM', nivel3: 'BN08', preco: 0.12, specs: [], detalhes: [] },
  ]],
  [9012, 'PORCAS E ARRUELAS', '902', [
    { codigo: 90201, desc: 'PORCA SEXTAVADA M8', nivel3: 'PM08', preco: 0.25, specs: ['ACO ZINCADO'], detalhes: [['PESO', '0,005 KG']] },
    { codigo: 90202, desc: 'ARRUELA LISA M8', nivel3: 'AL08', preco: 0.08, specs: ['ACO ZINCADO'], detalhes: [] },
    { codigo: 90203, desc: 'PORCA BORBOLETA M6', nivel3: 'PB06', preco: 0.6, cliente: 1, specs: [], detalhes: [] },
  ]],
  [9013, 'FERRAMENTAS MANUAIS', '903', [
    { codigo: 90301, desc: 'KIT FERRAMENTAS PROFISSIONAL 120 PECAS COM MALETA', nivel3: 'KF120', preco: 1234.5, specs: ['MALETA EM POLIPROPILENO', 'GARANTIA DE 12 MESES'], detalhes: [['PESO', '6,8 KG'], ['DIMENSOES', '45 X 33 X 10 CM']] },
    { codigo: 90302, desc: 'ALICATE UNIVERSAL 8 POL', nivel3: 'AU08', preco: 32.9, specs: ['CABO ISOLADO 1000 V'], detalhes: [['PESO', '0,3 KG']] },
    { codigo: 90303, desc: 'CHAVE DE FENDA 1/4 X 6', nivel3: 'CF14', preco: 9.9, foto: false, specs: [], detalhes: [] },
  ]],
];

/** Writes the hardware group, its products and routine items, and the walk-through's customer. */
export function catalogoGeralDemo(ins: Inserir, info: InfoEspelho): void {
  const base = { unidade: 'UN', unidadeProducao: 'UN', empresaFaturamento: info.cnpj, classificacao: 'A', conceito: '1', permiteDesconto: 'S', ncm: '73181500', tipoFabricacao: 'P' };
  // The row is spread last, so its own values win over the shared ones; that is how an item
  // replaces the default customer 0.
  const produto = (linha: Record<string, unknown>) => ins('Produto', { ...base, cliente: 0, ...linha });
  // Writes one price row per table in `info.precos`, so a table missing from that list gets no
  // price for these products.
  const preco = (codigo: number, valor: number) => {
    for (const t of info.precos) ins('ProdutoVenda', { produto: codigo, tabPreco: t, valorUnitario: reais(valor * (FATORES[t] ?? 1)), valorSugestao: 0 });
  };

  produto({ codigo: 9001, desc: 'FERRAGENS', nivel: 1, nivel1: '90' });
  ins('ProdutoImagem', { produto: 9001, seq: 1, localimg: '9001_1.jpg' });
  // The list takes the product code 9001, not the level code "90". It belongs to the caller, which
  // sees the group added.
  info.nivel1.push(9001);
  for (const [codigo, desc, n2, itens] of SUBGRUPOS) {
    produto({ codigo, desc, nivel: 2, nivel1: '90', nivel2: n2 });
    ins('ProdutoImagem', { produto: codigo, seq: 1, localimg: `${codigo}_1.jpg` });
    for (const it of itens) {
      produto({ codigo: it.codigo, desc: it.desc, nivel: 3, nivel1: '90', nivel2: n2, nivel3: it.nivel3, qtdMinVenda: 1, cliente: it.cliente ?? 0 });
      // Compares with false because an omitted `foto` is undefined and must still count as having
      // pictures; a plain truth test would drop them for nearly all items.
      if (it.foto !== false) {
        ins('ProdutoImagem', { produto: it.codigo, seq: 1, localimg: `${it.codigo}_1.jpg` });
        ins('ProdutoImagem', { produto: it.codigo, seq: 2, localimg: `${it.codigo}_2.jpg` });
      }
      preco(it.codigo, it.preco);
      // Groups and subgroups stay out of this list, as they receive no price rows.
      info.produtosVenda.push(it.codigo);
      it.specs.forEach((especificacao, i) => ins('ProdutoEspecificacao', { produto: it.codigo, seq: i + 1, especificacao }));
      for (const [informacao, valor] of it.detalhes) ins('ProdutoDetalhe', { produto: it.codigo, informacao, valor });
    }
  }
  // a group whose product has no subgroup row
  produto({ codigo: 9002, desc: 'ACESSORIOS DIVERSOS', nivel: 1, nivel1: '91' });
  // Level-2 code "910" is carried here although no level-2 row is written for it, so the product
  // can be reached from its group but not through a subgroup.
  produto({ codigo: 91001, desc: 'ETIQUETA ADESIVA 30 X 20 ROLO', nivel: 3, nivel1: '91', nivel2: '910', nivel3: 'EA3020', qtdMinVenda: 1 });
  ins('ProdutoImagem', { produto: 91001, seq: 1, localimg: '91001_1.jpg' });
  preco(91001, 18.75);
  info.nivel1.push(9002);
  info.produtosVenda.push(91001);

  // The three items share the term 30 and differ in how far they narrow the hierarchy, null
  // leaving a level open. Product 90101 fits all of them (8, 12 and 15), 90102 the first two, and
  // 90201 just the first. The codes "901" and "PS10/10" must stay equal to those in SUBGRUPOS, or
  // the narrower items would match nothing.
  for (const [codigo, prazoMedio, nivel2, nivel3, desconto] of [
    [11, 30, null, null, 8], [12, 30, '901', null, 12], [13, 30, '901', 'PS10/10', 15],
  ] as const) {
    ins('ParamDescontoItem', { param_desconto: 'R1', codigo, prazoMedio, nivel1: '90', nivel2, nivel3, desconto });
  }

  // The credit figures of this row agree with each other: 50000 less 1250.4 used leaves 48749.6.
  // Change them together.
  const c = CLIENTE_DEMO_GERAL;
  ins('Cliente', {
    codigo: c.codigo, cnpj: c.cnpj, razao: c.razao, fantasia: c.fantasia, fisJur: 'J', inscricaoE: '104558877', grupoEmpresa: 0,
    logradouro: 'AVENIDA ANHANGUERA, 5120', bairro: 'CENTRO', Cidade: 'GOIANIA', UF: 'GO', CEP: '74043011', fone1: '6232124455', fone2: '',
    Email: 'compras@mercadomodelo.com.br', EmailNFe: 'nfe@mercadomodelo.com.br', status: 'A', tranportadora_default: 1, condicaoEspecial: 'S',
    suframaIndice: 0, contato: 'ROBERTO', editado: 'N', site: '', conceito: 'A', classificacao: 'OURO', num_funcionarios: 12,
    limite_credito: 50000, carteira: '1', tipoCobranca: 'BOLETO', matriz: '', limite_credito_utilizado: 1250.4, saldo_limite_credito: 48749.6,
  });
  info.clientes.push(c.codigo);
  // "R1" has to equal the `param_desconto` of the items written above, and price table 1 is
  // repeated in ClientePreco below so that both rows name the same table.
  ins('EmprMobileLinhaParam', { cliente: c.codigo, condpg: 3, tabpreco: 1, param_desconto: 'R1' });
  ins('ClientePreco', { cliente: c.codigo, tabelaPreco: 1 });
}
