/*
 * Draws the custom lists of references as one screen with several faces, chosen from the flags of
 * a single ListaPersonalizada object that lives as long as the mounted screen. Taps call methods
 * of that object; when its version changes, the subscription renders again and title, body and
 * bottom bar are worked out anew. Price tables are read first and the references after them, and a
 * notification from Selecao reads the tables again. Saving, deleting and opening a list go through
 * one helper that logs a failure and alerts the user. Transfer to the cart and sharing start from
 * the bottom sheet of an open list.
 */
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import AddIcon from '@mui/icons-material/Add';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CancelIcon from '@mui/icons-material/Cancel';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import ListIcon from '@mui/icons-material/List';
import MenuIcon from '@mui/icons-material/Menu';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import ShareIcon from '@mui/icons-material/Share';
import ShoppingCartCheckoutIcon from '@mui/icons-material/ShoppingCartCheckout';
import { AppCores } from '../core/app_cores';
import { AppFontes } from '../core/app_fontes';
import { Core } from '../core/core';
import type { SelecaoCabModel } from '../model/selecao_cab_model';
import { log, logFailure, mensagemDe } from '../platform/log';
import { BottomBar, useAppContext, useMontado, useRead } from '../platform/ui/toolkit';
import { ListaPersonalizada, textoTransferencia } from '../provider/calcado/lista_personalizada';
import { Favorito } from '../provider/favorito';
import { Selecao } from '../provider/selecao';
import { BarraTitulo } from '../widgets/barra_titulo';
import { BotaoIcone } from '../widgets/botao_icone';
import { BotaoTexto } from '../widgets/botao_texto';
import { DrawerWidget, useDrawer } from '../widgets/drawer_widget';
import { useToqueLongo } from '../widgets/imagem_arquivo';
import { ScaffoldErro } from './calcado/modelo_002/componentes/scaffold_erro';
import { abrirZoomRefer } from './calcado/modelo_002/componentes/zoom_refer';
import { abrirEstoqueMiniTela } from './estoque_mini_tela';
import { abrirFavoritoTela } from './favorito_tela';
import { TileReferencia, type AcoesReferencia } from '../widgets/tile_referencia';
import { WaitProgressVuxa } from '../widgets/wait_progress_vuxa';

/**
 * Title of the bar while the lists are shown and of the wait indicators; with a list open, the bar
 * shows that list's name instead.
 */
export const TITULO_CATALOGO_PERSONALIZADO = 'Catálogo Personalizado';
export const MSG_CARREGANDO_PRODUTOS = 'Carregando dados dos produtos. Aguarde.';
export const MSG_SEM_REFERENCIAS = 'Nenhuma referência disponível para as listas personalizadas.';
export const TITULO_TRANSFERENCIA = 'Transferência > Carrinho';
export const MSG_TRANSFERENCIA = 'Deseja transferir os itens selecionados para o pedido? Estas referências são transferidas com a quantidade zerada, sendo necessário informar as quantidades manualmente.';

/** The blue-grey separator line of the options sheet. */
export function Linha() {
  return <Box sx={{ height: '1px', width: '100%', bgcolor: '#607D8B' }} />;
}

/**
 * One row of the overview: a tap opens the list, while a long press or the pencil edits it. The
 * pencil is a span with a button role because HTML does not allow a button inside a button.
 */
function LinhaLista({ cab, escala, abrir, editar }: { cab: SelecaoCabModel; escala: number; abrir: () => void; editar: () => void }) {
  const toque = useToqueLongo(editar);
  // The long-press handlers are spread before onClick, so the row's own onClick wins if both
  // define one. The pencil stops propagation; without that, its click would bubble up to the row
  // and open the list as well as edit it.
  return (
    <Box sx={{ height: 100, display: 'flex', alignItems: 'center', px: 1 }}>
      <Button
        {...toque}
        variant="contained"
        onClick={abrir}
        data-testid={`lista-personalizada-${cab.codigo}`}
        sx={{ width: '100%', height: 84, bgcolor: '#FFFFFF', color: '#000000', justifyContent: 'space-between', textTransform: 'none', '&:hover': { bgcolor: '#F5F5F5' } }}
      >
        <Box component="span" sx={{ fontSize: 14 * escala, textAlign: 'left', overflowWrap: 'anywhere' }}>{cab.descricao}</Box>
        <Box
          component="span"
          role="button"
          aria-label={`Editar ${cab.descricao}`}
          onClick={(e) => { e.stopPropagation(); editar(); }}
          sx={{ display: 'flex', p: 1, flex: 'none' }}
        >
          <EditIcon />
        </Box>
      </Button>
    </Box>
  );
}

