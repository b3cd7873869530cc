/*
 * Shows the customer list with a search by four columns and opens a customer for editing or hands
 * it back to a waiting screen. On opening it empties and recounts the shared Clientes provider:
 * below the limit the list is loaded once and each keystroke filters it in memory, from the limit
 * on only the search button or a column change queries the database. Either way the rows shown
 * come from filtraClientes over the provider's loaded list. Text, column and result are kept both
 * as state, for drawing, and in refs, for steps that resume after an await. Header, search card
 * and footer are memoised and take callbacks of fixed identity, so typing does not redraw what did
 * not change.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Search from '@mui/icons-material/Search';
import { AppCores } from '../core/app_cores';
import { AppFontes } from '../core/app_fontes';
import { Core } from '../core/core';
import type { ClienteModel } from '../model/cliente_model';
import { log, logFailure, mensagemDe } from '../platform/log';
import { BottomBar, screenHeight, useAppContext, useMeasureKey, useMontado, useRead, useRouteArgument, useWatch } from '../platform/ui/toolkit';
import { Clientes } from '../provider/clientes';
import { ParamEmp } from '../provider/parametro';
import { BarraTitulo } from '../widgets/barra_titulo';
import { CardClientesWidget, EstiloCartaoCliente, alturaCard } from '../widgets/card_clientes_widget';
import { DrawerWidget, useDrawer } from '../widgets/drawer_widget';

/** From this many customers on, nothing is loaded on opening and the search runs in the database. */
export const LIMITE_CLIENTES_MEMORIA = 7000;
/**
 * Stands in place of the list while the text is empty and no result is held.
 */
export const TEXTO_AGUARDANDO = '...aguardando filtro';
/**
 * The position in this array is the column number used everywhere: it is the toggle button's
 * value, the case in campoBusca and the first argument of carregaListaClientes. Reordering the
 * names means changing those too.
 */
export const COLUNAS_BUSCA = ['CNPJ/CPF', 'Razão', 'Fantasia', 'Cidade'] as const;
/**
 * Tint of the search icon when tapping it runs a query; the other colour marks memory mode, where
 * the tap does nothing because typing already filters.
 */
const COR_BUSCA_BANCO = '#FF9800';
const COR_BUSCA_INERTE = '#607D8B';

/** The stored field of a search column: 0 CNPJ/CPF, 1 Razão, 2 Fantasia, 3 Cidade, else Razão. */
function campoBusca(c: ClienteModel, coluna: number): string {
  // A column outside 0 to 3 falls to Razão, the column the screen also starts with.
  switch (coluna) {
    case 0: return c.cnpj;
    case 2: return c.fantasia;
    case 3: return c.cidade;
    default: return c.razao;
  }
}

/**
 * The customers whose field contains the text upper-cased, in list order.
 * The field is compared as stored, so a field kept in small letters is not
 * found. An empty text shows nobody.
 */
export function filtraClientes(lista: readonly ClienteModel[], texto: string, coluna: number): ClienteModel[] {
  if (texto === '') return [];
  // Only the typed text is converted: "silva" becomes "SILVA" and matches "SILVA & FILHOS"
  // anywhere in the field.
  const alvo = texto.toUpperCase();
  const r: ClienteModel[] = [];
  // An error on one customer ends the loop, not the screen: it is logged and the matches gathered
  // before it are still returned.
  try {
    for (const c of lista) if (campoBusca(c, coluna).includes(alvo)) r.push(c);
  } catch (err) {
    log('Erro buscaEmpresa(): ' + mensagemDe(err));
  }
  return r;
}

/** Fields copied from the reloaded customer into the card after the form closes. */
const CAMPOS_CARTAO = [
  'codigo', 'cnpj', 'razao', 'fantasia', 'fisJur', 'inscricaoE', 'grupoEmpresa', 'logradouro', 'bairro', 'cidade', 'uf', 'cep',
  'fone1', 'fone2', 'email', 'emailNFe', 'status', 'tranportadoraDefault', 'condicaoEspecial', 'suframaIndice', 'contato',
  'editado', 'site', 'conceito', 'classificacao', 'num_funcionarios', 'tabPreco', 'limite_credito',
] as const;

/**
 * Writes into the existing object instead of replacing it, so the result array and its row keep
 * their identity. A field absent from this list keeps its old value on the card until the next
 * search.
 */
