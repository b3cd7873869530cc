/*
 * Draws the customer form and drives its life from the first values to the stored record. The
 * route argument, or an empty record when there is none, is split into `dados` and `textos`;
 * keystrokes and the two public look-ups change these states, and the validators are rebuilt from
 * them on each render. A complete document typed for a new customer also starts a background
 * search for a stored one, which can turn the form into an edit of that customer. Saving
 * validates, waits for that search, writes through the `Clientes` provider and closes the screen.
 * Refs hold what asynchronous code must read fresh: the current document, the running search and
 * the save guard.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import CheckIcon from '@mui/icons-material/Check';
import SearchIcon from '@mui/icons-material/Search';
import { AppCores } from '../core/app_cores';
import { AppFontes } from '../core/app_fontes';
import { AppUrl, type Objeto } from '../app_dir/app_url';
import { Core } from '../core/core';
import {
  documentoSemMascara, emailValido, formatarString, mascaraCep, mascaraDocumento, MSG_DOCUMENTO_VAZIO,
  TAMANHO_CNPJ_MASCARA, TAMANHO_CPF_MASCARA, verificaDocumentoNovo,
} from '../core/documentos';
import type { ClienteModel } from '../model/cliente_model';
import { log, logFailure, mensagemDe } from '../platform/log';
import { useAppContext, useMontado, useRead, useRouteArgument } from '../platform/ui/toolkit';
import { Clientes } from '../provider/clientes';
import { ParamApp } from '../provider/parametro_app';
import { BarraTitulo } from '../widgets/barra_titulo';
import { BotaoIcone } from '../widgets/botao_icone';
import {
  dadosDoCliente, dadosNovoCliente, ehClienteNovo, montaCliente, regrasDosCampos, regrasLivres,
  type DadosForm, type RegrasCampos, type TextosForm,
} from './cliente_form_regras';
import { lerTexto as textoDe } from '../core/valores';

export const MSG_CLIENTE_SALVO = 'Cliente Salvo com Sucesso!';
export const MSG_SOMENTE_CNPJ = 'Somente consulta de CNPJ';
/**
 * The four look-up messages from here on promise that nothing was altered. That holds because
 * `buscaCep` and `buscaCNPJ` show them only on paths that return before `setTextos`; a partial
 * update placed before those returns would make the text untrue.
 */
export const MSG_CEP_FALHOU = 'Não foi possível consultar o CEP agora (sem conexão ou serviço fora do ar). Nada foi alterado.';
export const MSG_CEP_NAO_ENCONTRADO = 'CEP não encontrado. Nada foi alterado.';
export const MSG_CNPJ_FALHOU = 'Não foi possível consultar o CNPJ agora (sem conexão ou serviço fora do ar). Nada foi alterado.';
export const MSG_CNPJ_SEM_DADOS = 'A consulta de CNPJ não trouxe dados. Nada foi alterado.';
/** Red accent, shade 400. */
const COR_ERRO = '#FF1744';

export function msgClienteExistente(razao: string): string {
  return 'Já existe um cliente com este documento: ' + razao + '. O formulário passou a editar esse cliente.';
}

export function msgErroSalvar(descricao: string): string {
  return 'Ocorreu um erro ao salvar: \n ' + descricao + '.';
}

/**
 * Each pair is label first, stored value second. The blank pair gives a record with an empty
 * status an option to match, since a MUI select warns about a value that none of its items has.
 * The value is also the React key, so it must stay unique in the list.
 */
const STATUS_OPCOES: readonly [string, string][] = [
  ['', ''], ['Ativo', 'A'], ['Bloqueado', 'B'], ['Cancelado', 'C'], ['Inativo', 'I'], ['Novo', 'N'], ['Reprovado', 'R'],
];
const COND_OPCOES: readonly [string, string][] = [['', ''], ['Sim', 'S'], ['Não', 'N']];

