/*
 * Shows one catalogue product in four tabs and lets the user build its cart quantities on a
 * `ProdutoDetalhe` object created once per mount. An effect opens that object first; the sales tab
 * stays behind a spinner until the read has ended, and a failed read closes the screen after an
 * alert. Buttons and dialogs change the same object, which also supplies the totals, so the tab,
 * the badge and the title bar show the same numbers. Saving and removing go through it too, and
 * success leaves the screen. The feature and detail tabs read their lists from the shared
 * `EspecProd`, which is cleared on leaving.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import LocalOffer from '@mui/icons-material/LocalOffer';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import Remove from '@mui/icons-material/Remove';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import ViewList from '@mui/icons-material/ViewList';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { device } from '../../platform/device';
import { logFailure } from '../../platform/log';
import { BottomBar, useAppContext, useMontado, useRead, useRouteArgument } from '../../platform/ui/toolkit';
import { AppCores, Cores } from '../../core/app_cores';
import { AppFontes } from '../../core/app_fontes';
import { Core } from '../../core/core';
import { quantidadeTexto, textoEntrada } from '../../core/numeros';
import { CheckIn } from '../../provider/check_in';
import { Produto } from '../../model/geral/produto';
import { EspecProd } from '../../provider/geral/espec_prod';
import { ProdutoDetalhe } from '../../provider/geral/produto_detalhe';
import { BadgeWidget } from '../../widgets/badge_widget';
import { BarraTitulo } from '../../widgets/barra_titulo';
import { BotaoIcone } from '../../widgets/botao_icone';
import { FotoArquivo } from '../../widgets/imagem_arquivo';
import { SEM_IMAGEM } from './produto_tela';
import { useNotificador } from './use_notificador';

/**
 * The position in this list is the tab number kept in `aba`, so the page choice in the screen and
 * the icon list below must follow the same order.
 */
const ABAS = ['Vendas', 'Especificações Técnicas', 'Foto', 'Detalhes'] as const;
/**
 * One icon per entry of `ABAS`, matched by index.
 */
const ICONES = [<BookmarkBorder key="v" />, <ViewList key="e" />, <PhotoCamera key="f" />, <LocalOffer key="d" />];

/**
 * `marginLeft: auto` keeps the value at the right edge even when a narrow screen wraps it below
 * its label.
 */
function Linha({ rotulo, children, acao, testId }: { rotulo: string; children: ReactNode; acao?: () => void; testId?: string }) {
  return (
    <Box
      onClick={acao}
      data-testid={testId}
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, px: '10px', py: 0.5, cursor: acao ? 'pointer' : 'default', flexWrap: 'wrap', ...AppFontes.texto(Core.isMobile) }}
    >
      <span>{rotulo}</span>
      <Box sx={{ textAlign: 'right', ml: 'auto' }}>{children}</Box>
    </Box>
  );
}