function copiaCampos(destino: ClienteModel, origem: ClienteModel): void {
  const d = destino as unknown as Record<string, unknown>;
  const o = origem as unknown as Record<string, unknown>;
  for (const campo of CAMPOS_CARTAO) d[campo] = o[campo];
}

/**
 * A windowed list of rows of one height: only the rows in view (and a few
 * around them) are in the page, so thousands of customers scroll smoothly.
 */
export function ListaVirtual<T>({ itens, altura, render, rotulo }: { itens: readonly T[]; altura: number; render: (item: T, i: number) => ReactNode; rotulo?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // Scroll offset in pixels; together with the row height it decides which rows exist in the page.
  const [topo, setTopo] = useState(0);
  const [visivel, setVisivel] = useState(0);
  const medida = useMeasureKey(ref);
  useLayoutEffect(() => {
    const el = ref.current;
    // An element without a measured height falls back to the screen height and then to 800, so
    // that some rows are drawn even before layout gives a size.
    if (el) setVisivel(el.clientHeight || screenHeight() || 800);
  }, [medida]);
  // a new result starts at its top
  useEffect(() => {
    // Both are reset: the element's own scroll position and the state the window is computed from.
    // The effect depends on the array's identity, so a customer changed in place leaves the user
    // where they were.
    if (ref.current) ref.current.scrollTop = 0;
    setTopo(0);
  }, [itens]);
  const margem = 4;
  // With rows of 100, an offset of 1000 and a visible height of 600, inicio is 10 - 4 = 6 and fim
  // is 16 + 4 = 20, so rows 6 to 19 are drawn. Max and min hold the window inside the list, and an
  // empty list gives no rows.
  const inicio = Math.max(0, Math.floor(topo / altura) - margem);
  const fim = Math.min(itens.length, Math.ceil((topo + (visivel || 800)) / altura) + margem);
  const linhas: ReactNode[] = [];
  for (let i = inicio; i < fim; i++) {
    // Each row is placed by its index times the height, so every row must really have that height;
    // otherwise rows overlap or leave gaps.
    linhas.push(
      <div key={i} role="listitem" style={{ position: 'absolute', top: i * altura, left: 0, right: 0, height: altura }}>
        {render(itens[i], i)}
      </div>,
    );
  }
  // The inner box has the height of the whole list, which gives the scrollbar its true range
  // although few rows exist. The data-total attribute carries the full count for the same reason.
  return (
    <div
      ref={ref}
      role="list"
      aria-label={rotulo}
      data-total={itens.length}
      onScroll={(e) => setTopo((e.target as HTMLDivElement).scrollTop)}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
    >
      <div style={{ height: itens.length * altura, position: 'relative' }}>{linhas}</div>
    </div>
  );
}

/**
 * The customer list ("/cliente"). Its argument true opens it to pick a
 * customer for the screen that awaits it; false browses and edits.
 */
export function ClienteTela() {
  const context = useAppContext();
  const nav = context.navigator;
  // Anything but the value true, including a missing argument, means browsing.
  const selecao = useRouteArgument<boolean>() === true;
  const clientes = useWatch(Clientes);
  const paramEmp = useRead(ParamEmp);
  const drawer = useDrawer();
  const [texto, setTexto] = useState('');
  const [coluna, setColunaEstado] = useState(1);
  // Mirrors the column for the opening effect, whose closure would otherwise still see column 1
  // after its awaits.
  const colunaRef = useRef(1);
  const setColuna = (i: number) => { colunaRef.current = i; setColunaEstado(i); };
  const [listaBusca, setListaBuscaEstado] = useState<ClienteModel[]>([]);
  const listaBuscaRef = useRef<ClienteModel[]>([]);
  const textoRef = useRef('');
  // bumped when a shown customer was changed in place, so its card draws again
  const [versao, redesenhar] = useReducer((n: number) => n + 1, 0);
  const montada = useMontado();
  // a search tapped while the opening steps still run keeps its result
  const buscou = useRef(false);
  const isMobile = Core.isMobile;
  // Recomputed on each render from the watched provider, so the mode follows the count once it is
  // known.
  const modoBanco = clientes.totalClientes >= LIMITE_CLIENTES_MEMORIA;

  // The ref is always updated, but the state only while the screen is mounted, since loads may
  // finish after it was left.
  const setListaBusca = useCallback((l: ClienteModel[]) => {
    listaBuscaRef.current = l;
    if (montada()) setListaBuscaEstado(l);
  }, [montada]);

  // once per opening
  useEffect(() => {
    let espera: ReturnType<typeof setTimeout> | undefined;
    (async () => {
      // The old list is emptied and the customers counted before the mode is chosen; the count
      // decides whether anything is loaded.
      await clientes.limpaListaClientesFut();
      await clientes.contagemCliente();
      // Reads the provider afresh: modoBanco belongs to the render that started this effect,
      // before the count was made.
      if (clientes.totalClientes >= LIMITE_CLIENTES_MEMORIA) {
        // The late clearing must not wipe the result of a search already started, hence the check
        // of buscou when the timer fires.
        espera = setTimeout(() => { if (!buscou.current) setListaBusca([]); }, 10);
      } else {
        await clientes.carregaListaClientes(1);
        // what was typed while the list loaded is filtered now, not dropped
        setListaBusca(filtraClientes(clientes.listarClientes, textoRef.current, colunaRef.current));
      }
    })().catch(logFailure('abertura da lista de clientes'));
    // Only the pending timer is cancelled. Loads already under way run on, and setListaBusca keeps
    // them from touching a closed screen.
    return () => {
      if (espera) clearTimeout(espera);
    };
  }, [clientes, setListaBusca]);

  const aoDigitar = (valor: string) => {
    setTexto(valor);
    // Written at once, while the state changes only with the next render, so a load that ends in
    // between filters by the newest text.
    textoRef.current = valor;
    // In database mode typing changes only the text; the previous result stays until a search is
    // run.
    if (!modoBanco) setListaBusca(filtraClientes(clientes.listarClientes, valor, coluna));
  };

  const buscarNoBanco = () => {
    // The text is fixed here so that the query and the filter over its result use the same words,
    // even if the user types on meanwhile.
    const t = textoRef.current;
    if (!modoBanco || t === '') return;
    buscou.current = true;
    clientes
      .carregaListaClientes(coluna, { busca: t })
      .then(() => setListaBusca(filtraClientes(clientes.listarClientes, t, coluna)))
      .catch(logFailure('busca de clientes'));
  };

  // Changing the column reloads the provider's list for that column, in both modes. The text is
  // read again after the load, so in memory mode characters typed meanwhile count. With an empty
  // text the filter returns nobody.
  const pressionar = (i: number) => {
    setColuna(i);
    buscou.current = true;
    const t = textoRef.current;
    clientes.limpaListaClientes();
    clientes
      .carregaListaClientes(i, modoBanco ? { busca: t } : {})
      .then(() => setListaBusca(filtraClientes(clientes.listarClientes, textoRef.current, i)))
      .catch(logFailure('ordem da lista de clientes'));
  };

  const tocarCartao = async (cliente: ClienteModel, posicao: number) => {
    // When picking, the price tables are read before the customer is handed back. A failure there
    // is only logged, and the customer is returned all the same.
    if (selecao) {
      try {
        await clientes.getTabelaPreco(paramEmp.parametros.modulo, cliente.codigo);
      } catch (err) {
        log('tabelas de preço do cliente ' + cliente.codigo + ' não lidas: ' + mensagemDe(err));
      }
      nav.pop(cliente);
      return;
    }
    // Resumes when the form closes; only then is the customer read again, so the card gets what
    // was stored.
    await nav.pushNamed('/cliente-form', cliente);
    await clientes.carregaClienteSel(cliente.codigo);
    const lista = listaBuscaRef.current;
    const recarregado = clientes.getClienteModel(cliente.codigo);
    // The list is taken from the ref because it may have changed while the form was open. Without
    // a valid position or a reloaded customer, the card stays as it is.
    if (lista.length > 0 && posicao >= 0 && posicao < lista.length && recarregado) {
      copiaCampos(lista[posicao], recarregado);
      if (montada()) redesenhar();
    }
    // Refreshes the provider's list, not the rows shown; it is not awaited and its failure is only
    // logged.
    clientes.carregaListaClientes(1).catch(logFailure('recarga da lista de clientes'));
  };

  // Typed text without a match shows an empty list, not the waiting message.
  const mostraLista = listaBusca.length > 0 || texto !== '';
  // the same functions on every render, so the parts that take them draw again only when their data change
  const aoDigitarFixo = useFixo(aoDigitar);
  const buscarFixo = useFixo(buscarNoBanco);
  const pressionarFixo = useFixo(pressionar);
  const voltar = useFixo(() => nav.pop());
  const novo = useFixo(() => { nav.pushNamed('/cliente-form').catch(logFailure('/cliente-form')); });
  const tocarFixo = useFixo((cl: ClienteModel, p: number) => { tocarCartao(cl, p).catch(logFailure('cartão do cliente')); });
  // The changed customer is still the same object, so versao is what tells the list and the card
  // that there is something new to draw.
  const renderCartao = useCallback(
    (c: ClienteModel, i: number) => <CardClientesWidget selecao={selecao} cliente={c} posicao={i} aoTocar={tocarFixo} versao={versao} />,
    [selecao, tocarFixo, versao],
  );

  // The bottom padding of 40 or 50 equals the bar height in Rodape and must change with it.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <EstiloCartaoCliente />
      <Cabecalho selecao={selecao} voltar={voltar} abrirDrawer={drawer.abrir} />
      <Pesquisa coluna={coluna} texto={texto} modoBanco={modoBanco} aoDigitar={aoDigitarFixo} aoBuscar={buscarFixo} aoPressionar={pressionarFixo} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pb: `${isMobile ? 40 : 50}px` }}>
        {mostraLista ? (
          <ListaVirtual rotulo="Clientes encontrados" itens={listaBusca} altura={alturaCard(isMobile)} render={renderCartao} />
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={AppFontes.texto(isMobile)}>{TEXTO_AGUARDANDO}</Typography>
          </Box>
        )}
      </Box>
      <Rodape isMobile={isMobile} novo={novo} />
      <DrawerWidget aberto={drawer.aberto} onAbrir={selecao ? undefined : drawer.abrir} onFechar={drawer.fechar} deslizar={!selecao} />
    </Box>
  );
}

