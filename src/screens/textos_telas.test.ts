/**
 * Every message of the entry, download, home and customer-and-visit screens
 * that the code keeps as a constant or builds with a helper, against the text
 * the user must read, written out here: the screens' own tests compare with the
 * constants, so a typo in a constant would pass there and is caught here.
 */
import { describe, expect, it } from 'vitest';
import { MSG_DOCUMENTO_VAZIO, msgDocumentoInvalido } from '../core/documentos';
import { MENSAGEM_CHECKOUT_FALHOU } from '../provider/check_out';
import { OFERTA_COM_PENDENCIA, OFERTA_SEM_PENDENCIA, textoAtualizacaoForcada } from '../app_dir/entrada_empresa';
import {
  ATIVIDADE_CONSULTA, ATIVIDADE_INSTALACAO, ATIVIDADE_PARAMETROS, mensagemAvisos, mensagemFalhas, textoRecusadas,
} from '../app_dir/sequencia_download';
import { textoAtualizacao } from '../widgets/card_empresa_widget';
import { MSG_LICENCAS_ILEGIVEIS, MSG_SYNC_CHECKIN, MSG_SYNC_PEDIDOS, NOME_APP, VERSAO_APP } from '../widgets/drawer_widget';
import { DICA_SALVAR, DICA_TABELA } from './checkin_tela';
import { MSG_CHECKOUT_ATUALIZADO } from './checkout_lista';
import { BOTAO_RESULTADOS_NAO_VENDA, BOTAO_RESULTADOS_VENDA, TITULO_RESULTADOS } from './checkout_tela';
import { MSG_E001, MSG_E002, MSG_E003, MSG_E004, ROTULO_NAO_VENDA, ROTULO_VENDA } from './checkout_verificacao';
import {
  MSG_CEP_FALHOU, MSG_CEP_NAO_ENCONTRADO, MSG_CLIENTE_SALVO, MSG_CNPJ_FALHOU, MSG_CNPJ_SEM_DADOS, MSG_SOMENTE_CNPJ,
  msgClienteExistente, msgErroSalvar,
} from './cliente_form_tela';
import { COLUNAS_BUSCA, TEXTO_AGUARDANDO } from './cliente_tela';
import { TEXTO_COMPLETO, DICA_COMPLETO, TEXTO_ATUALIZADOS } from './download_tela';
import { MSG_PORTAL_SEM_ENDERECO } from './portal_representante_tela';

/**
 * The positions count: the name shown for the test, the value the code yields, and the text
 * written out by hand. Both values are unknown because a row isn't always about a string; the
 * search columns set one array of four labels against another. Swapping the second and third
 * places would still pass or fail alike, but a failure would then report the constant as the
 * expected text. Helpers are called while the table is built, as the module loads, so one that
 * throws stops the file before a single test is registered.
 */
type Linha = [nome: string, noCodigo: unknown, texto: unknown];

