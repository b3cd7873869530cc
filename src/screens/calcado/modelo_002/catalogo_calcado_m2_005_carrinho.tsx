/*
 * Edits the cart line of one product, either as a production order by size grid and volumes or as
 * boxes from stock. The route argument and carregaEditor supply the product data, while the
 * quantities and the observation live in the shared ProdutoCarrinho provider, which the child
 * components of the grid also work with. On each render decideVista turns the user's choice, the
 * filter and the loaded data into the view to draw, and saving uses that same decision. Saving or
 * removing closes the screen only when the provider function answers that it may. Loads repeat
 * when the route becomes current again, and two refs carry over what the user has already done.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import FactoryIcon from '@mui/icons-material/Factory';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MenuIcon from '@mui/icons-material/Menu';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { blue, blueGrey, green, red } from '@mui/material/colors';
import { AppCores } from '../../../core/app_cores';
import { AppFontes } from '../../../core/app_fontes';
import { Core } from '../../../core/core';
import { logFailure } from '../../../platform/log';
import {
  screenHeight, useAppContext, useIsCurrentRoute, useMontado, useRouteArgument, useScreenWidth, useSizeClass, useWatch,
} from '../../../platform/ui/toolkit';
import type { ScreenArgumentsCarrinho2 } from '../../../model/calcado/screen_arguments_carrinho2';
import { ProdutoCarrinho } from '../../../provider/calcado/produto_carrinho';
import {
  TITULO_ESPERA, carregaEditor, decideVista, removerEditor, salvarEditor, tituloEditor, type DadosEditor,
} from '../../../provider/calcado/carrinho_editor';
import { BarraTitulo } from '../../../widgets/barra_titulo';
import { BotaoIcone } from '../../../widgets/botao_icone';
import { TextoAjustado } from '../../../widgets/texto_ajustado';
import { WaitProgressVuxa } from '../../../widgets/wait_progress_vuxa';
import { FotoArquivo, useImagemArquivo, useToqueLongo } from '../../../widgets/imagem_arquivo';
import { ScaffoldErro } from './componentes/scaffold_erro';
import { abrirZoomRefer } from './componentes/zoom_refer';
import { exibirOpcoesCatalogo } from './componentes/opcoes_catalogo';
import { BotaoGradeCarrinho } from './componentes/botao_grade_carrinho';
import { BotaoGradeTotalizadorCarrinho } from './componentes/botao_grade_totalizador_carrinho';
import { BotaoTamanhoVolumes } from './componentes/botao_tamanho_volumes';
import { BotaoVolumes } from './componentes/botao_volumes';
import { GradePadraoCarrinho } from './componentes/grade_padrao_carrinho';
import { GradeEstoque } from './componentes/grade_estoque';
import { TituloQuebrado } from './componentes/titulo_quebrado';

/**
 * Used both as the default image and as the one for a picture file that is not found, so the photo
 * area has something to draw in either case.
 */
const FOTO_VAZIA = 'lib/assets/images/empty.png';

/** A 42 icon button over the picture. */
function BotaoFoto({ rotulo, acao, children, desligado = false }: { rotulo: string; acao: () => void; children: ReactNode; desligado?: boolean }) {
  // The translucent background keeps the icon readable over any photo.
  return (
    <IconButton aria-label={rotulo} onClick={acao} disabled={desligado}
      sx={{ p: '4px', bgcolor: 'rgba(255,255,255,0.6)', '&:hover': { bgcolor: 'rgba(255,255,255,0.8)' } }}>
      {children}
    </IconButton>
  );
}