/**
 * The custom lists of footwear references ("/lista-personalizada"): the
 * overview of lists with its title form; an open list's references to mark,
 * price, move to the cart or share; every reference to change its membership.
 */
export function ListapersonalizadoTela() {
  const context = useAppContext();
  const selecao = useRead(Selecao);
  const favorito = useRead(Favorito);
  const drawer = useDrawer();
  const montado = useMontado();
  // The lazy initializer builds the state object once per mount, and no setter is kept, so the
  // effects that depend on it do not run again because of a render.
  const [estado] = useState(() => new ListaPersonalizada(context.registry));
  // The version number is the snapshot React compares, so a change inside the object shows on
  // screen only if version changes and the subscribers are called. React calls subscribe detached
  // from its object, so that method must not depend on being called as estado.subscribe().
  useSyncExternalStore(estado.subscribe, () => estado.version, () => estado.version);
  const isMobile = Core.isMobile;
  // Factor for the 14 px base font: 14 * 1.5 = 21 px on mobile, 14 * 2 = 28 px elsewhere.
  const escala = isMobile ? 1.5 : 2;
  // Handed to every tile of the grid. Zoom shows the image the tile passes in, whereas stock and
  // favourites use the reference's own localImg.
  const acoesReferencia: AcoesReferencia = {
    zoom: (r, imagem) => abrirZoomRefer(context, { imagem, refer: r.codigo, tituloAlternativo: r.desc }),
    estoque: (r) => abrirEstoqueMiniTela(context, { imagem: r.localImg, refer: r.codigo, tituloAlternativo: r.desc, solado: 0 }),
    favorito: (r) => {
      favorito.limpaLista({ notificar: true });
      return abrirFavoritoTela(context, { imagem: r.localImg, refer: r.codigo, tituloAlternativo: r.desc, solado: 0 });
    },
  };

  // the price tables and the visit's table come before the first load, which prices every reference with it
  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, hence the inner async function.
    // If reading the tables fails, carregar is not reached and the failure goes to the log
    // handler.
    (async () => {
      await estado.atualizaTabelas();
      // The user can leave while the tables are still being read; the check after the await keeps
      // a closed screen from starting the load.
      if (montado()) await estado.carregar();
    })().catch(logFailure('catálogo personalizado'));
  }, [estado, montado]);

  // Keeps the price tables in step with Selecao while the screen is open. It reads only the tables
  // again; the references are not loaded a second time from here.
  useEffect(() => {
    const aoMudar = () => { estado.atualizaTabelas().catch(logFailure('tabelas de preço')); };
    selecao.addListener(aoMudar);
    // Removal must pass the same function object that was added, which is why aoMudar is a
    // constant. Without this cleanup, the listener would go on reading tables for a closed screen.
    return () => selecao.removeListener(aoMudar);
  }, [estado, selecao]);

  // Runs an action from an event handler without making the handler wait. On rejection, onde
  // labels the log entry only, while the user sees the error's message in an alert; the alert's
  // own promise has a handler too, so its failure does not go unhandled.
  const executar = (acao: () => Promise<unknown>, onde: string) => {
    acao().catch((err) => {
      log(onde + ': ' + mensagemDe(err));
      context.dialogs.alert({ title: 'ALERTA', message: 'Não foi possível gravar: ' + mensagemDe(err) }).catch(logFailure('alerta'));
    });
  };

  // Full-screen wait for the first load only: once refsCarregadas is set, a later load leaves the
  // lists in place. The early returns start here, below the last hook, because React needs the
  // same hooks in the same order on each render; a new hook must go above this line.
  if (estado.carregando && estado.visaoGeral && !estado.refsCarregadas) {
    return <Box sx={{ position: 'fixed', inset: 0 }}><WaitProgressVuxa tipo={0} titulo={TITULO_CATALOGO_PERSONALIZADO} mensagem="" /></Box>;
  }
  // Tested after the wait above, so while a first load is running the wait screen wins over a
  // failure flag.
  if (estado.falhou) return <ScaffoldErro />;

  // Asks, transfers, then reports the result. It has no catch: an error passes through to the menu
  // entry that called it, which logs it, and the snack bar is then not shown.
  const transferir = async () => {
    const escolha = await context.dialogs.choose({ title: TITULO_TRANSFERENCIA, message: MSG_TRANSFERENCIA, buttons: ['Transferir', 'Cancelar  '] });
    // The answer is the index of the pressed button: 0 is 'Transferir', 1 is 'Cancelar'. Anything
    // but 0 leaves the cart untouched.
    if (escolha !== 0) return;
    const fechar = context.dialogs.showWaiting('Transferindo para o carrinho...');
    // The finally closes the waiting dialog on success and on failure alike; without it, a failed
    // transfer would leave the dialog over the screen.
    try {
      const r = await estado.transferir(context);
      context.dialogs.snackBar(textoTransferencia(r), { maxLines: 3, closeIconColor: '#FFEB3B', answer: true });
    } finally {
      fechar();
    }
  };

  const compartilhar = async () => {
    await context.navigator.pushNamed('/nucleo-impressao-catalogo', estado.argumentosCatalogo());
  };

  // Opens the options of the current list, with the active mode in bold. 'Produtos da Lista'
  // closes the sheet at once, while showing all products and transferring close it when their
  // promise settles, even after a failure. Transfer and sharing are offered in view mode only.
  const opcoesMenu = () => {
    // A list number below 1 means there is no list to act on, so the menu button does nothing
    // then, nor while loading. Inside the sheet the price table decides on the transfer entry:
    // tabPreco 0 hides it, -1 shows it disabled, 3 enables it.
    if (estado.listaSelecionada < 1 || estado.carregando) return;
    context.dialogs.showBottomSheet<void>((fechar) => (
      <Box sx={{ height: 300, overflowY: 'auto' }} data-testid="opcoes-lista">
        <List disablePadding>
          <ListItemText sx={{ px: 2, py: 1.5 }} slotProps={{ primary: { sx: { fontWeight: 700, overflowWrap: 'anywhere' } } }} primary={estado.tituloOpcoes} />
          <Linha />
          <ListItemButton onClick={() => { estado.produtosDaLista(); fechar(); }}>
            <ListItemIcon><ListIcon /></ListItemIcon>
            <ListItemText primary="Produtos da Lista" slotProps={{ primary: { sx: { fontWeight: estado.modoVisao ? 700 : 400 } } }} />
          </ListItemButton>
          <ListItemButton onClick={() => { estado.exibirTodos().catch(logFailure('exibir todos')).finally(() => fechar()); }}>
            <ListItemIcon><PlaylistAddIcon /></ListItemIcon>
            <ListItemText primary="[Edição] Exibir todos os Produtos" slotProps={{ primary: { sx: { fontWeight: estado.modoVisao ? 400 : 700 } } }} />
          </ListItemButton>
          {estado.modoVisao && <Linha />}
          {estado.modoVisao && estado.tabPreco !== 0 && (
            <ListItemButton disabled={estado.tabPreco < 0} onClick={() => { transferir().catch(logFailure('transferência')).finally(() => fechar()); }}>
              <ListItemIcon><ShoppingCartCheckoutIcon /></ListItemIcon>
              <ListItemText primary="Transferir para carrinho" />
            </ListItemButton>
          )}
          {estado.modoVisao && (
            // the sheet closes first: the print screen opens above the screen, and sheets lie above every screen
            <ListItemButton onClick={() => { fechar(); compartilhar().catch(logFailure('compartilhar lista')); }}>
              <ListItemIcon><ShareIcon /></ListItemIcon>
              <ListItemText primary="Compartilhar Lista" />
            </ListItemButton>
          )}
        </List>
      </Box>
    )).catch(logFailure('opções da lista'));
  };

  const titulo = estado.visaoGeral ? TITULO_CATALOGO_PERSONALIZADO : estado.nomeLista;
  // The search button only flips pesquisaVisivel. The field itself also needs at least one loaded
  // reference, so before that a tap changes the icon and nothing else. The menu button exists only
  // with a list open, since its options act on that list.
  const acoes = (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <BotaoIcone
        dica=""
        icone={estado.pesquisaVisivel ? <CloseIcon /> : <SearchIcon />}
        tamanho={36}
        cor="#FFFFFF"
        acao={() => estado.alternarPesquisa()}
      />
      {!estado.visaoGeral && <Box sx={{ width: isMobile ? 8 : 50 }} />}
      {!estado.visaoGeral && <BotaoIcone dica="" icone={<MenuIcon />} tamanho={36} cor="#FFFFFF" acao={opcoesMenu} />}
    </Box>
  );

  // Enter saves through onSubmit, and preventDefault stops the browser from reloading the page.
  // MUI buttons default to type "button", so ' Salvar ' needs its own onClick. With no submit
  // button, browsers submit on Enter only while the form has a single text field; a second one
  // would need a real submit button. The title is held to 30 characters by maxLength and again by
  // slice, and the upper case is display styling only. 'Excluir' appears when an existing list is
  // being edited.
  const formulario = (
    <Box sx={{ p: 2 }} component="form" onSubmit={(e) => { e.preventDefault(); executar(() => estado.salvarTitulo(), 'salvar título'); }}>
      <TextField
        autoFocus
        fullWidth
        label="Título da nova Lista"
        value={estado.textoTitulo}
        onChange={(e) => estado.setTextoTitulo(e.target.value.slice(0, 30))}
        helperText={`${estado.textoTitulo.length}/30`}
        slotProps={{
          htmlInput: { maxLength: 30, autoCapitalize: 'characters', autoComplete: 'off', autoCorrect: 'off', spellCheck: false, style: { textTransform: 'uppercase' }, 'data-testid': 'titulo-nova-lista' },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
        sx={{ bgcolor: '#FFFFFF' }}
      />
      <Box sx={{ display: 'flex', gap: 2, mt: 2, flexWrap: 'wrap' }}>
        <Button variant="contained" onClick={() => executar(() => estado.salvarTitulo(), 'salvar título')} sx={{ fontSize: 14 * escala, textTransform: 'none' }}>{' Salvar '}</Button>
        {estado.listaSelecionada !== 0 && (
          <Button variant="contained" onClick={() => executar(() => estado.excluirLista(), 'excluir lista')} sx={{ fontSize: 14 * escala, textTransform: 'none' }}>Excluir</Button>
        )}
        <Button variant="contained" onClick={() => estado.cancelarTitulo()} sx={{ fontSize: 14 * escala, textTransform: 'none' }}>{'Cancelar  '}</Button>
      </Box>
    </Box>
  );

  let conteudo;
  // The order of these branches matters. Missing references come first, so not even the lists are
  // shown without them; then the overview, then the wait for an open list, and last the grid.
  if (!estado.todasRefs.length) {
    // Tells an empty result from one that has not arrived: refsCarregadas true with no references
    // gives the message, false gives the wait indicator.
    conteudo = estado.refsCarregadas
      ? <Box sx={{ p: 3, ...AppFontes.texto(isMobile) }} data-testid="sem-referencias">{MSG_SEM_REFERENCIAS}</Box>
      : <Box sx={{ height: 240 }}><WaitProgressVuxa tipo={0} titulo={TITULO_CATALOGO_PERSONALIZADO} mensagem={MSG_CARREGANDO_PRODUTOS} /></Box>;
  } else if (estado.visaoGeral) {
    // The title form takes the place of the lists, for a new list and for editing one alike.
    conteudo = estado.formularioVisivel ? formulario : (
      <Box data-testid="listas-personalizadas">
        {estado.listasVisiveis.map((cab) => (
          <LinhaLista
            key={cab.codigo}
            cab={cab}
            escala={escala}
            abrir={() => executar(() => estado.abrirLista(cab), 'abrir lista')}
            editar={() => estado.editarLista(cab)}
          />
        ))}
      </Box>
    );
  } else if (estado.carregando) {
    conteudo = <Box sx={{ height: 240 }}><WaitProgressVuxa tipo={0} titulo={TITULO_CATALOGO_PERSONALIZADO} mensagem="" /></Box>;
  } else {
    // The minmax(0, 1fr) columns may shrink below the width of their content, so a long text
    // cannot make one column wider than the other. Only refsVisiveis are drawn; if it is empty
    // while todasRefs is not, the grid is simply blank.
    conteudo = (
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '5px', p: '5px' }} data-testid="grade-referencias">
        {estado.refsVisiveis.map((r) => (
          <TileReferencia key={r.codigo} referencia={r} estado={estado} isMobile={isMobile} acoes={acoesReferencia} />
        ))}
      </Box>
    );
  }

  // the bar's buttons are 48 high with their margins: the bar takes them whole
  const alturaBarra = isMobile ? 56 : 60;
  // The wrapper does not shrink, so on a narrow screen the price table field gives way and the
  // button keeps its width.
  const botaoBarra = (texto: string, icone: ReactElement, acao: () => void) => (
    <Box sx={{ flex: 'none' }}><BotaoTexto icone={icone} texto={texto} acao={acao} elevacao={0} corFundo="#FFFFFF" /></Box>
  );
  // The bar follows the same flags as the body: the overview toggles the title form, view mode
  // offers only cancelling, and edit mode adds saving the changed list.
  let botoes;
  if (estado.visaoGeral) {
    botoes = estado.formularioVisivel
      ? botaoBarra(' Cancelar ', <CancelIcon />, () => estado.alternarFormulario())
      : botaoBarra(' Nova Lista ', <AddIcon />, () => estado.alternarFormulario());
  } else if (estado.modoVisao) {
    botoes = botaoBarra('Cancelar  ', <CancelIcon />, () => estado.cancelarLista());
  } else {
    botoes = (
      <>
        {botaoBarra(' Salvar Lista', <SaveIcon />, () => executar(() => estado.salvarLista(), 'salvar lista'))}
        <Box sx={{ width: 15 }} />
        {botaoBarra('Cancelar  ', <CancelIcon />, () => estado.cancelarLista())}
      </>
    );
  }

  // The body scrolls inside the fixed column; minHeight 0 lets it become smaller than its content.
  // Its bottom padding is twice the bar plus 16: 56 * 2 + 16 = 128 px on mobile, 60 * 2 + 16 = 136
  // px elsewhere, so the last row can be scrolled clear of the bar. In the price field an empty
  // code becomes '0', and a code that matches no table shows the prompt to select one.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo titulo={titulo} abrirDrawer={drawer.abrir} acoes={acoes} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: `${alturaBarra * 2 + 16}px` }} data-testid="corpo-lista-personalizada">
        {estado.pesquisaVisivel && estado.todasRefs.length > 0 && (
          <Card sx={{ m: 1, p: 1 }}>
            <TextField
              fullWidth
              size="small"
              label="Pesquisar"
              value={estado.textoPesquisa}
              onChange={(e) => estado.pesquisar(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'pesquisa-lista' } }}
            />
          </Card>
        )}
        {conteudo}
      </Box>
      <BottomBar height={alturaBarra} color={AppCores.corPrincipal} data-testid="barra-lista-personalizada">
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', px: 1, gap: 0, minWidth: 0, overflow: 'hidden', '& button span': { whiteSpace: 'nowrap' } }}>
          {botoes}
          {estado.visaoGeral && estado.tabelaVisivel && (
            <>
              <Box sx={{ width: isMobile ? 8 : 30, flex: 'none' }} />
              <AttachMoneyIcon sx={{ color: '#FFFFFF', flex: 'none' }} />
              {/* a filled field keeps its label inside it: an outlined one would draw the label across the bar's top edge */}
              <FormControl variant="filled" size="small" sx={{ flex: '1 1 0', maxWidth: 300, minWidth: 0, bgcolor: '#FFFFFF', borderRadius: 1, overflow: 'hidden' }}>
                <InputLabel id="tabela-preco-rotulo" shrink>Tabela de Preço</InputLabel>
                <Select
                  labelId="tabela-preco-rotulo"
                  disableUnderline
                  value={estado.textoTabela === '' ? '0' : estado.textoTabela}
                  disabled={!estado.tabelaAlteravel}
                  displayEmpty
                  onChange={(e) => estado.escolherTabela(String(e.target.value))}
                  renderValue={(v) => estado.tabelas.find((t) => t.TabelaPreco === v)?.DescricaoTabPreco ?? 'Selecione a Tabela de Preço!'}
                  inputProps={{ 'data-testid': 'tabela-preco' }}
                  sx={{ height: alturaBarra - 8, fontSize: isMobile ? 13 : 16, bgcolor: '#FFFFFF', '&:hover, &.Mui-focused': { bgcolor: '#FFFFFF' } }}
                >
                  {estado.tabelas.map((t) => <MenuItem key={t.TabelaPreco} value={t.TabelaPreco}>{t.DescricaoTabPreco}</MenuItem>)}
                </Select>
              </FormControl>
            </>
          )}
        </Box>
      </BottomBar>
      <DrawerWidget aberto={drawer.aberto} onAbrir={drawer.abrir} onFechar={drawer.fechar} />
    </Box>
  );
}
