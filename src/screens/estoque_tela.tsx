/*
 * Lists the stock boxes of all products with search, zoom and a refresh from the service. The
 * shared stock provider holds the data, and the screen draws copies of its two lists, taken at
 * chosen moments so that half-finished loads are not shown. Opening runs one table read. A refresh
 * runs the same read alongside the service request, waits for both, and then copies the lists
 * again and reports the result. A ref marks the refresh as running, which blocks a second one and
 * mutes the provider's notifications meanwhile.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { AppCores } from '../core/app_cores';
import { AppFontes } from '../core/app_fontes';
import { AppUrl } from '../app_dir/app_url';
import { Core } from '../core/core';
import type { EstoqueGradeModel, EstoqueModel } from '../model/estoque_model';
import { log, logFailure, mensagemDe } from '../platform/log';
import { BottomBar, useAppContext, useMontado, useRead, useScreenWidth } from '../platform/ui/toolkit';
import { Estoques, cardEstoque, filtraEstoques } from '../provider/estoques';
import { ParamEmp } from '../provider/parametro';
import { BarraTitulo } from '../widgets/barra_titulo';
import { CardEstoqueWidget } from '../widgets/card_estoque_widget';
import { DrawerWidget, useDrawer } from '../widgets/drawer_widget';
import { ScaffoldErro } from './calcado/modelo_002/componentes/scaffold_erro';
import { WaitProgressVuxa } from '../widgets/wait_progress_vuxa';
import { abrirZoomRefer } from './calcado/modelo_002/componentes/zoom_refer';

export const MSG_ESTOQUE_ATUALIZADO = 'Estoque atualizado com sucesso!';
export const MSG_ESTOQUE_FALHOU = 'Não foi possível atualizar o estoque. O estoque mostrado é o da última atualização.';

/** Bottom bar and refresh button sizes by the screen width. */
export function tamanhosBarraEstoque(largura: number): { barra: number; botao: number } {
  // The limit is exclusive: 480 still gets the 40 and 55 sizes, 481 gets 50 and 80.
  return largura > 480 ? { barra: 50, botao: 80 } : { barra: 40, botao: 55 };
}

/**
 * The stock of every footwear product, one card per box ("/estoque"). It
 * reads the stock tables once per opening and after a refresh; right after
 * an accepted refresh it shows the boxes as the service sent them.
 */