/** `confirmar` gives the field's message for a refused text, null when taken. */
function DialogoQuantidade({ titulo, inicial, confirmar, fechar }: { titulo: string; inicial: string; confirmar: (t: string) => string | null; fechar: () => void }) {
  // A draft of the text, kept apart from the product's quantity, so a refused entry stays in the
  // field for correction.
  const [texto, setTexto] = useState(inicial);
  // Null means no message. Typing resets it, so the error goes away as soon as the user starts
  // correcting.
  const [erro, setErro] = useState<string | null>(null);
  // Focus selects the whole text, so typing replaces the old quantity. The helper text falls back
  // to a blank, which holds its line and stops the dialog from jumping when a message appears.
  // Confirming does not close anything here: the parent's `confirmar` closes on success, and its
  // return value becomes the message.
  return (
    <Dialog open onClose={fechar} slotProps={{ paper: { sx: { borderRadius: '24px' } } }}>
      <DialogTitle sx={{ fontWeight: 700 }}>{titulo}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={texto}
          error={erro !== null}
          helperText={erro ?? ' '}
          onChange={(e) => { setTexto(e.target.value); setErro(null); }}
          onFocus={(e) => e.target.select()}
          slotProps={{ htmlInput: { inputMode: 'decimal', style: { textAlign: 'center', fontSize: 24 }, 'data-testid': 'quantidade-tf' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => setErro(confirmar(texto))}>Confirmar</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Works like the quantity dialog, except that the check is asynchronous, so it also guards against
 * a second confirm while one is running.
 */
function DialogoDesconto({ estado, fechar }: { estado: ProdutoDetalhe; fechar: () => void }) {
  useNotificador(estado);
  // Starts from the current discount in input form and is not updated if that discount changes
  // while the dialog is open.
  const [texto, setTexto] = useState(textoEntrada(estado.desconto));
  // Three states: null for no result, a message for a refusal, and an empty string, which keeps
  // the dialog open without colouring the field.
  const [erro, setErro] = useState<string | null>(null);
  const [conferindo, setConferindo] = useState(false);
  const confirmar = () => {
    // Disabling the button takes effect at the next render; this test also covers a call made
    // while the check is known to be running.
    if (conferindo) return;
    setConferindo(true);
    // Null is the one answer that closes the dialog. A rejected promise is logged and leaves it
    // open with the typed text, and `finally` frees the button in either case.
    estado.confirmaDesconto(texto)
      .then((msg) => { if (msg === null) fechar(); else setErro(msg); })
      .catch(logFailure('desconto'))
      .finally(() => setConferindo(false));
  };
  // `erro || ' '` treats null and the empty string alike, so the line under the field keeps its
  // height in both cases.
  return (
    <Dialog open onClose={fechar} slotProps={{ paper: { sx: { borderRadius: '24px' } } }}>
      <DialogTitle sx={{ fontWeight: 700 }}>{estado.tituloDesconto}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={texto}
          error={erro !== null && erro !== ''}
          helperText={erro || ' '}
          onChange={(e) => { setTexto(e.target.value); setErro(null); }}
          onFocus={(e) => e.target.select()}
          slotProps={{ htmlInput: { inputMode: 'decimal', style: { textAlign: 'center', fontSize: 24 }, 'data-testid': 'desconto-produto' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={confirmar} disabled={conferindo}>Confirmar</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Draws one row per manufacturing type and the product's totals. It changes quantities through
 * `estado` and asks the screen to open dialogs, because they are mounted outside this scrolling
 * area.
 */
function AbaVendas({ estado, abrirQuantidade, abrirDesconto }: { estado: ProdutoDetalhe; abrirQuantidade: (tf: string) => void; abrirDesconto: () => void }) {
  const isMobile = Core.isMobile;
  const p = estado.produto;
  // The list takes the free height and scrolls, while the totals stay visible under it.
  // `minHeight: 0` is needed for that: without it a flex column grows with its content instead of
  // letting the inner box scroll.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ textAlign: 'center', py: 0.5, ...AppFontes.texto(isMobile, { negrito: true }) }}>Tipos de Fabricação</Box>
      <Box sx={{ flex: 3, minHeight: 120, overflowY: 'auto', border: '1px solid #BDBDBD', borderRadius: '10px', bgcolor: '#FFFFFF' }}>
        {estado.tipos.map((t, i) => {
          // A type may have no entry yet, so the quantity cell below shows 0 for it.
          const e = estado.entrada(t.tipoFabricacao);
          // The visit's own type is tested first, so its green wins over the striping. For the
          // others the index decides: rows 1 and 3 are grey, rows 0 and 2 are nearly white.
          const fundo = t.tipoFabricacao === estado.tipoVisita ? '#C8E6C9' : i % 2 === 1 ? '#EEEEEE' : 'rgba(255,255,255,0.6)';
          return (
            <Box key={t.tipoFabricacao} data-testid={`tipo-${t.tipoFabricacao}`} sx={{ display: 'flex', alignItems: 'center', bgcolor: fundo, px: 1, minHeight: 52 }}>
              <Box sx={{ flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...AppFontes.texto(isMobile) }}>{t.descricao}</Box>
              <Box sx={{ width: 150, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <Tooltip title="Remover 1">
                  <IconButton aria-label="Remover 1" onClick={() => estado.menos(t.tipoFabricacao)} sx={{ p: 0.25 }}><Remove sx={{ fontSize: 36, color: Cores.vermelho }} /></IconButton>
                </Tooltip>
                <Box
                  role="button"
                  data-testid={`qtde-${t.tipoFabricacao}`}
                  onClick={() => abrirQuantidade(t.tipoFabricacao)}
                  sx={{ flex: 1, textAlign: 'center', cursor: 'pointer', fontWeight: 700, fontSize: isMobile ? 16 : 22, overflow: 'hidden', whiteSpace: 'nowrap' }}
                >
                  {quantidadeTexto(e?.qtde ?? 0)}
                </Box>
                <IconButton aria-label="Adicionar 1" onClick={() => estado.mais(t.tipoFabricacao)} sx={{ p: 0.25 }}><Add sx={{ fontSize: 36, color: Cores.verde }} /></IconButton>
              </Box>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ pt: 1 }} data-testid="totais-produto">
        <Linha rotulo="Quantidade:">{quantidadeTexto(estado.quantidade)}</Linha>
        <Linha rotulo="Valor Unitário:">{Core.valorRS(p.vlrUnit)}</Linha>
        <Linha rotulo="Valor Bruto:">{Core.valorRS(estado.valorBruto)}</Linha>
        <Linha rotulo="Valor Desconto:" acao={abrirDesconto} testId="linha-desconto">
          <span style={{ fontWeight: 700, color: Cores.azul, whiteSpace: 'pre' }}>{estado.textoPercentual}</span>
          <span style={{ display: 'inline-block', width: 20 }} />
          <span>{Core.valorRS(estado.valorDesconto)}</span>
        </Linha>
        <Linha rotulo="Valor Líquido:">{Core.valorRS(estado.valorLiquido)}</Linha>
      </Box>
    </Box>
  );
}

/**
 * Takes no product: it shows whatever the shared `EspecProd` holds, which is why the screen
 * empties that object when it closes.
 */
function AbaEspecificacoes() {
  const especs = useRead(EspecProd).listaEspecificacoes;
  if (especs.length === 0) return <Box sx={{ textAlign: 'center', pt: 4 }}>Produto sem especificações técnicas</Box>;
  // The index serves as the key because the rows hold no state of their own and the table has no
  // editing.
  return (
    <Box sx={{ overflowY: 'auto', height: '100%' }}>
      <Table size="small">
        <TableHead><TableRow><TableCell sx={{ fontWeight: 700 }}>Informações</TableCell></TableRow></TableHead>
        <TableBody>{especs.map((e, i) => <TableRow key={i}><TableCell>{e.informacao}</TableCell></TableRow>)}</TableBody>
      </Table>
    </Box>
  );
}

/**
 * Reads the second list of the same shared object and, unlike the features table, shows a value
 * beside each piece of information.
 */
function AbaDetalhes() {
  const detalhes = useRead(EspecProd).listaDetalhes;
  if (detalhes.length === 0) return <Box sx={{ textAlign: 'center', pt: 4 }}>Produto sem detalhes</Box>;
  return (
    <Box sx={{ overflowY: 'auto', height: '100%' }}>
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell sx={{ fontWeight: 700 }}>Informações</TableCell>
            <TableCell sx={{ fontWeight: 700 }} sortDirection="asc"><TableSortLabel active direction="asc">Valor</TableSortLabel></TableCell>
          </TableRow>
        </TableHead>
        <TableBody>{detalhes.map((d, i) => <TableRow key={i}><TableCell>{d.informacao}</TableCell><TableCell>{d.valor}</TableCell></TableRow>)}</TableBody>
      </Table>
    </Box>
  );
}

/**
 * Wraps the photo so it can be pinched and dragged. The same placeholder is passed for both
 * fallback cases, and the height limit leaves 100 pixels of the screen to the bars around it.
 */
function AbaFoto({ produto }: { produto: Produto }) {
  return (
    <TransformWrapper maxScale={9999}>
      <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', justifyContent: 'center' }}>
        <FotoArquivo caminho={produto.localImg} padrao={SEM_IMAGEM} semArquivo={SEM_IMAGEM} alt={produto.descricao} style={{ width: '100%', maxHeight: 'calc(100dvh - 100px)', objectFit: 'contain' }} />
      </TransformComponent>
    </TransformWrapper>
  );
}

/**
 * One product of the general catalogue ("/produto-detalhes", argument: the
 * tapped row): quantities per manufacturing type, the discount within the
 * routine's limit, saving into the cart or removing from it; its
 * technical features, photo and details in the other tabs.
 */
export function ProdutoDetalhesTela() {
  const context = useAppContext();
  const nav = context.navigator;
  // Read at each render, but used just by the initializer below, so a later change of the argument
  // would not replace the product.
  const argumento = useRouteArgument<Produto>();
  // A `Produto` instance is kept as the same object, a plain row is turned into one, and no
  // argument gives a product built from an empty object. The second argument is a function, so the
  // discount limit is looked up in `CheckIn` when `estado` asks for it, not when the screen opens.
  const [estado] = useState(() => new ProdutoDetalhe(
    argumento instanceof Produto ? argumento : new Produto(argumento ?? {}),
    (cliente, produto) => context.registry.get(CheckIn).getMaxDescontoGeral(cliente, produto),
  ));
  useNotificador(estado);
  const montado = useMontado();
  const [aba, setAba] = useState(0);
  // Set once the opening has ended, with or without an error; it replaces the spinner in the sales
  // tab.
  const [carregado, setCarregado] = useState(false);
  // The `tipo` tag decides which fields exist: `tf`, the manufacturing type being edited, is there
  // for a quantity and absent for the discount. Null means no dialog.
  const [dialogo, setDialogo] = useState<{ tipo: 'qtde'; tf: string } | { tipo: 'desconto' } | null>(null);
  // A ref rather than state because it changes immediately: two taps before the next render both
  // see the current value, so the second one is turned away.
  const gravando = useRef(false);
  const isMobile = Core.isMobile;
  const p = estado.produto;

  // Opening and cleanup belong together in one effect. `estado` is created once per mount, so the
  // product is not read again on ordinary renders.
  useEffect(() => {
    estado.abrir(context)
      .then(async (erro) => {
        // Comes before the error test, so the spinner ends in both cases. The user may have left
        // during the read, hence the `montado()` check.
        if (montado()) setCarregado(true);
        if (erro === '') return;
        // a half-read product must not be saved: its unread cart lines would be taken as 0 and removed
        await Core.showMessage(context, 'ALERTA', erro);
        // Tested again because time passes while the alert is open; popping after the screen is
        // gone would close the route below it.
        if (montado()) nav.pop();
      })
      .catch(logFailure('abrir produto'));
    // Started alongside the read and not waited for, so a device that refuses the lock leaves a
    // log entry and the screen goes on.
    device().lockOrientation('portrait').catch(logFailure('orientação'));
    // Undoes the two effects that outlast the screen: the orientation lock and the lists in the
    // registry. Without the second, the next product could show this one's features until its own
    // were read.
    return () => {
      device().lockOrientation('any').catch(logFailure('orientação'));
      context.registry.get(EspecProd).limparLista();
    };
  }, [estado, context, montado, nav]);

  // Shared by the title bar button and the large cart button. The latter stays visible with no
  // quantity, so the test has to be here and not just in the rendering.
  const salvar = () => {
    // Written as `!(x > 0)` so that NaN is refused along with 0 and negative values; `x <= 0`
    // would let NaN through.
    if (!(estado.quantidade > 0) || gravando.current) return;
    gravando.current = true;
    estado.salvar(context)
      .then(async (r) => {
        // Success leaves the screen without a message. If `salvo` is false and there is no `erro`
        // text, the screen simply stays open with the quantities as they are.
        if (r.salvo) nav.pop();
        else if (r.erro) await Core.showMessage(context, 'ALERTA', r.erro);
      })
      .catch(logFailure('salvar carrinho'))
      .finally(() => { gravando.current = false; });
  };

  // The inner async function lets the steps read in order, with a single `catch` for the dialog,
  // the removal and the alert.
  const remover = () => {
    (async () => {
      const escolha = await context.dialogs.choose({ title: 'ALERTA', message: 'Deseja remover este produto do carrinho?', buttons: ['Remover', 'Cancelar'] });
      // The answer is the index in `buttons`, so 0 is Remover; other results leave the cart alone.
      // Changing the button order means changing this test.
      if (escolha !== 0) return;
      const erro = await estado.remover(context);
      // An empty string stands for success here, as it does for `abrir`, whereas the dialog
      // methods use null.
      if (erro === '') nav.pop();
      else await Core.showMessage(context, 'ALERTA', erro);
    })().catch(logFailure('remover item'));
  };

  // Looked up just for the description in the dialog's title; when it is not found, the title ends
  // after the type code and the dash.
  const tipoDialogo = dialogo?.tipo === 'qtde' ? estado.tipos.find((t) => t.tipoFabricacao === dialogo.tf) : undefined;
  // Falls back to 0 both for a type without an entry and when no quantity dialog is open.
  const qtdeDialogo = dialogo?.tipo === 'qtde' ? (estado.entrada(dialogo.tf)?.qtde ?? 0) : 0;
  // Decides whether the remove and save buttons exist, whether the badge shows and which colour
  // the cart button has. It follows the quantity on the screen, before anything is saved.
  const comQtde = estado.quantidade > 0;

  let pagina: ReactNode;
  // The spinner covers this tab alone, since its buttons would change quantities that are still
  // being read.
  if (aba === 0) pagina = carregado ? <AbaVendas estado={estado} abrirQuantidade={(tf) => setDialogo({ tipo: 'qtde', tf })} abrirDesconto={() => setDialogo({ tipo: 'desconto' })} /> : <Box sx={{ textAlign: 'center', pt: 4 }}><CircularProgress /></Box>;
  else if (aba === 1) pagina = <AbaEspecificacoes />;
  else if (aba === 2) pagina = <AbaFoto produto={p} />;
  else pagina = <AbaDetalhes />;

  // The large cart button sits in the middle of the bottom bar, so the tabs make room for it: 40
  // pixels after the second and 40 before the third leave an 80 pixel gap for a 64 pixel button.
  // The content above gets 80 pixels of bottom padding to stay clear of the bar. Sizes are scaled
  // from a base of 14 on a phone and 24 elsewhere, so the `nivel3` text is 15.4 or 26.4.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo
        titulo={<Box component="span" sx={{ color: '#FFFFFF', fontSize: (isMobile ? 14 : 24) * 0.9, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{p.descricao}</Box>}
        voltar={() => nav.pop()}
        centrado={false}
        acoes={(
          <>
            <BotaoIcone dica="Favoritar produto" icone={p.favorito ? <Star /> : <StarBorder />} tamanho={36} cor="#FFFFFF" acao={() => estado.favoritar(context)} />
            {comQtde ? <BotaoIcone dica="Remover item" icone={<RemoveCircle />} tamanho={36} cor="#FFFFFF" acao={remover} /> : null}
            {comQtde ? <BotaoIcone dica="Salvar" icone={<ShoppingCart />} tamanho={36} cor="#FFFFFF" acao={salvar} /> : null}
          </>
        )}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', border: '1px solid #2196F3', pb: '80px' }}>
        <Box sx={{ px: '10px', pt: '10px' }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Box sx={{ ...AppFontes.texto(isMobile), fontSize: (isMobile ? 14 : 24) * 1.1, overflowWrap: 'anywhere' }}>{p.nivel3}</Box>
            <Box sx={AppFontes.texto(isMobile)}>{p.unidade}</Box>
          </Box>
          <Box sx={{ ...AppFontes.texto(isMobile), overflowWrap: 'anywhere' }}>{p.descricao}</Box>
        </Box>
        <Box sx={{ textAlign: 'center', ...AppFontes.texto(isMobile, { negrito: true }) }} data-testid="titulo-aba">{ABAS[aba]}</Box>
        <Box sx={{ flex: 1, minHeight: 0, m: '10px', p: '4px', border: '1px solid #BDBDBD', borderRadius: '10px', bgcolor: '#FFFFFF', overflow: 'hidden' }}>{pagina}</Box>
      </Box>
      <BottomBar
        height={64}
        botao={{
          rotulo: 'Salvar no carrinho',
          icone: (
            <BadgeWidget
              botao={comQtde ? <ShoppingCart sx={{ fontSize: 36 }} /> : <ShoppingCartOutlined sx={{ fontSize: 36 }} />}
              texto={quantidadeTexto(estado.quantidade)}
              exibir={comQtde}
            />
          ),
          acao: salvar,
          tamanho: 64,
          cor: comQtde ? AppCores.corPrincipal : '#E0E0E0',
          testId: 'botao-carrinho',
        }}
      >
        {ABAS.map((t, i) => (
          <Box
            key={t}
            role="tab"
            aria-selected={aba === i}
            onClick={() => setAba(i)}
            sx={{
              flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', minWidth: 0,
              color: aba === i ? '#FFFFFF' : '#B0BEC5', mr: i === 1 ? '40px' : 0, ml: i === 2 ? '40px' : 0,
              '& svg': { fontSize: aba === i ? (isMobile ? 30 : 41) : (isMobile ? 26 : 36), opacity: aba === i ? 1 : 0.7, color: '#FFFFFF' },
            }}
          >
            {ICONES[i]}
            <Box sx={{ fontSize: isMobile ? 10 : 13, textAlign: 'center', lineHeight: 1.1 }}>{t}</Box>
          </Box>
        ))}
      </BottomBar>
      {dialogo?.tipo === 'qtde' ? (
        <DialogoQuantidade
          titulo={dialogo.tf + ' - ' + (tipoDialogo?.descricao ?? '')}
          inicial={textoEntrada(qtdeDialogo)}
          confirmar={(t) => {
            // The object parses the text and stores the quantity itself; for `5x` it returns a
            // message and for `5,5` it returns null.
            const msg = estado.defineQuantidade(dialogo.tf, t);
            // Closing unmounts the dialog, so its draft and message are gone before the next
            // opening.
            if (msg === null) setDialogo(null);
            // Hands the message back to the dialog, which shows it under the field; null clears an
            // earlier one.
            return msg;
          }}
          fechar={() => setDialogo(null)}
        />
      ) : null}
      {dialogo?.tipo === 'desconto' ? <DialogoDesconto estado={estado} fechar={() => setDialogo(null)} /> : null}
    </Box>
  );
}