/**
 * Typed as `TextosForm`, so a text field added to that type must get its empty value here before
 * the code compiles. The form copies this object rather than using it as its state.
 */
const TEXTOS_VAZIOS: TextosForm = {
  cnpj: '', razao: '', fantasia: '', cep: '', logradouro: '', bairro: '', cidade: '', uf: '', email: '', fone1: '', fone2: '',
};


/** A stored document shown with its mask, unless the mask would drop part of it. */
function documentoExibido(cnpj: string): string {
  // The mask is applied and then taken off again; only when that round trip gives back exactly the
  // stored text is the masked form shown. A stored value with more characters than the mask keeps
  // comes back shorter, fails the comparison and is shown raw, so nothing is hidden from the user.
  const m = mascaraDocumento(cnpj);
  return documentoSemMascara(m) === cnpj ? m : cnpj;
}

/** A stored postal code shown with its mask when it is one. */
function cepExibido(cep: string): string {
  // Only exactly eight digits are masked. A value such as "1234567" or one that already has a
  // hyphen is shown as stored.
  return /^\d{8}$/.test(cep) ? mascaraCep(cep) : cep;
}

/** Moves the focus to the next writable field of the form. */
function proximoCampo(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Enter') return;
  // Enter in a text input would otherwise submit the surrounding form, so the default is cancelled
  // even when there is no next field to go to.
  e.preventDefault();
  const form = (e.target as HTMLElement).closest('form');
  if (!form) return;
  // The list is read from the DOM on each Enter because fields become read-only or writable as the
  // rules load. Document order decides what comes next, and read-only fields are skipped.
  const campos = [...form.querySelectorAll<HTMLInputElement>('input:not([disabled]):not([readonly]):not([type=hidden])')];
  const i = campos.indexOf(e.target as HTMLInputElement);
  // Nothing moves when the field is not in the list, where `indexOf` gives -1, or when it is the
  // last one: with 12 fields, index 11 fails `i + 1 < 12` and keeps the focus.
  if (i >= 0 && i + 1 < campos.length) campos[i + 1].focus();
}

/**
 * `erro` is null when there is nothing to report, `fim` is drawn at the right end inside the
 * input, and `maiusculas` is only a hint to on-screen keyboards: it does not change the text that
 * reaches `aoMudar`.
 */
interface CampoProps {
  rotulo: string;
  valor: string;
  max: number;
  aoMudar: (v: string) => void;
  editavel?: boolean;
  erro: string | null;
  teclado?: 'numeric' | 'text' | 'email' | 'url' | 'tel';
  maiusculas?: boolean;
  testid: string;
  fim?: ReactNode;
  sx?: object;
}

/**
 * A controlled field: what is typed shows only once `aoMudar` has put it into the state behind
 * `valor`. When not `editavel` it is read-only and grey rather than disabled, so its text can
 * still be focused and copied. `max` limits typing but not values set by code, so a stored text of
 * 90 characters in a field of 80 shows "90/80".
 */
function Campo({ rotulo, valor, max, aoMudar, editavel = true, erro, teclado = 'text', maiusculas = true, testid, fim, sx }: CampoProps) {
  return (
    <TextField
      label={rotulo}
      value={valor}
      onChange={(e) => aoMudar(e.target.value)}
      onKeyDown={proximoCampo}
      error={!!erro}
      helperText={
        <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <span>{erro ?? ''}</span>
          <span>{valor.length}/{max}</span>
        </Box>
      }
      variant="outlined"
      size="small"
      fullWidth
      sx={{ '& .MuiInputBase-root': { bgcolor: editavel ? undefined : 'rgba(0,0,0,0.06)' }, ...sx }}
      slotProps={{
        htmlInput: {
          maxLength: max,
          readOnly: !editavel,
          inputMode: teclado === 'url' ? 'url' : teclado,
          type: teclado === 'email' ? 'email' : teclado === 'url' ? 'url' : 'text',
          enterKeyHint: 'next',
          autoCapitalize: maiusculas ? 'characters' : 'none',
          'data-testid': testid,
        },
        input: fim ? { endAdornment: fim } : undefined,
      }}
    />
  );
}