/** The observation of the line, typed in a dialog of the app's own; resolves with the text on "Confirmar". */
function CampoObservacao({ inicial, fechar }: { inicial: string; fechar: (texto?: string) => void }) {
  // A working copy: typing does not touch the cart line until the text is handed to fechar. Input
  // is held to 2000 characters twice, by maxLength on the element and by the slice in the change
  // handler.
  const [texto, setTexto] = useState(inicial);
  // The text field takes this width less 98 but not under 200. A width of 360 gives 262, while 280
  // would give 182 and is raised to 200.
  const largura = useScreenWidth();
  // The hover colour repeats the base colour, which keeps the green and red of the two buttons
  // from changing under the pointer.
  const botao = (cor: string) => ({ color: '#FFFFFF', fontSize: 22, bgcolor: cor, '&:hover': { bgcolor: cor }, textTransform: 'none' });
  return (
    <>
      <DialogTitle>Observação</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus multiline fullWidth value={texto} placeholder="Informe a observação"
          onChange={(e) => setTexto(e.target.value.slice(0, 2000))}
          slotProps={{
            htmlInput: { maxLength: 2000, style: { fontSize: 24 }, 'aria-label': 'Observação' },
            input: {
              sx: { alignItems: 'flex-start', p: '20px' },
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Limpar a observação" onClick={() => setTexto('')}><ClearIcon /></IconButton>
                </InputAdornment>
              ),
            },
          }}
          sx={{ width: Math.max(200, largura - 50 - 48), '& textarea': { minHeight: screenHeight() / 2 - 100 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={botao(green[600])} onClick={() => fechar(texto)}>Confirmar</Button>
        <Button sx={botao(red[600])} onClick={() => fechar()}>Fechar</Button>
      </DialogActions>
    </>
  );
}

/**
 * The cart editor of one footwear reference ("/catalogo-calcado-v2-carrinho"):
 * a production cart (size grid × volumes, from a suggested grid or by hand)
 * or whole stock boxes, saved into the cart tables, then back to the opener.
 */
export function CatalogoCalcadoCarrinho_v2() {
  const context = useAppContext();
  // The screen must be opened with an argument. The assertion only satisfies the type checker, and
  // the fields are read without a check further down.
  const arg = useRouteArgument<ScreenArgumentsCarrinho2>()!;
  // Watched rather than just read, because the render depends on its box code and observation,
  // which can change while the screen is open.
  const editor = useWatch(ProdutoCarrinho);
  const noTopo = useIsCurrentRoute();
  const montado = useMontado();
  const tablet = useSizeClass() !== 'MOBILE';
  // Stays null until the first load succeeds, and the wait screen is drawn for as long as that
  // lasts.
  const [dados, setDados] = useState<DadosEditor | null>(null);
  const [falhou, setFalhou] = useState(false);
  // What the user or the loaded data asks for. The view really drawn is vista.producao, since
  // decideVista may settle on something else.
  const [producao, setProducao] = useState(true);
  const [salvando, setSalvando] = useState(false);
  // Passed to each load as gradeCopiada. It becomes true once the stock view has been drawn or the
  // observation dialog opened, and it stays true until the screen is closed.
  const gradeCopia = useRef(false);
  // Records that the user tapped one of the two choice buttons. From then on a reload may not
  // change the choice.
  const escolhido = useRef(false);

  // loads on opening and again when the screen comes back on top
  useEffect(() => {
    if (!noTopo) return;
    // The ref is read when the load starts, so a return to this screen passes on what happened
    // since the previous load.
    carregaEditor(context, arg, { gradeCopiada: gradeCopia.current })
      .then((d) => {
        if (!montado()) return;
        // A null from the load means it has no preference, and the current choice stays. If the
        // user tapped Estoque and a later load answers true, producao remains false.
        if (d.producao !== null && !escolhido.current) setProducao(d.producao);
        setDados(d);
        // Clears an earlier failure, so a reload that succeeds brings the editor back.
        setFalhou(false);
      })
      .catch((e) => {
        logFailure('carrinho/CarregarDados')(e);
        // The error screen wins even when dados from an earlier load is still held, as falhou is
        // tested first below.
        if (montado()) setFalhou(true);
      });
  }, [context, arg, noTopo, montado]);

  // the next opening reads the stock again
  useEffect(() => () => editor.limparEstoque(), [editor]);

  // A filter of 'P' switches stock off whatever the argument says. With any other filter the
  // argument's own flag is used.
  const estoqueArg = arg.tipoFiltro === 'P' ? false : arg.estoque;
  // Computed on each render, also before the data is there. In that case it works with carrinho -2
  // and emEstoque false, and the result is not drawn because the wait screen takes its place.
  const vista = decideVista({
    producao, estoque: estoqueArg, codCx: editor.getCodCx, carrinho: dados?.carrinho ?? -2, emEstoque: dados?.emEstoque ?? false,
    emProducao: arg.tipoFiltro,
  });
  // Written during render and in one direction only, so repeating the render does no harm. A later
  // load then learns that the stock view has been on show.
  if (vista.vistaEstoque) gradeCopia.current = true;
  // the zoom needs a picture file to show
  const temFoto = useImagemArquivo(arg.img001).existe === true;
  const zoom = useToqueLongo(() => {
    // The hook must be called on each render, so the conditions are tested inside the handler: the
    // product codes have to be loaded and the picture file has to exist.
    if (!dados || !temFoto) return;
    // The codes are turned into numbers, with 0 where that fails: '1234' gives 1234, while a text
    // with letters gives NaN and then 0.
    abrirZoomRefer(context, { imagem: arg.img001, refer: Number(dados.argRef) || 0, solado: Number(dados.argSol) || 0 }).catch(logFailure('zoomRefer'));
  });

  // The early returns come after the last hook, because React requires the same hooks on each
  // render.
  if (falhou) return <ScaffoldErro />;
  if (!dados) return <Box sx={{ position: 'fixed', inset: 0 }}><WaitProgressVuxa tipo={0} titulo={TITULO_ESPERA} mensagem="carregando dados..." /></Box>;

  const mobile = Core.isMobile;
  const alturaGrade = mobile ? 155 : 190;
  // The photo takes the screen height divided by 3.5 but at least 200. A height of 800 gives 229,
  // while 600 would give 171 and is raised to 200.
  const alturaFoto = Math.max(200, Math.round(screenHeight() / 3.5));
  const observacao = editor.obsItem;
  // An observation made up of spaces alone counts as none, so the icon stays black.
  const corObs = observacao.trim() !== '' ? green[600] : '#000000';

  // Saves the line and closes the screen if the answer allows it. salvando blocks a second save
  // while the first is running, here and by disabling the button.
  const salvar = () => {
    if (salvando) return;
    setSalvando(true);
    // Uses the view that decideVista settled on rather than the raw producao state, so what is
    // stored matches the grid the user had in front of them.
    salvarEditor(context, { producao: vista.producao, botaoTF: vista.botaoTF, tabelaExclusiva: arg.tabelaExclusiva })
      .then((fechar) => {
        if (!montado()) return;
        // Released even when the screen stays open, otherwise the user could not correct the line
        // and save again.
        setSalvando(false);
        if (fechar) context.navigator.pop();
      })
      .catch((e) => {
        logFailure('carrinho/salvar')(e);
        // After a failure the editor stays open with its contents, and the save button works
        // again.
        if (montado()) setSalvando(false);
      });
  };
  const remover = () => {
    // The cart number comes from the last load. The screen stays open when the answer is false.
    removerEditor(context, dados.carrinho)
      .then((fechar) => { if (fechar && montado()) context.navigator.pop(); })
      .catch(logFailure('carrinho/remover'));
  };
  const abrirObs = () => {
    // Set before the dialog opens, so any load that follows it is already told about the edit in
    // progress.
    gradeCopia.current = true;
    // The dialog cannot be dismissed from outside. "Fechar" resolves with undefined and leaves the
    // observation alone, while "Confirmar" with a cleared field resolves with an empty text, which
    // does replace the old one.
    context.dialogs.showDialog<string>((fechar) => <CampoObservacao inicial={observacao} fechar={fechar} />, { dismissible: false, background: AppCores.telaFundo })
      .then((texto) => { if (texto !== undefined) editor.setObsItem(texto); })
      .catch(logFailure('carrinho/observacao'));
  };

  const preco = <span style={{ ...AppFontes.texto(mobile, { negrito: true }), color: blue[700], marginRight: 8, textShadow: '0 0 4px #FFFFFF' }}>{Core.valorRS(dados.preco)}</span>;
  // Built once here because the stock and the production column both place it, at different
  // heights.
  const botaoSalvar = (
    <BotaoFoto rotulo="Salvar no carrinho" acao={salvar} desligado={salvando}>
      <AddShoppingCartIcon sx={{ fontSize: 42, color: '#000000' }} />
    </BotaoFoto>
  );
  const botaoObs = (
    <BotaoFoto rotulo="Observação do item" acao={abrirObs}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: corObs, lineHeight: 1 }}>
        <span style={{ fontSize: 13, fontWeight: 700 }}>OBS</span>
        <ChatBubbleOutlineIcon sx={{ fontSize: 30, color: corObs }} />
      </Box>
    </BotaoFoto>
  );
  // The stock view has the price, save and observation. The volumes button and the remove button
  // appear in the production view only.
  const coluna = vista.vistaEstoque ? (
    <>{preco}<Box sx={{ flex: 1 }} />{botaoSalvar}<Box sx={{ flex: 1 }} />{botaoObs}</>
  ) : (
    <>
      {preco}
      <Box sx={{ height: mobile ? 4 : 20 }} />
      <BotaoVolumes />
      <Box sx={{ height: mobile ? 4 : 20 }} />
      {botaoSalvar}
      <Box sx={{ flex: 1 }} />
      {botaoObs}
      <Box sx={{ flex: 1 }} />
      <BotaoFoto rotulo="Remover o item" acao={remover}><DeleteForeverIcon sx={{ fontSize: 42, color: red[600] }} /></BotaoFoto>
    </>
  );

  // Draws one row with a level's code and description. The code does not wrap, and the description
  // takes the width that is left. The last parameter serves only as the React key.
  const cabecalho = (codigo: string, desc: string, i: number) => (
    <Box key={i} sx={{ display: 'flex', gap: 1, minWidth: 0, alignItems: 'baseline' }}>
      <span style={{ ...AppFontes.texto(mobile, { negrito: true }), whiteSpace: 'nowrap' }}>{codigo}</span>
      <Box sx={{ flex: 1, minWidth: 0 }}><TextoAjustado estilo={AppFontes.texto(mobile)}>{desc}</TextoAjustado></Box>
    </Box>
  );
  // One of the two buttons for production or stock. The border is always 2px wide and merely turns
  // transparent when inactive, so the layout does not shift. Tapping marks the choice as the
  // user's own, which protects it from later loads.
  const botaoEscolha = (rotulo: string, icone: ReactNode, ativo: boolean, valor: boolean) => (
    <Button
      fullWidth startIcon={icone}
      onClick={() => { escolhido.current = true; setProducao(valor); }}
      sx={{ bgcolor: blueGrey[500], color: '#FFFFFF', fontSize: 20, textTransform: 'none', border: `2px solid ${ativo ? '#000000' : 'transparent'}`,
        '&:hover': { bgcolor: blueGrey[600] }, '& .MuiSvgIcon-root': { fontSize: 24 } }}
    >
      {rotulo}
    </Button>
  );

  // The title bar is drawn in any case, so the way back stays available. The editor below it
  // appears only when the load returned at least one product.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <BarraTitulo
        // the four level codes and the colour's name need a third, smaller line on a phone
        titulo={<TituloQuebrado texto={tituloEditor(dados.carrinho, dados.nivel2, dados.nivel3, dados.nivel4, dados.descNivel3)} linhas={3} />}
        voltar={() => context.navigator.pop()}
        acoes={<BotaoIcone dica="itens do menu" icone={<MenuIcon />} tamanho={36} cor="#FFFFFF" acao={() => { exibirOpcoesCatalogo(context).catch(logFailure('opcoesCatalogo')); }} />}
      />
      {dados.listaProdutoSel.length > 0 && (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="editor-carrinho" data-vista={vista.vistaEstoque ? 'estoque' : 'producao'}>
          <Box sx={{ display: 'flex', px: 1, pt: '4px', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {cabecalho(dados.nivel2, dados.descNivel2, 2)}
              {cabecalho(dados.nivel3, dados.descNivel3, 3)}
              {dados.nivel4 !== '' && cabecalho(dados.nivel4, dados.descNivel4, 4)}
            </Box>
            {dados.carrinho >= 0 && (
              <Box sx={{ position: 'relative', width: 36, height: 40, flexShrink: 0 }} aria-label={`Carrinho ${dados.carrinho}`} role="img">
                <ShoppingBagOutlinedIcon sx={{ fontSize: 36, color: 'rgba(96,125,139,0.1)', position: 'absolute', inset: 0 }} />
                <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(96,125,139,0.3)', fontWeight: 700 }}>
                  {dados.carrinho}
                </Box>
              </Box>
            )}
          </Box>
          {vista.escolha && (
            <Box sx={{ display: 'flex', gap: 1, px: 1, py: '4px' }}>
              {botaoEscolha('Produção', <FactoryIcon />, vista.producao, true)}
              {botaoEscolha('Estoque', <LocalShippingIcon />, !vista.producao, false)}
            </Box>
          )}
          <Box sx={{ position: 'relative', height: alturaFoto, flexShrink: 0, m: '2px', borderRadius: '0 0 40px 40px', overflow: 'hidden', bgcolor: '#FFFFFF' }}>
            <Box {...zoom} sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
              <FotoArquivo caminho={arg.img001} padrao={FOTO_VAZIA} semArquivo={FOTO_VAZIA}
                style={{ width: '100%', height: '100%', objectFit: arg.img001 ? 'cover' : 'contain' }} />
            </Box>
            <Box sx={{ position: 'absolute', right: 4, top: 4, bottom: 4, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              {coluna}
            </Box>
          </Box>
          {vista.vistaEstoque ? (
            <GradeEstoque />
          ) : (
            <>
              <BotaoGradeCarrinho nivel1={dados.nivel1} nivel2={dados.nivel2} nivel3={dados.nivel3} nivel4={dados.nivel4} altura={alturaGrade} />
              <Box sx={{ height: 5 }} />
              <GradePadraoCarrinho nivel1={dados.nivel1} nivel2={dados.nivel2} nivel3={dados.nivel3} nivel4={dados.nivel4} />
            </>
          )}
          <Box sx={{ height: 5 }} />
          <BotaoTamanhoVolumes />
          <Box sx={{ height: 5 }} />
          <BotaoGradeTotalizadorCarrinho preco={dados.preco} />
          <Box sx={{ height: tablet ? 10 : 6 }} />
        </Box>
      )}
    </Box>
  );
}