/** One table per screen; rows marked "(own)" are texts of this app that the screen's description does not quote. */
const TELAS: [tela: string, linhas: Linha[]][] = [
  ['company list and entry', [
    ['update offer, nothing pending', OFERTA_SEM_PENDENCIA, 'Nova atualização de dados disponível.\nDeseja atualizar?'],
    ['update offer, something pending', OFERTA_COM_PENDENCIA, 'Nova atualização de dados disponível.Para atualizar verifique a rotina de Checkin e/ou Pedidos a Enviar.'],
    ['forced update after 4 days', textoAtualizacaoForcada(4), 'A última atualização de dados foi executada a 4 dias ou mais; Será necessário executar a atualização.'],
    ['card of a company never updated', textoAtualizacao(''), '.'],
    ['card of a company updated', textoAtualizacao('2026-03-07 09:05:00'), '07.03.2026 09:05'],
  ]],
  ['synchronisation', [
    ['complete-download tooltip', DICA_COMPLETO, 'Download COMPLETO (Pode ser demorado, dependendo do tamanho da base de dados / fotos)'],
    ['complete-download dialog', TEXTO_COMPLETO, 'Deseja realmente executar o download COMPLETO dos dados?\nEsta operação pode demorar, dependendo do tamanho da estrutura de dados de download existente.'],
    ['nothing new', TEXTO_ATUALIZADOS, 'Os dados/arquivos já estavam atualizados.'],
    ['(own) asking the server', ATIVIDADE_CONSULTA, 'Consultando o servidor...'],
    ['(own) updating the parameters', ATIVIDADE_PARAMETROS, 'Atualizando os parâmetros...'],
    ['(own) installing', ATIVIDADE_INSTALACAO, 'Instalando os dados baixados...'],
    ['(own) one refused entry', textoRecusadas(1), '1 arquivo do pacote foi recusado (caminho fora da pasta da empresa).'],
    ['(own) refused entries', textoRecusadas(3), '3 arquivos do pacote foram recusados (caminho fora da pasta da empresa).'],
    ['(own) failure, earlier data kept', mensagemFalhas([{ link: 'http://s/P12/fotos.zip', motivo: 'o servidor respondeu 500' }]),
      'Não foi possível concluir a atualização dos dados:\n- fotos.zip: o servidor respondeu 500\nOs dados anteriores foram mantidos e a atualização será oferecida novamente.'],
    ['(own) failure of a first download', mensagemFalhas([{ link: 'http://s/P12/dulmo.zip', motivo: 'arquivo incompleto' }], false),
      'Não foi possível concluir a atualização dos dados:\n- dulmo.zip: arquivo incompleto\nNenhum dado da empresa foi instalado; ao abrir a empresa novamente, o download será feito de novo.'],
    ['(own) failure for lack of room, with another', mensagemFalhas([
      { link: 'http://s/P12/dulmo.db', motivo: 'espaço insuficiente no aparelho' }, { link: 'http://s/P12/fotos.zip', motivo: 'o servidor respondeu 500' }]),
    'Não há espaço livre suficiente no aparelho. Nenhum dado foi perdido. Libere espaço e tente novamente.\nNão foi possível concluir a atualização dos dados:\n' +
      '- dulmo.db: espaço insuficiente no aparelho\n- fotos.zip: o servidor respondeu 500'],
    ['(own) installed with warnings', mensagemAvisos([{ link: 'http://s/P12/fotos.zip', motivo: 'recusado' }]), 'Os dados foram atualizados, com avisos:\n- fotos.zip: recusado'],
  ]],
  ['home and drawer', [
    ['application name', NOME_APP, 'Vuxa Vendas CRM'],
    ['version', VERSAO_APP, 'v250207'],
    ['synchronisation with an open visit', MSG_SYNC_CHECKIN, 'Não foi possível abrir a sincronização. A rotina de check-in está ativa.'],
    ['synchronisation with unsent orders', MSG_SYNC_PEDIDOS, 'Existem pedidos que ainda não foram enviados.'],
    ['(own) licence list unreadable', MSG_LICENCAS_ILEGIVEIS, 'Não foi possível ler a lista de licenças.'],
  ]],
  ['portal', [
    ['(own) no address configured', MSG_PORTAL_SEM_ENDERECO, 'O endereço do Portal do Representante não está configurado. Fale com o suporte do fabricante.'],
  ]],
  ['customer list', [
    ['waiting for a search', TEXTO_AGUARDANDO, '...aguardando filtro'],
    ['search columns', COLUNAS_BUSCA, ['CNPJ/CPF', 'Razão', 'Fantasia', 'Cidade']],
  ]],
  ['customer form', [
    ['saved', MSG_CLIENTE_SALVO, 'Cliente Salvo com Sucesso!'],
    ['registry look-up with a CPF', MSG_SOMENTE_CNPJ, 'Somente consulta de CNPJ'],
    ['empty document', MSG_DOCUMENTO_VAZIO, 'Informe o CNPJ / CPF'],
    ['invalid CNPJ', msgDocumentoInvalido('CNPJ'), 'Foi informado um valor no formato [CNPJ] inválido; Por favor, verifique.'],
    ['invalid CPF', msgDocumentoInvalido('CPF'), 'Foi informado um valor no formato [CPF] inválido; Por favor, verifique.'],
    ['error while saving', msgErroSalvar('valor inválido'), 'Ocorreu um erro ao salvar: \n valor inválido.'],
    ['(own) a customer with that document exists', msgClienteExistente('LOJA CENTRAL'),
      'Já existe um cliente com este documento: LOJA CENTRAL. O formulário passou a editar esse cliente.'],
    ['(own) postal-code look-up failed', MSG_CEP_FALHOU, 'Não foi possível consultar o CEP agora (sem conexão ou serviço fora do ar). Nada foi alterado.'],
    ['(own) postal code unknown', MSG_CEP_NAO_ENCONTRADO, 'CEP não encontrado. Nada foi alterado.'],
    ['(own) registry look-up failed', MSG_CNPJ_FALHOU, 'Não foi possível consultar o CNPJ agora (sem conexão ou serviço fora do ar). Nada foi alterado.'],
    ['(own) registry without data', MSG_CNPJ_SEM_DADOS, 'A consulta de CNPJ não trouxe dados. Nada foi alterado.'],
  ]],
  ['check-in', [
    ['save tooltip', DICA_SALVAR, 'Iniciar o check-in do cliente'],
    ['price-table hint', DICA_TABELA, 'Selecione a Tabela de Preço!'],
  ]],
  ['check-out', [
    ['E-001', MSG_E001, 'O tipo de atendimento deve ser preenchido. [ E-001 ]'],
    ['E-002', MSG_E002, 'O resultado deve ser informado. [ E-002 ]'],
    ['E-003', MSG_E003, 'A venda ou não venda deve ser selecionada. [ E-003 ]'],
    ['E-004', MSG_E004, 'Um ou mais tipos obrigam o preenchimento da observação. [ E-004 ]'],
    ['sale toggle', ROTULO_VENDA, ' Venda '],
    ['no-sale toggle', ROTULO_NAO_VENDA, ' Não Venda '],
    ['results button on a sale', BOTAO_RESULTADOS_VENDA, 'Resultados - Tipo de Venda'],
    ['results button otherwise', BOTAO_RESULTADOS_NAO_VENDA, 'Resultados - Tipo de Não Venda'],
    ['results sheet title', TITULO_RESULTADOS, 'Resultados - Tipo de Venda'],
    ['(own) check-out not written', MENSAGEM_CHECKOUT_FALHOU, 'Não foi possível registrar o check-out. A visita continua aberta; tente novamente.'],
  ]],
  ['visit list', [
    ['visit updated', MSG_CHECKOUT_ATUALIZADO, 'CheckOut atualizado com sucesso!'],
  ]],
];