export function EstoqueTela() {
  const context = useAppContext();
  const estoques = useRead(Estoques);
  const paramEmp = useRead(ParamEmp);
  const drawer = useDrawer();
  const montado = useMontado();
  const largura = useScreenWidth();
  const isMobile = Core.isMobile;

  const [ocupado, setOcupado] = useState(true);
  // Holds the cards back until a read has ended; a refresh sets it to false again.
  const [carregado, setCarregado] = useState(false);
  const [falhou, setFalhou] = useState(false);
  const [pesquisa, setPesquisa] = useState(false);
  // Once a refresh is accepted this stays true while the screen is open, so the title keeps its
  // '[Atualizado]' mark.
  const [atualizado, setAtualizado] = useState(false);
  const [aviso, setAviso] = useState(false);
  const [texto, setTexto] = useState('');
  const [pasta, setPasta] = useState('');
  // Copies of the provider's lists. Changes there become visible only through copiar.
  const [lista, setLista] = useState<EstoqueModel[]>([]);
  const [grade, setGrade] = useState<EstoqueGradeModel[]>([]);
  // A ref and not state, because the listener and a second tap must see the new value at once,
  // without waiting for a render.
  const atualizando = useRef(false);

  // Takes both lists together, since each card is computed from a box and the grid.
  const copiar = useCallback(() => {
    setLista(estoques.listarEstoques);
    setGrade(estoques.listarEstoquesGrade);
  }, [estoques]);

  /** Reads every product's stock from the tables (the tables are created when missing). */
  const carregar = useCallback(async () => {
    // Errors are caught and turned into falhou, so atualizar can await this read without handling
    // a rejection from it.
    try {
      setPasta(await paramEmp.diretorioEmp);
      // The shared list is emptied before the load, which is called without a product and so
      // covers all of them.
      await estoques.removerEstoque();
      await estoques.carregaListaEstoque(context);
      if (!montado()) return;
      // Clears the error left by an earlier read once this one succeeds.
      setFalhou(false);
    } catch (err) {
      log('estoque: ' + mensagemDe(err));
      if (montado()) setFalhou(true);
    } finally {
      // Runs after success and failure alike, so the wait panel is lifted either way. After
      // unmounting nothing is set.
      if (montado()) {
        copiar();
        setCarregado(true);
        setOcupado(false);
      }
    }
  }, [context, copiar, estoques, montado, paramEmp]);

  useEffect(() => {
    carregar().catch(logFailure('estoque'));
  }, [carregar]);

  // a refresh started elsewhere (the download's) that lands while the screen is open shows at once
  useEffect(() => {
    // During a refresh the provider can change several times; those notifications are skipped, and
    // atualizar copies the final lists itself.
    const aoMudar = () => { if (!atualizando.current) copiar(); };
    estoques.addListener(aoMudar);
    // Must be the same function that was added, or the provider would go on calling a closed
    // screen.
    return () => estoques.removeListener(aoMudar);
  }, [estoques, copiar]);

  useEffect(() => {
    if (!aviso) return undefined;
    // The success notice stays for one second. The cleanup stops the timer if the screen closes
    // earlier.
    const t = setTimeout(() => setAviso(false), 1000);
    return () => clearTimeout(t);
  }, [aviso]);

  const atualizar = () => {
    // A second tap while one refresh is running does nothing.
    if (atualizando.current) return;
    atualizando.current = true;
    // The search is closed and emptied so that the refreshed list appears unfiltered.
    setPesquisa(false);
    setTexto('');
    setCarregado(false);
    setOcupado(true);
    const p = paramEmp.parametros;
    const body = JSON.stringify({ empresa: p.empresa, usuario: p.usuario });
    // the tables are read while the request is out; an accepted reply then replaces what they gave
    const leitura = carregar();
    estoques.setEstoque(AppUrl.urlEstoque, body)
      .then(
        (ok) => ok,
        (err) => {
          // A failed request becomes false here and so takes the same path as a refused one: wait
          // for the read, show the message, copy the lists.
          log('atualizar estoque: ' + mensagemDe(err));
          return false;
        },
      )
      .then(async (ok) => {
        log('concluido');
        // Waits for the read to finish its own state changes, so the wait panel is gone and the
        // notice and last copy come after it.
        await leitura;
        if (!montado()) return;
        if (ok) {
          setAtualizado(true);
          setAviso(true);
        } else {
          context.dialogs.snackBar(MSG_ESTOQUE_FALHOU, { closeIconColor: '#FFEB3B', maxLines: 3 });
        }
        // Needed after a refusal too, because notifications were muted while the refresh ran.
        copiar();
      })
      .catch(logFailure('atualizar estoque'))
      .finally(() => { atualizando.current = false; });
  };

  const alternarPesquisa = () => {
    setPesquisa((v) => !v);
    // Cleared in both directions, so the search always opens empty.
    setTexto('');
  };

  // Tested before falhou, so a new read shows the wait panel even after an earlier failure.
  if (ocupado) return <Box sx={{ position: 'fixed', inset: 0 }}><WaitProgressVuxa tipo={0} titulo="estoque" mensagem="" /></Box>;
  if (falhou) return <ScaffoldErro />;

  // The text filters only while the search field is open.
  const mostrados = pesquisa ? filtraEstoques(lista, texto) : lista;
  // These sizes also set the list's bottom padding, bar + half the button + 10, so the last card
  // can scroll clear of both: 50 + 40 + 10 = 100 on a wide screen.
  const { barra, botao } = tamanhosBarraEstoque(largura);
  const estiloBarra = isMobile ? AppFontes.textoAppBarPadraoMobile : AppFontes.textoAppBarPadrao;
  // A tap on the plain title opens the search as well; the magnifier button toggles it.
  const titulo = pesquisa ? (
    <InputBase
      autoFocus
      value={texto}
      onChange={(e) => setTexto(e.target.value)}
      placeholder="Digite para buscar"
      inputProps={{ 'aria-label': 'Digite para buscar', 'data-testid': 'pesquisa-estoque' }}
      sx={{ width: '100%', ...AppFontes.textoAppBarPadraoMobile, color: '#FFFFFF', '& input::placeholder': { color: '#FFFFFF', opacity: 0.8 } }}
    />
  ) : (
    <Box component="span" onClick={() => setPesquisa(true)} sx={{ cursor: 'pointer', ...estiloBarra }}>
      {atualizado ? 'Estoque [Atualizado]' : 'Estoque'}
    </Box>
  );

  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo
        titulo={titulo}
        abrirDrawer={drawer.abrir}
        acoes={(
          <IconButton color="inherit" aria-label="Buscar" onClick={alternarPesquisa} data-testid="botao-pesquisa-estoque">
            <SearchIcon />
          </IconButton>
        )}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '10px', pb: `${barra + botao / 2 + 10}px` }} data-testid="lista-estoque">
        {carregado && mostrados.map((e) => {
          // The whole grid is passed for each box. The React key joins product and box code, as
          // one product can have several boxes.
          const c = cardEstoque(e, grade);
          return (
            <CardEstoqueWidget
              key={`${e.produto}-${e.codCaixa}`}
              {...c}
              pasta={pasta}
              isMobile={isMobile}
              onZoom={(imagem, refer) => { abrirZoomRefer(context, { imagem, refer, tituloAlternativo: '' }).catch(logFailure('zoom do estoque')); }}
            />
          );
        })}
      </Box>
      {aviso && (
        <Paper
          square
          elevation={6}
          role="status"
          sx={{
            position: 'fixed', left: 0, right: 0, bottom: barra, zIndex: (t) => t.zIndex.snackbar, bgcolor: AppCores.corPrincipal,
            color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '20px', py: 1.5,
          }}
        >
          <Box sx={{ ...AppFontes.texto(isMobile), color: '#FFFFFF' }}>{MSG_ESTOQUE_ATUALIZADO}</Box>
          <CircularProgress size={20} sx={{ color: '#FFFFFF' }} />
        </Paper>
      )}
      <BottomBar
        height={barra}
        color={AppCores.corPrincipal}
        data-testid="barra-inferior"
        botao={{ rotulo: 'Atualizar estoque', icone: <RefreshIcon sx={{ fontSize: botao * 0.5 }} />, acao: atualizar, tamanho: botao, testId: 'botao-atualizar-estoque' }}
      />
      <DrawerWidget aberto={drawer.aberto} onAbrir={drawer.abrir} onFechar={drawer.fechar} />
    </Box>
  );
}
