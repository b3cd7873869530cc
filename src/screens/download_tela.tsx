/*
 * Shows the progress of the synchronisation and lets the user fetch data by hand, normally or
 * completely. The work is done by the functions of sequencia_download; the screen starts them and
 * draws the shared Downloads provider, which carries the file list, the current activity and the
 * running flags. Opening starts a sequence unless one is already running, and leaving only
 * releases the screen lock. The route argument true means the user came by choice and gets the
 * back button and bottom bar, while a forced update shows neither.
 */
import { useCallback, useEffect, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import Cloud from '@mui/icons-material/Cloud';
import Downloading from '@mui/icons-material/Downloading';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SelfImprovement from '@mui/icons-material/SelfImprovement';
import { AppCores } from '../core/app_cores';
import { AppFontes } from '../core/app_fontes';
import { Core } from '../core/core';
import type { DownloadModel } from '../model/download_model';
import { device } from '../platform/device';
import { log, logFailure, mensagemDe } from '../platform/log';
import { BottomBar, useAppContext, useMontado, useRouteArgument, useWatch } from '../platform/ui/toolkit';
import { Downloads } from '../provider/downloads';
import { atualizaParamWeb, downloadManual, iniciarSequencia, nomeDoLink } from '../app_dir/sequencia_download';
import { BarraTitulo } from '../widgets/barra_titulo';

/**
 * Built on the base path of the deployment, so the pictures are found when the app is not served
 * from the root.
 */
const IMAGENS = `${import.meta.env.BASE_URL}lib/assets/images/`;

export const DICA_COMPLETO = 'Download COMPLETO (Pode ser demorado, dependendo do tamanho da base de dados / fotos)';
export const TEXTO_COMPLETO =
  'Deseja realmente executar o download COMPLETO dos dados?\nEsta operação pode demorar, dependendo do tamanho da estrutura de dados de download existente.';
export const TEXTO_ATUALIZADOS = 'Os dados/arquivos já estavam atualizados.';

/** The picture of a card, by the link's extension exactly as written. */
export function imagemDoLink(link: string): string {
  const nome = nomeDoLink(link) ?? link;
  // Takes the part from the last dot on: "fotos.2.zip" gives ".zip". A name without a dot gives an
  // empty extension and so the general picture.
  const ext = nome.includes('.') ? nome.slice(nome.lastIndexOf('.')) : '';
  if (ext === '.zip') return IMAGENS + 'zip-folder.png';
  if (ext === '.db') return IMAGENS + 'database.png';
  return IMAGENS + 'jpeg.png';
}

/**
 * Two ways of failing are covered: device() may throw at once and the release may reject later.
 * Both are only logged, because this runs while the screen is being taken down.
 */
function pararTela(): void {
  try {
    device().releaseScreen().catch(logFailure('releaseScreen'));
  } catch (err) {
    log('releaseScreen: ' + mensagemDe(err));
  }
}

function CartaoDownload({ d }: { d: DownloadModel }) {
  // A total below 1 counts as unknown and gives 0, which avoids a division by zero. 50 of 200
  // gives 25, and more bytes than announced stop at 100.
  const valor = d.tamanhoTotal < 1 ? 0 : Math.min(100, (d.tamanhoRecebido / d.tamanhoTotal) * 100);
  const nome = nomeDoLink(d.link) ?? d.link;
  let icone;
  // The order of the cases matters. An error wins even when all bytes arrived; completion needs
  // more than 0 received, so 0 of 0 is still waiting; bytes with an unknown total, such as 50 of
  // 0, count as receiving.
  if (d.erro) icone = <Tooltip title={d.erro}><ErrorOutline aria-label="falhou" sx={{ fontSize: 30, color: '#B71C1C' }} /></Tooltip>;
  else if (d.tamanhoRecebido > 0 && d.tamanhoRecebido === d.tamanhoTotal) icone = <CheckBox aria-label="concluído" sx={{ fontSize: 30, color: '#1B5E20' }} />;
  else if (d.tamanhoRecebido > 0) icone = <Cloud aria-label="recebendo" sx={{ fontSize: 30, color: '#FF8F00' }} />;
  else icone = <CheckBoxOutlineBlank aria-label="aguardando" sx={{ fontSize: 30, color: '#B71C1C' }} />;
  return (
    <Card sx={{ mb: 1 }} data-testid="cartao-download">
      <ListItem secondaryAction={icone}>
        <ListItemAvatar>
          <Avatar src={imagemDoLink(d.link)} sx={{ width: 40, height: 40, bgcolor: 'transparent' }} />
        </ListItemAvatar>
        <ListItemText
          primary={<Typography sx={{ ...AppFontes.texto(Core.isMobile), fontSize: 12 }}>{nome}</Typography>}
          secondary={
            <Box component="span" sx={{ display: 'block', pt: 0.5 }}>
              <LinearProgress
                variant="determinate"
                value={valor}
                aria-label={'progresso ' + nome}
                sx={{ bgcolor: '#E0E0E0', '& .MuiLinearProgress-bar': { bgcolor: '#43A047' } }}
              />
              {d.erro ? <Typography component="span" sx={{ display: 'block', fontSize: 11, color: '#B71C1C' }}>{'Falhou: ' + d.erro}</Typography> : null}
              {d.aviso ? <Typography component="span" data-testid="aviso-download" sx={{ display: 'block', fontSize: 11, color: '#E65100' }}>{d.aviso}</Typography> : null}
            </Box>
          }
        />
      </ListItem>
    </Card>
  );
}

/**
 * The synchronisation screen ("/download"). It starts a download sequence
 * when it opens and from the manual fetch; the sequence itself runs outside
 * the screen and goes on if the screen is left.
 */
export function DownloadTela(_props: { iniciado: boolean }) {
  const context = useAppContext();
  const downloads = useWatch(Downloads);
  // Any argument other than true is treated as a forced update.
  const rotaArgumento = useRouteArgument<boolean>() === true;
  // Set by the manual fetch's message and never reset while the screen lives, so an empty list
  // alone does not claim that the data were current.
  const [mensagemExibida, setMensagemExibida] = useState(false);
  const montada = useMontado();
  const isMobile = Core.isMobile;

  // Errors of the sequence end here in the log, so the promise resolves and callers such as
  // downloadManual carry on after a failed run.
  const iniciar = useCallback(
    () => iniciarSequencia(context).catch((err) => { log('download/Erro> ' + mensagemDe(err)); }),
    [context],
  );

  useEffect(() => {
    // A running sequence is not started twice; the screen then only asks the device to stay lit
    // and shows the progress from the provider.
    if (!downloads.iniciado) iniciar().catch(logFailure('iniciarSequencia'));
    else {
      // The inner catch takes a rejected request, the outer one a missing device, which must not
      // stop the screen from opening.
      try { device().keepScreenOn().catch(logFailure('keepScreenOn')); } catch { /* no device in this run */ }
    }
    // Lets the device dim again on leaving, even when the sequence goes on outside the screen.
    return () => pararTela();
    // only when the screen opens; later starts come from the manual fetch
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Passed to downloadManual as its way of reporting: 0 announces success, any other number the
  // start of a download. The state is touched only while mounted, but the notice goes through the
  // app context and appears even after the screen was left.
  const exibirMensagem = useCallback((flag: number) => {
    if (montada()) setMensagemExibida(true);
    context.dialogs.snackBar(flag !== 0 ? 'Iniciando download' : 'Sincronização efetuada com sucesso!', {
      duration: 1000,
      background: AppCores.corPrincipal,
      centered: true,
    });
  }, [context, montada]);

  // Both manual ways pass through here, with completo telling them apart. It hands over iniciar
  // rather than the bare function, so a sequence started from there has its errors logged too.
  const manual = useCallback(
    (completo: boolean) =>
      downloadManual(downloads, context, exibirMensagem, completo, { rotaArgumento, iniciarSequencia: iniciar }),
    [downloads, context, exibirMensagem, rotaArgumento, iniciar],
  );

  const abrirCompleto = () => {
    // While work is under way the tap is dropped before the question is asked, so a second
    // download cannot be confirmed on top of the first.
    if (downloads.ocupado) return;
    // The answer is the position in buttons: 0 runs the complete download, 1 cancels it but still
    // refreshes the parameters from the web. Any other result does nothing, so the order of the
    // buttons must match these numbers.
    context.dialogs
      .choose({ title: 'Download [ COMPLETO ]', message: TEXTO_COMPLETO, buttons: ['Download', 'Cancelar'] })
      .then(async (i) => {
        if (i === 0) await manual(true);
        else if (i === 1) await atualizaParamWeb(context);
      })
      .catch(logFailure('download completo'));
  };

  const lista = downloads.listaDownloads;
  const tamanhoFab = isMobile ? 55 : 80;
  // The bottom bar is hidden while files are being downloaded, and always when the update was
  // forced.
  const barra = rotaArgumento && !downloads.baixando;

  // The back button also needs a started sequence. Files, once listed, replace both the message
  // and the round button; the message needs a manual fetch and no work in progress. With the
  // argument true, the button's centre lies on the upper edge of the bar: 40 - 55 / 2 = 12.5 from
  // the bottom on mobile, 50 - 80 / 2 = 10 otherwise. Card keys join position and link, so the
  // same link listed twice still gives two distinct cards.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo
        titulo="Sincronizar"
        voltar={rotaArgumento && downloads.iniciado ? () => { context.navigator.pushReplacementNamed('/home').catch(logFailure('voltar /home')); } : undefined}
        dicaVoltar="voltar"
        acoes={
          <Tooltip title={DICA_COMPLETO}>
            <IconButton aria-label={DICA_COMPLETO} onClick={abrirCompleto} sx={{ color: '#FFFFFF' }}>
              <Downloading />
            </IconButton>
          </Tooltip>
        }
      />
      {downloads.atividade ? (
        <Box sx={{ px: '10px', pt: '10px' }} role="status" data-testid="atividade-download">
          <Typography sx={{ ...AppFontes.texto(isMobile), textAlign: 'center', mb: 1 }}>{downloads.atividade}</Typography>
          <LinearProgress aria-label={downloads.atividade} sx={{ bgcolor: '#E0E0E0', '& .MuiLinearProgress-bar': { bgcolor: AppCores.corPrincipal } }} />
        </Box>
      ) : null}
      <Box sx={{ flex: 1, overflowY: 'auto', p: '10px', pb: barra ? '70px' : '10px' }}>
        {lista.length ? (
          lista.map((d, i) => <CartaoDownload key={i + ':' + d.link} d={d} />)
        ) : mensagemExibida && !downloads.ocupado ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ ...AppFontes.texto(isMobile), textAlign: 'center' }}>{TEXTO_ATUALIZADOS}</Typography>
          </Box>
        ) : null}
      </Box>
      {lista.length === 0 ? (
        <Fab
          aria-label={downloads.ocupado ? 'sincronizando' : 'sincronizar'}
          size={rotaArgumento ? 'large' : 'small'}
          onClick={() => { manual(false).catch(logFailure('downloadManual')); }}
          sx={{
            position: 'fixed', left: '50%', transform: 'translateX(-50%)', zIndex: 1200,
            bottom: rotaArgumento ? (isMobile ? 40 : 50) - tamanhoFab / 2 : 16,
            width: rotaArgumento ? tamanhoFab : undefined, height: rotaArgumento ? tamanhoFab : undefined,
            bgcolor: AppCores.corPrincipal, color: '#FFFFFF', '&:hover': { bgcolor: AppCores.corPrincipal },
          }}
        >
          {downloads.ocupado ? <Refresh /> : <SelfImprovement />}
        </Fab>
      ) : null}
      {barra ? <BottomBar height={isMobile ? 40 : 50} /> : null}
    </Box>
  );
}