// Each entry becomes one describe block, its two parts handed over as the screen's name and its
// rows, so a new text needs a new row and no new code. Rows that call helpers pin down a rule:
// '2026-03-07 09:05:00' has to come out as '07.03.2026 09:05', day first and without seconds, and
// an empty date as a lone '.'; 1 refused entry takes the singular sentence and 3 the plural; a
// failed download is named by the last part of its link, such as fotos.zip.
describe.each(TELAS)('texts of the %s screen', (_tela, linhas) => {
  // Vitest spreads a row over the three parameters one level deep, so the column list, itself an
  // array, arrives whole in noCodigo. The %s takes the row's name, which is why it comes first and
  // should tell the rows of one screen apart. mensagemFalhas has three rows since its wording
  // depends on its input: by default it says the earlier data were kept, with false as second
  // argument that nothing was installed, and when one of the failures is for lack of room the
  // message opens with that and ends at the list of files.
  it.each(linhas)('%s', (_nome, noCodigo, texto) => {
    // toEqual compares content, which the column list needs: toBe would reject two separate arrays
    // with the same labels. For strings the match is exact, with no trimming and no folding of
    // case or accents, so the blanks around ' Venda ' and the line breaks inside the dialogs are
    // part of what is checked. The order inside an array counts as well, so moving 'Cidade' ahead
    // of 'Fantasia' in the code fails the row. A wording changed on purpose has to be changed in
    // two places, the constant or helper and this table.
    expect(noCodigo).toEqual(texto);
  });
});