/** A function of the same identity on every render that always runs the latest `fn`. */
function useFixo<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const atual = useRef(fn);
  // Has no dependency list on purpose: it runs after every render and stores the newest function
  // before the browser paints. The returned wrapper is therefore meant for events, not for calls
  // during a render.
  useLayoutEffect(() => { atual.current = fn; });
  return useCallback((...args: A) => atual.current(...args), []);
}

/**
 * The back button exists only when picking, where it closes the screen without a customer.
 */
const Cabecalho = memo(function Cabecalho({ selecao, voltar, abrirDrawer }: { selecao: boolean; voltar: () => void; abrirDrawer: () => void }) {
  return (
    <BarraTitulo titulo={selecao ? 'Clientes ' : 'Clientes'} voltar={selecao ? voltar : undefined} dicaVoltar="Busca" abrirDrawer={abrirDrawer} />
  );
});

/**
 * The card holds no state of its own; text and column live in ClienteTela and come back through
 * these callbacks.
 */
interface PesquisaProps {
  coluna: number;
  texto: string;
  modoBanco: boolean;
  aoDigitar: (valor: string) => void;
  aoBuscar: () => void;
  aoPressionar: (coluna: number) => void;
}

/**
 * In an exclusive group, tapping the selected button reports null. That is ignored, so one column
 * always stays selected and a second tap does not reload the list.
 */
