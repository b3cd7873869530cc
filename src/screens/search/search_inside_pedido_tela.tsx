/*
 * Shows a searchable list for the mode named in the route argument and closes with the row that is
 * tapped. The argument is parsed once, the mode's rows are loaded into state, filtered by the
 * search text, and drawn as priced payment cards for condpg or as two-text cards for the other
 * modes. In brand mode a dialog can add a typed brand, which lives in a temporary list laid over
 * the filtered one until the search changes. Nothing here writes to the database.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import type { Row } from '../../platform/sqlite';
import { logFailure } from '../../platform/log';
import { BottomBar, useAppContext, useMontado, useRead, useRouteArgument, useScreenWidth } from '../../platform/ui/toolkit';
import { AppCores, Cores } from '../../core/app_cores';
import { AppFontes } from '../../core/app_fontes';
import { Core } from '../../core/core';
import { lerNumero, lerTexto } from '../../core/valores';
import { AtualizaRodape } from '../../provider/calcado/atualiza_rodape';
import { ParamEmp } from '../../provider/parametro';
import {
  campoFiltro, filtraLinhas, incluiMarca, lerArgumentos, linhasDoModo, textoRodape, textosCartao, titulosColunas, valoresCondicao, type ArgumentosBusca,
} from '../../provider/geral/pick_list';
import { BarraTitulo } from '../../widgets/barra_titulo';
import { DrawerWidget, useDrawer } from '../../widgets/drawer_widget';
import { numeroTexto } from '../../core/numeros';

/**
 * Background of the odd rows; even indexes are white, so neighbouring cards stand apart.
 */
const CINZA = '#EEEEEE';

/**
 * The money flag changes the whole look: bold, red, kept on one line, and 20 px on a wide screen
 * against 15 px on a narrow one. Other values stay at 15 px and may break anywhere, so a long text
 * cannot push its neighbours out.
 */
function CelulaCondicao({ rotulo, valor, dinheiro, largo, testId }: { rotulo: string; valor: string; dinheiro?: boolean; largo: boolean; testId?: string }) {
  return (
    <Box sx={{ textAlign: 'center', minWidth: 0, flex: 1 }}>
      <Box sx={{ fontSize: 12, color: '#616161' }}>{rotulo}</Box>
      <Box sx={{ fontWeight: dinheiro ? 700 : 400, color: dinheiro ? Cores.vermelho : Cores.preto, fontSize: dinheiro ? (largo ? 20 : 15) : 15, overflowWrap: 'anywhere', whiteSpace: dinheiro ? 'nowrap' : undefined }} data-testid={testId}>{valor}</Box>
    </Box>
  );
}

/** A payment condition priced for the order value. */
function CardCondPG({ linha, args, par, largo }: { linha: Row; args: ArgumentosBusca; par: boolean; largo: boolean }) {
  // Total and instalment come from one call that takes the order value and the discounts of the
  // route argument together with this row, so they are worked out again at each render.
  const { valor, parcela } = valoresCondicao(args.valorBR, args.descontos, linha, args.linhas);
  return (
    <Box sx={{ bgcolor: par ? Cores.branco : CINZA, px: 1.5, py: 1 }}>
      <Box sx={{ ...AppFontes.texto(Core.isMobile, { negrito: true }), overflowWrap: 'anywhere' }}>{lerTexto(linha.descricao)}</Box>
      {/* on a narrow screen the two amounts take a row of their own, so neither breaks inside the number */}
      <Box sx={{ display: 'flex', flexWrap: largo ? 'nowrap' : 'wrap', rowGap: 0.5, columnGap: 1, mt: 0.5 }}>
        <CelulaCondicao largo={largo} rotulo="Prazo Médio" valor={lerTexto(linha.prazoMedio)} />
        <CelulaCondicao largo={largo} rotulo="Parcelas" valor={lerTexto(linha.qtdeParc)} />
        <CelulaCondicao largo={largo} rotulo="Índice" valor={numeroTexto(lerNumero(linha.indiceVariacaoMonetaria), 6)} />
        {largo ? null : <Box sx={{ flexBasis: '100%', height: 0 }} />}
        <CelulaCondicao largo={largo} rotulo="Valor" valor={Core.valorRS(valor)} dinheiro testId="valor-condicao" />
        <CelulaCondicao largo={largo} rotulo="Valor Parcela" valor={Core.valorRS(parcela)} dinheiro />
      </Box>
    </Box>
  );
}