/**
 * Names every validated field, whichever state holds it: the `TextosForm` keys live in `textos`,
 * the five added here in `dados`. Status and special condition are missing because they have no
 * validator.
 */
type Chave = keyof TextosForm | 'emailNFe' | 'num_funcionarios' | 'inscricaoE' | 'site' | 'contato';

/** The customer form ("/cliente-form"): a new customer without argument, the given `ClienteModel` to edit. */
export function ClienteFormTela() {
  const context = useAppContext();
  const clientes = useRead(Clientes);
  const argumento = useRouteArgument<ClienteModel>();
  // Fixed by how the screen was opened, unlike `novo` below, which follows the loaded data. After
  // a duplicate is loaded this one is still true.
  const novoPelaRota = !argumento;
  // `useRef` keeps the value of the first render, so the layout does not switch between icon and
  // button while the form is open.
  const isMobile = useRef(Core.isMobile).current;

  // Built once, on the first render, and kept in a ref so that later renders do not convert the
  // argument again. The two states below start from it, and the rules effect reads the status the
  // customer had on opening, not one picked since.
  const inicial = useRef<{ dados: DadosForm; textos: TextosForm } | null>(null);
  if (inicial.current === null) {
    if (argumento) {
      const { dados, textos } = dadosDoCliente(argumento);
      inicial.current = { dados, textos: { ...textos, cnpj: documentoExibido(textos.cnpj), cep: cepExibido(textos.cep) } };
    } else {
      // The copy keeps the shared constant out of the state.
      inicial.current = { dados: dadosNovoCliente(), textos: { ...TEXTOS_VAZIOS } };
    }
  }
  const [dados, setDados] = useState<DadosForm>(inicial.current.dados);
  const [textos, setTextos] = useState<TextosForm>(inicial.current.textos);
  // Until the stored parameters have been read the form works with `regrasLivres`, and it stays
  // with them if that read fails.
  const [regras, setRegras] = useState<RegrasCampos>(regrasLivres);
  // Fields changed by the user. Their errors show at once, while an untouched field stays quiet
  // until the first attempt to save.
  const [tocados, setTocados] = useState<ReadonlySet<Chave>>(new Set());
  const [validarTudo, setValidarTudo] = useState(false);
  const [statusTravado, setStatusTravado] = useState(false);
  /** The stored customer the duplicate check turned the form into, by name. */
  const [editando, setEditando] = useState<string | null>(null);
  // A ref and not a state, because a second tap can come before the next render and must already
  // see the new value.
  const salvando = useRef(false);
  // The document as it stands now. An asynchronous search sees only the `textos` of the render
  // that started it, so it compares against this ref to learn whether the user has typed on.
  const documentoAtual = useRef(textos.cnpj);
  // The last text a search was started for. Without it a save would repeat the search that typing
  // the same document had already made.
  const duplicidadeVista = useRef('');
  /** The duplicate look-up still running, which a save waits for; it yields true when it loaded a customer. */
  const duplicidadePendente = useRef<Promise<boolean> | null>(null);
  const montado = useMontado();
  const paramApp = useRead(ParamApp);

  // Reads which fields are writable and which are mandatory. The answer may arrive after the
  // screen has closed, hence the `montado` check before the state is set.
  useEffect(() => {
    regrasDosCampos(novoPelaRota, String(inicial.current!.dados.status ?? ''), (k) => paramApp.getParametroSelDulmo(k))
      .then((r) => { if (montado()) setRegras(r); })
      .catch(logFailure('regras do formulário de cliente'));
  }, [novoPelaRota, montado, paramApp]);

  const novo = ehClienteNovo(dados);
  const { editavel, obrigatorio } = regras;

  // Returns the same set when the key is already there, which lets React skip the update.
  // Otherwise it copies the set, because changing the old one in place would not be seen as a new
  // state.
  const toca = (k: Chave) => setTocados((s) => (s.has(k) ? s : new Set(s).add(k)));
  // The functional update matters: several changes made before the next render each build on the
  // one before, instead of on the `textos` this render captured.
  const setTexto = (k: keyof TextosForm, v: string) => { setTextos((t) => ({ ...t, [k]: v })); toca(k); };
  const setDado = (k: 'emailNFe' | 'num_funcionarios' | 'inscricaoE' | 'site' | 'contato', v: string) => {
    setDados((d) => ({ ...d, [k]: v }));
    toca(k);
  };

  /** Loads the stored customer holding the typed document; saving then updates it. */
  async function novoClienteDuplicidade(texto: string): Promise<boolean> {
    // Yields true only when the form now holds a stored customer. Code 0 means that no customer
    // has the document, and an unread record, a closed screen or a document changed in the
    // meantime also yield false and leave the fields alone.
    if (texto === '') return false;
    const digitos = documentoSemMascara(texto);
    const codigo = await clientes.getIDCliente(digitos);
    if (codigo === 0) return false;
    const c = await clientes.retornaClienteSel(codigo);
    if (!c || !montado() || documentoAtual.current !== texto) return false;
    // the user must know that saving now changes a stored customer, before any field moves
    await context.dialogs.alert({ title: 'ALERTA', message: msgClienteExistente(c.razao ?? ''), button: 'Fechar' });
    // Checked again because the alert was awaited: the state of the screen before it opened says
    // nothing about the state after it closed.
    if (!montado() || documentoAtual.current !== texto) return false;
    const carregado = dadosDoCliente(c);
    setEditando(c.razao ?? '');
    setDados(carregado.dados);
    // The document stays exactly as typed, so it still equals `documentoAtual` and
    // `duplicidadeVista`; the other texts come from the stored record.
    setTextos({ ...carregado.textos, cnpj: texto, cep: cepExibido(carregado.textos.cep) });
    return true;
  }

  /** The document check; its side effects (status lock, duplicate look-up) run once per text. */
  function verificaDocumento(texto: string, comEfeitos: boolean): string | null {
    // The order counts. An empty text ends here without locking the status. Any other text locks
    // it when effects are allowed, even for a stored customer, and only then does `novo` decide: a
    // stored customer's document is not checked further, a new one goes through
    // `verificaDocumentoNovo` and, if complete, the search. Effects must stay off when the
    // validators call this, because they run while rendering, where a state update or a query does
    // not belong.
    if (texto === '') return MSG_DOCUMENTO_VAZIO;
    if (comEfeitos && !statusTravado) setStatusTravado(true);
    if (!novo) return null;
    const erro = verificaDocumentoNovo(texto);
    if (erro) return erro;
    // Only the two full mask lengths count as complete, so a half-typed document starts no search.
    if (comEfeitos && (texto.length === TAMANHO_CPF_MASCARA || texto.length === TAMANHO_CNPJ_MASCARA) && duplicidadeVista.current !== texto) {
      duplicidadeVista.current = texto;
      // A failed search is logged and counts as "nothing loaded". This promise therefore does not
      // reject, and `saveForm` can await it outside its `try`.
      const busca = novoClienteDuplicidade(texto).catch((err: unknown) => {
        logFailure('duplicidade do cliente')(err);
        return false;
      });
      duplicidadePendente.current = busca;
      // Clears the slot only if it still holds this search. If the user has typed another document
      // meanwhile, the slot belongs to the newer search, and clearing it would let a save go ahead
      // without waiting.
      busca.finally(() => { if (duplicidadePendente.current === busca) duplicidadePendente.current = null; })
        .catch(logFailure('duplicidade do cliente'));
    }
    return null;
  }

  // Blanks alone count as empty, so "   " does not satisfy a mandatory field.
  const vazio = (v: unknown) => textoDe(v).trim() === '';
  // Each entry returns the message to show, or null when the field passes. The `Record` type
  // forces one entry per key, and `saveForm` walks these same keys, so a new field cannot be left
  // out of the save check. The closures read the state of the current render.
  const validadores: Record<Chave, () => string | null> = {
    cnpj: () => verificaDocumento(textos.cnpj, false),
    razao: () => (vazio(textos.razao) ? 'Informe a razão social / nome' : null),
    fantasia: () => (vazio(textos.fantasia) ? 'Informe a fantasia / nome' : null),
    cep: () => (vazio(textos.cep) ? 'Informe o CEP' : null),
    logradouro: () => (vazio(textos.logradouro) ? 'Informe o endereço' : null),
    bairro: () => (vazio(textos.bairro) ? 'Informe o bairro' : null),
    cidade: () => (vazio(textos.cidade) ? 'Informe o município' : null),
    uf: () => (vazio(textos.uf) ? 'Informe a UF' : null),
    // Two separate rules: an empty address is an error only when the parameters make it mandatory,
    // but one that is filled in must be valid either way. The NF-e address below has no such
    // switch and is required in every case.
    email: () => (vazio(textos.email)
      ? (obrigatorio.email ? 'Informe o e-mail' : null)
      : (emailValido(textos.email) ? null : 'informe um e-mail válido')),
    emailNFe: () => (vazio(dados.emailNFe) ? 'Informe o email p/ NFe' : emailValido(textoDe(dados.emailNFe)) ? null : 'informe um e-mail válido'),
    num_funcionarios: () => (vazio(dados.num_funcionarios) && obrigatorio.numFuncionarios ? 'Informe o número de funcionários' : null),
    inscricaoE: () => (vazio(dados.inscricaoE) ? 'Informe a Inscrição Estadual' : null),
    site: () => (vazio(dados.site) && obrigatorio.site ? 'Informe o site' : null),
    contato: () => (vazio(dados.contato) && obrigatorio.contato ? 'Informe o contato' : null),
    fone1: () => (vazio(textos.fone1) && obrigatorio.fone1 ? 'Informe o telefone' : null),
    fone2: () => (vazio(textos.fone2) && obrigatorio.fone2 ? 'Informe o telefone' : null),
  };
  // Runs the validator only for a field the user has touched or after an attempt to save, so a
  // freshly opened form shows no errors.
  const erro = (k: Chave) => (validarTudo || tocados.has(k) ? validadores[k]() : null);

  function aoMudarDocumento(v: string) {
    const texto = mascaraDocumento(v);
    // The ref is set before the check, since the search started by the check compares its text
    // with it. The check gets `texto` as an argument because `textos.cnpj` still holds the
    // previous value until the next render.
    documentoAtual.current = texto;
    setTexto('cnpj', texto);
    verificaDocumento(texto, true);
  }

  async function buscaCep() {
    // Takes off dots and hyphens, so "12.345-678" is asked for as "12345678".
    const cep = textos.cep.toUpperCase().trim().replace(/[.-]/g, '');
    let r: Objeto;
    try {
      r = await AppUrl.apiCep(AppUrl.urlCep(cep));
    } catch (err) {
      log('consulta de CEP ' + cep + ': ' + mensagemDe(err));
      context.dialogs.snackBar(MSG_CEP_FALHOU, { duration: 4000, answer: true });
      return;
    }
    if (!montado()) return;
    // the public service's answer for a code it does not know: keep what was typed
    if (r.erro === true || r.erro === 'true') {
      context.dialogs.snackBar(MSG_CEP_NAO_ENCONTRADO, { duration: 3000, answer: true });
      return;
    }
    const v = (k: string) => formatarString(textoDe(r[k]), 255);
    // The service calls the city `localidade`. Only these four texts are replaced; the typed code
    // stays, and so does anything the user changed in other fields while waiting, because the
    // update starts from the latest state.
    setTextos((t) => ({ ...t, logradouro: v('logradouro'), bairro: v('bairro'), cidade: v('localidade'), uf: v('uf') }));
  }

  async function buscaCNPJ() {
    // Only a fully masked CNPJ has this length, so a CPF or an unfinished number gets the alert
    // and no request is made.
    if (textos.cnpj.length !== TAMANHO_CNPJ_MASCARA) {
      context.dialogs.alert({ title: 'ALERTA', message: MSG_SOMENTE_CNPJ, button: 'Fechar' }).catch(logFailure('alerta'));
      return;
    }
    const digitos = textos.cnpj.replace(/[./-]/g, '');
    let r: Objeto | undefined;
    try {
      r = await AppUrl.apiCNPJ(context, AppUrl.urlCNPJ(digitos));
    } catch (err) {
      log('consulta de CNPJ ' + digitos + ': ' + mensagemDe(err));
      context.dialogs.snackBar(MSG_CNPJ_FALHOU, { duration: 4000, answer: true });
      return;
    }
    if (!montado()) return;
    if (!r) {
      context.dialogs.snackBar(MSG_CNPJ_SEM_DADOS, { duration: 3000, answer: true });
      return;
    }
    const s = (k: string) => textoDe(r[k]);
    // A company without a trade name gets its legal name in both fields, which keeps the mandatory
    // trade name from being left blank when the service sends a name.
    const fantasia = s('fantasia').trim() === '' ? s('nome') : s('fantasia');
    // Overwrites what was typed in these fields, but leaves the document and the second phone
    // alone. Street and number are joined into one text, "RUA A" and "10" giving "RUA A, 10". The
    // phone loses brackets and hyphens but not blanks, so "(11) 2222-3333" turns into "11
    // 22223333".
    setTextos((t) => ({
      ...t,
      logradouro: formatarString(s('logradouro') + ', ' + s('numero'), 255),
      bairro: formatarString(s('bairro'), 255),
      cidade: formatarString(s('municipio'), 255),
      uf: formatarString(s('uf'), 2),
      cep: formatarString(s('cep').replace(/[.-]/g, ''), 10),
      razao: formatarString(s('nome'), 80),
      fantasia: formatarString(fantasia, 80),
      email: formatarString(s('email'), 255),
      fone1: formatarString(s('telefone'), 255).replace(/[()-]/g, ''),
    }));
  }

  async function saveForm() {
    // Nothing is awaited between this test and the line that sets the guard, so two quick taps
    // cannot both get past it.
    if (salvando.current) return;
    setValidarTudo(true);
    // The validators are called directly, because `setValidarTudo` only takes effect on the next
    // render, where it makes the messages visible.
    const falhas = (Object.keys(validadores) as Chave[]).filter((k) => validadores[k]() !== null);
    // Runs with effects so that a document not yet searched for is looked up now; one already seen
    // starts nothing new. It has to come before the wait below, which reads the promise it leaves
    // behind.
    verificaDocumento(textos.cnpj, true);
    if (falhas.length) return;
    salvando.current = true;
    // a stored customer with this document is edited, never added twice
    if (duplicidadePendente.current && (await duplicidadePendente.current)) {
      // The search replaced the fields with a stored customer, so this save is dropped and the
      // guard released. The user sees the loaded data and has to tap again to update that
      // customer.
      salvando.current = false;
      return;
    }
    try {
      const cliente = montaCliente(dados, textos);
      // The same test that drives `novo` chooses between insert and update, so the record in
      // `dados`, not the way the screen was opened, decides what is written.
      if (ehClienteNovo(dados)) await clientes.addCliente(cliente);
      else await clientes.updateCliente(cliente);
    } catch (err) {
      log('salvar cliente: ' + mensagemDe(err));
      context.dialogs.snackBar(msgErroSalvar(mensagemDe(err)), { duration: 3000, background: COR_ERRO, answer: true });
      return;
    } finally {
      // Also runs after the `return` in the catch, so a failed write leaves the form open with its
      // entries and ready for another try.
      salvando.current = false;
    }
    // Reached only after the write has succeeded.
    context.navigator.pop();
    context.dialogs.snackBar(MSG_CLIENTE_SALVO, { duration: 1000, background: AppCores.corPrincipal, centered: true, answer: true });
  }

  // Returns an element and is called as a function, not used as a component. The phone version has
  // only an icon, so it carries the label for screen readers.
  const consultar = (acao: () => void, rotulo: string, testid: string) => (
    isMobile
      ? <IconButton aria-label={rotulo} onClick={acao} data-testid={testid}><SearchIcon /></IconButton>
      : <Button onClick={acao} data-testid={testid}>Consultar</Button>
  );

  // An undefined code becomes NaN, and NaN >= 0 is false, so the row with status and special
  // condition is hidden then, as it is for a negative code. It shows from 0 up.
  const mostraLinha14 = Number(dados.codigo) >= 0;
  const linha = { display: 'flex', gap: 1.5, alignItems: 'flex-start' };

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo
        titulo="Clientes"
        posicao="sticky"
        voltar={() => context.navigator.pop()}
        subtitulo={editando !== null && (
          <Box
            data-testid="cliente-editando"
            sx={{ ...AppFontes.texto(isMobile, { cor: 'branco', size: isMobile ? 13 : 18 }), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {'Editando: ' + editando}
          </Box>
        )}
        acoes={<BotaoIcone dica="Salvar Cliente" icone={<CheckIcon />} tamanho={18} cor="#FFFFFF" acao={() => { saveForm().catch(logFailure('salvar cliente')); }} />}
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, maxWidth: 900, mx: 'auto' }}
      >
        <Box sx={linha}>
          <Campo
            rotulo="CNPJ / CPF" valor={textos.cnpj} max={18} aoMudar={aoMudarDocumento} editavel={novoPelaRota && novo}
            erro={erro('cnpj')} testid="cliente-cnpj"
          />
          {novoPelaRota && consultar(() => { buscaCNPJ().catch(logFailure('consulta de CNPJ')); }, 'Consultar CNPJ', 'consulta-cnpj')}
        </Box>
        <Campo rotulo="Razão" valor={textos.razao} max={80} aoMudar={(v) => setTexto('razao', v)} editavel={editavel.razao} erro={erro('razao')} testid="cliente-razao" />
        <Campo rotulo="Fantasia" valor={textos.fantasia} max={80} aoMudar={(v) => setTexto('fantasia', v)} editavel={editavel.fantasia} erro={erro('fantasia')} testid="cliente-fantasia" />
        <Box sx={linha}>
          <Campo
            rotulo="CEP" valor={textos.cep} max={10} teclado="numeric" aoMudar={(v) => setTexto('cep', mascaraCep(v))}
            editavel={editavel.cep} erro={erro('cep')} testid="cliente-cep"
          />
          {editavel.cep && consultar(() => { buscaCep().catch(logFailure('consulta de CEP')); }, 'Consultar CEP', 'consulta-cep')}
        </Box>
        <Campo rotulo="Endereço" valor={textos.logradouro} max={80} aoMudar={(v) => setTexto('logradouro', v)} editavel={editavel.endereco} erro={erro('logradouro')} testid="cliente-endereco" />
        <Campo rotulo="Bairro" valor={textos.bairro} max={80} aoMudar={(v) => setTexto('bairro', v)} editavel={editavel.bairro} erro={erro('bairro')} testid="cliente-bairro" />
        <Box sx={linha}>
          <Box sx={{ flex: 5 }}>
            <Campo rotulo="Cidade" valor={textos.cidade} max={60} aoMudar={(v) => setTexto('cidade', v)} editavel={editavel.cidade} erro={erro('cidade')} testid="cliente-cidade" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 64 }}>
            <Campo rotulo="UF" valor={textos.uf} max={2} aoMudar={(v) => setTexto('uf', v)} editavel={editavel.uf} erro={erro('uf')} testid="cliente-uf" />
          </Box>
        </Box>
        <Campo rotulo="E-mail" valor={textos.email} max={200} teclado="email" maiusculas={false} aoMudar={(v) => setTexto('email', v)} editavel={editavel.email} erro={erro('email')} testid="cliente-email" />
        <Campo rotulo="E-mail NF-e" valor={textoDe(dados.emailNFe)} max={200} teclado="email" maiusculas={false} aoMudar={(v) => setDado('emailNFe', v)} editavel={editavel.emailNfe} erro={erro('emailNFe')} testid="cliente-emailnfe" />
        <Box sx={linha}>
          <Box sx={{ flex: 1 }}>
            <Campo rotulo="Nº Funcionários" valor={textoDe(dados.num_funcionarios)} max={9} teclado="numeric" aoMudar={(v) => setDado('num_funcionarios', v)} editavel={editavel.numFuncionarios} erro={erro('num_funcionarios')} testid="cliente-funcionarios" />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Campo rotulo="Inscrição Estadual" valor={textoDe(dados.inscricaoE)} max={30} aoMudar={(v) => setDado('inscricaoE', v)} erro={erro('inscricaoE')} testid="cliente-ie" />
          </Box>
        </Box>
        <Campo rotulo="Site" valor={textoDe(dados.site)} max={200} teclado="url" maiusculas={false} aoMudar={(v) => setDado('site', v)} editavel={editavel.site} erro={erro('site')} testid="cliente-site" />
        <Campo rotulo="Contato" valor={textoDe(dados.contato)} max={20} aoMudar={(v) => setDado('contato', v)} editavel={editavel.contato} erro={erro('contato')} testid="cliente-contato" />
        <Box sx={linha}>
          <Box sx={{ flex: 1 }}>
            <Campo rotulo="Telefone 1" valor={textos.fone1} max={20} teclado="tel" aoMudar={(v) => setTexto('fone1', v)} editavel={editavel.fone1} erro={erro('fone1')} testid="cliente-fone1" />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Campo rotulo="Telefone 2" valor={textos.fone2} max={20} teclado="tel" aoMudar={(v) => setTexto('fone2', v)} editavel={editavel.fone2} erro={erro('fone2')} testid="cliente-fone2" />
          </Box>
        </Box>
        {mostraLinha14 && (
          <Box sx={linha}>
            <TextField
              select label="Status" size="small" fullWidth value={textoDe(dados.status)}
              disabled={!editavel.status || statusTravado}
              onChange={(e) => setDados((d) => ({ ...d, status: e.target.value }))}
              slotProps={{ htmlInput: { 'data-testid': 'cliente-status' } }}
            >
              {STATUS_OPCOES.map(([nome, valor]) => <MenuItem key={valor} value={valor}>{nome || '\u00a0'}</MenuItem>)}
            </TextField>
            <TextField
              select label="Cond. Especial" size="small" fullWidth value={textoDe(dados.condicaoEspecial)}
              disabled={!editavel.condEspecial}
              onChange={(e) => setDados((d) => ({ ...d, condicaoEspecial: e.target.value }))}
              slotProps={{ htmlInput: { 'data-testid': 'cliente-cond-especial' } }}
            >
              {COND_OPCOES.map(([nome, valor]) => <MenuItem key={valor} value={valor}>{nome || '\u00a0'}</MenuItem>)}
            </TextField>
          </Box>
        )}
      </Box>
    </Box>
  );
}