const Pesquisa = memo(function Pesquisa({ coluna, texto, modoBanco, aoDigitar, aoBuscar, aoPressionar }: PesquisaProps) {
  return (
    <Card sx={{ m: 1, p: 1, flexShrink: 0 }}>
      <Box sx={{ overflowX: 'auto', pb: 1 }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          color="primary"
          value={coluna}
          onChange={(_e, v: number | null) => { if (v !== null) aoPressionar(v); }}
          aria-label="Coluna da pesquisa"
        >
          {COLUNAS_BUSCA.map((nome, i) => (
            <ToggleButton key={nome} value={i} sx={{ px: 2, whiteSpace: 'nowrap' }}>{nome}</ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <TextField
        fullWidth
        size="small"
        label="Pesquisar"
        value={texto}
        onChange={(e) => aoDigitar(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'pesquisar-cliente' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Buscar" data-modo={modoBanco ? 'banco' : 'memoria'} onClick={aoBuscar} sx={{ color: modoBanco ? COR_BUSCA_BANCO : COR_BUSCA_INERTE }}>
                  <Search />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Card>
  );
});

/**
 * Sizes differ by device: a bar of 40 with a button of 55 on mobile, otherwise 50 and 80.
 */
const Rodape = memo(function Rodape({ isMobile, novo }: { isMobile: boolean; novo: () => void }) {
  return (
    <BottomBar
      height={isMobile ? 40 : 50}
      botao={{ rotulo: 'Novo cliente', icone: <Add sx={{ fontSize: isMobile ? 28 : 40 }} />, tamanho: isMobile ? 55 : 80, acao: novo }}
    />
  );
});