/**
 * The first column gives up its 48 px minimum when its text is empty, as the heading row does with
 * an empty first title, so the two stay in line. Upper case is applied for display and leaves the
 * row as it was read.
 */
function Card3Campos({ textos, par }: { textos: [string, string]; par: boolean }) {
  const estilo = AppFontes.texto(Core.isMobile);
  return (
    <Box sx={{ bgcolor: par ? Cores.branco : CINZA, px: 1.5, py: 1.25, display: 'flex', gap: 2, alignItems: 'center' }}>
      <Box sx={{ ...estilo, minWidth: textos[0] ? 48 : 0 }}>{textos[0].toUpperCase()}</Box>
      <Box sx={{ ...estilo, fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{textos[1].toUpperCase()}</Box>
      <Box />
    </Box>
  );
}

/**
 * A click on the backdrop is ignored so that typed text is not lost by a stray tap, while Escape
 * still closes. Confirming a blank text does nothing; any other text is handed over as typed,
 * without trimming.
 */
function DialogoMarca({ fechar, incluir }: { fechar: () => void; incluir: (marca: string) => void }) {
  // The parent mounts this dialog just while it is open, so each opening starts with an empty
  // field.
  const [texto, setTexto] = useState('');
  return (
    <Dialog open onClose={(_e, motivo) => { if (motivo !== 'backdropClick') fechar(); }} fullWidth maxWidth="sm">
      <DialogTitle>Informe a Marca</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder="Informe a marca"
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          slotProps={{
            htmlInput: { maxLength: 2000, 'data-testid': 'marca-texto' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Limpar" onClick={() => setTexto('')}><Clear /></IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => { if (texto.trim() !== '') incluir(texto); }}>Confirmar</Button>
        <Button onClick={fechar}>Fechar</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The pick list ("pedido-venda-search-inside") of both order headers: payment
 * conditions priced for the order, price tables, line tables, carriers,
 * redispatch carriers and brands. It closes with the tapped row, or with
 * nothing on "Voltar".
 */
export function Search_InsidePedidoTela() {
  const context = useAppContext();
  const nav = context.navigator;
  const argumento = useRouteArgument<unknown>();
  // The memo keeps the same object between renders. The loading effect depends on it, and a new
  // object each time would repeat the query at each render while the list is empty.
  const args = useMemo(() => lerArgumentos(argumento), [argumento]);
  const paramEmp = useRead(ParamEmp);
  const rodape = useRead(AtualizaRodape);
  const drawer = useDrawer();
  const montado = useMontado();
  // From 500 px on, the five values of a payment card share one row.
  const largo = useScreenWidth() >= 500;
  const [todas, setTodas] = useState<Row[]>([]);
  const [texto, setTexto] = useState('');
  // Null means that the filtered rows are shown; an array replaces them, with the typed brands in
  // it.
  const [incluidas, setIncluidas] = useState<Row[] | null>(null);
  const [marca, setMarca] = useState(false);
  const [fechando, setFechando] = useState(false);
  const campo = campoFiltro(args.busca);

  // a mode that gave no rows is asked again when the search changes
  const vazio = todas.length === 0;
  // Once rows have arrived vazio turns false and later searches work on the loaded rows alone. An
  // empty answer sets no state, so it cannot start the effect again by itself; a new search text
  // does.
  useEffect(() => {
    if (!vazio) return;
    // The list may be closed before the query ends, hence the check before the state is set.
    linhasDoModo(context, args.busca, args.chave)
      .then((r) => { if (montado() && r.length > 0) setTodas(r); })
      .catch(logFailure('pick list'));
  }, [context, args, vazio, texto, montado]);

  const filtradas = useMemo(() => filtraLinhas(todas, campo, texto), [todas, campo, texto]);
  // With ACME and ZETA shown, adding NOVA stores all three in incluidas. Typing in the search sets
  // it back to null, and the filter over the loaded rows decides again.
  const visiveis = incluidas ?? filtradas;
  // Modes without column titles give a falsy value here, and the heading row is left out.
  const titulos = titulosColunas(args.busca);

  // The flag is not reset, because the screen closes after the first choice; a second tap while
  // the refresh is running must not pop another route.
  const escolher = async (linha: Row) => {
    if (fechando) return;
    setFechando(true);
    try {
      // For a payment condition the footer state is refreshed first, so the caller resumes after
      // that refresh has ended.
      if (args.busca === 'condpg') await rodape.atualizarTela();
    } finally {
      // Being in finally, the pop happens even when the refresh fails; the error then reaches the
      // tap handler, which logs it.
      nav.pop(linha);
    }
  };

  // The back button pops without a value, which tells the caller that nothing was chosen. A new
  // brand is added to the rows on show, not to all loaded rows: with the search at "Z" the result
  // is ZETA plus the new one, and a second brand builds on the first. Brand mode pads the list by
  // 90 px instead of 60, leaving room for the round button above the bottom bar.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo
        titulo="Busca"
        voltar={() => nav.pop()}
      />
      <Paper sx={{ m: 1, p: 1 }} elevation={2}>
        <TextField
          fullWidth
          variant="standard"
          label="Pesquisar"
          value={texto}
          onChange={(e) => { setTexto(e.target.value); setIncluidas(null); }}
          slotProps={{
            htmlInput: { 'data-testid': 'pesquisar-busca' },
            input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> },
          }}
        />
        {titulos ? (
          <Box sx={{ display: 'flex', gap: 2, px: 1.5, pt: 1, fontWeight: 700, color: AppCores.corPrincipal }}>
            <Box sx={{ minWidth: titulos[0] ? 48 : 0 }}>{titulos[0]}</Box>
            <Box sx={{ flex: 1 }}>{titulos[1]}</Box>
            <Box>{titulos[2]}</Box>
          </Box>
        ) : null}
      </Paper>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: args.busca === 'marca' ? '90px' : '60px' }} data-testid="lista-busca">
        {visiveis.map((l, i) => (
          <Box
            key={i}
            role="button"
            tabIndex={0}
            data-testid="cartao-busca"
            onClick={() => { escolher(l).catch(logFailure('escolha da busca')); }}
            sx={{ cursor: 'pointer', borderBottom: '1px solid #E0E0E0' }}
          >
            {args.busca === 'condpg'
              ? <CardCondPG linha={l} args={args} par={i % 2 === 0} largo={largo} />
              : <Card3Campos textos={textosCartao(args.busca, l)} par={i % 2 === 0} />}
          </Box>
        ))}
      </Box>
      <BottomBar
        height={48}
        data-testid="rodape-busca"
        botao={args.busca === 'marca' ? { rotulo: 'Incluir marca', icone: <Add />, tamanho: 56, acao: () => setMarca(true), testId: 'incluir-marca' } : undefined}
      >
        <Box sx={{ width: '100%', px: 1, textAlign: args.busca === 'marca' ? 'left' : 'center', color: '#FFFFFF', fontWeight: 700, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {textoRodape(args, paramEmp.parametros.modulo)}
        </Box>
      </BottomBar>
      {marca ? (
        <DialogoMarca
          fechar={() => setMarca(false)}
          incluir={(m) => { setIncluidas(incluiMarca(visiveis, m)); setMarca(false); }}
        />
      ) : null}
      <DrawerWidget aberto={drawer.aberto} onAbrir={drawer.abrir} onFechar={drawer.fechar} />
    </Box>
  );
}

