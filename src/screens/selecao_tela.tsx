/*
 * Shows the custom lists with a tick for those that hold one reference, and lets the user tick,
 * create, rename and delete them. The dialog switches between the list and a title form, both
 * served by one component state. Each change goes through executar, which runs one write at a time
 * and then reloads the lists, so the ticks come from stored data and are not guessed ahead.
 * Selecao holds the lists shared with other screens, and Catalogos supplies the catalogue that is
 * stored with a tick.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import AddIcon from '@mui/icons-material/Add';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import ListAltIcon from '@mui/icons-material/ListAlt';
import { AppFontes } from '../core/app_fontes';
import { Core } from '../core/core';
import type { SelecaoCabModel } from '../model/selecao_cab_model';
import { log, logFailure, mensagemDe } from '../platform/log';
import type { AppContext } from '../platform/ui';
import { screenHeight, screenWidth, useAppContext, useMontado, useRead } from '../platform/ui/toolkit';
import { Catalogos } from '../provider/calcado/catalogos';
import { Selecao } from '../provider/selecao';
import { ScaffoldErro } from './calcado/modelo_002/componentes/scaffold_erro';
import { WaitProgressVuxa } from '../widgets/wait_progress_vuxa';
import { useToqueLongo } from '../widgets/imagem_arquivo';

/**
 * One button serves two gestures: a tap toggles the membership, holding it down opens the form for
 * that list. The icon, the bold text and aria-pressed all follow contemRefer, so they cannot
 * disagree.
 */
function LinhaLista({ cab, escala, aoTocar, aoSegurar }: { cab: SelecaoCabModel; escala: number; aoTocar: () => void; aoSegurar: () => void }) {
  const toque = useToqueLongo(aoSegurar);
  return (
    <Button
      {...toque}
      onClick={aoTocar}
      variant="contained"
      data-testid={`lista-${cab.codigo}`}
      aria-pressed={cab.contemRefer}
      sx={{ justifyContent: 'flex-start', textTransform: 'none', bgcolor: '#90CAF9', '&:hover': { bgcolor: '#64B5F6' }, gap: 1, py: 1 }}
    >
      {cab.contemRefer ? <CheckBoxIcon sx={{ color: '#000000' }} /> : <CheckBoxOutlineBlankIcon sx={{ color: '#000000' }} />}
      <Box component="span" sx={{ color: '#000000', fontSize: 14 * escala, fontWeight: cab.contemRefer ? 700 : 400, textAlign: 'left', overflowWrap: 'anywhere' }}>
        {cab.descricao}
      </Box>
    </Button>
  );
}

/**
 * Files the reference on show into custom lists: one check box per list,
 * stored at a tap; creates, renames and deletes lists.
 */
export function SelecaoTela({ refer }: { refer: number }) {
  const context = useAppContext();
  const selecao = useRead(Selecao);
  const catalogos = useRead(Catalogos);
  const montado = useMontado();
  // Starts as true, so the wait box stands in for the dialog until the first load has ended.
  const [ocupado, setOcupado] = useState(true);
  const [falhou, setFalhou] = useState(false);
  const [listas, setListas] = useState<SelecaoCabModel[]>([]);
  const [edicao, setEdicao] = useState(false);
  // 0 stands for a new list; any other value is the code of the list being renamed or deleted. It
  // decides both what saving does and whether "Excluir" is offered.
  const [codigoEdicao, setCodigoEdicao] = useState(0);
  const [titulo, setTitulo] = useState('');
  const [gravando, setGravando] = useState(false);
  // A ref and not state, since changing it must not cause a render. It limits the notification of
  // the other listeners to the first successful load.
  const primeira = useRef(true);
  const isMobile = Core.isMobile;
  const escala = isMobile ? 1.5 : 2;

  // Runs on mount and again after each write. The query fills the list held by Selecao, which is
  // then taken into local state to redraw the dialog.
  const carregar = useCallback(async () => {
    if (refer < 1) return;
    try {
      await selecao.setListaSelecaoCab({ refer });
      // The dialog can be closed during the query, so state is set only while it is still mounted.
      if (!montado()) return;
      setListas(selecao.listarSelecaoCab);
      setFalhou(false);
      if (primeira.current) {
        primeira.current = false;
        // the catalogue's list buttons redraw from the lists just read
        selecao.notifyListeners();
      }
    } catch (err) {
      log('tela seleção: ' + mensagemDe(err));
      if (montado()) setFalhou(true);
    } finally {
      if (montado()) setOcupado(false);
    }
  }, [refer, selecao, montado]);

  useEffect(() => {
    carregar().catch(logFailure('tela seleção'));
  }, [carregar]);

  // The order is: write, then the follow-up if the write succeeded, then a reload in either case,
  // then release of the flag. A failed write shows an alert, keeps the form and its text, and the
  // reload brings back what is really stored. The alert is not awaited, so the reload does not
  // wait for the user to close it.
  const executar = (acao: () => Promise<void>, depois?: () => void) => {
    // A second tap during a write is dropped; as marking is a toggle, a double tap could otherwise
    // undo itself.
    if (gravando) return;
    setGravando(true);
    acao()
      .then(() => { if (montado()) depois?.(); })
      .catch((err) => {
        log('tela seleção: ' + mensagemDe(err));
        context.dialogs.alert({ title: 'ALERTA', message: 'Não foi possível gravar a lista: ' + mensagemDe(err) }).catch(logFailure('alerta'));
      })
      .then(() => carregar())
      .finally(() => { if (montado()) setGravando(false); })
      .catch(logFailure('tela seleção'));
  };

  const marcar = (cab: SelecaoCabModel) => {
    // the catalogue the reference is filed through goes with it
    executar(() => selecao.marcaRefer(cab.codigo, refer, catalogos.idCatalogoAtual, catalogos.tipoFiltro));
  };

  // Reached from the button and from the form's submit, so the Enter key saves too. The disabled
  // button does not cover Enter; the check in executar does.
  const salvar = () => {
    if (titulo.trim() === '') return;
    const codigo = codigoEdicao;
    const texto = titulo;
    executar(
      async () => { if (codigo !== 0) await selecao.updLista(codigo, texto); else await selecao.novaLista(texto); },
      () => { setEdicao(false); setTitulo(''); },
    );
  };

  // The result of delLista is discarded to fit the Promise<void> that executar takes.
  const excluir = () => {
    const codigo = codigoEdicao;
    executar(() => selecao.delLista(codigo).then(() => undefined), () => { setEdicao(false); setTitulo(''); });
  };

  if (ocupado) return <Box sx={{ width: 300, height: 200 }}><WaitProgressVuxa tipo={0} titulo="tela seleção" mensagem="" /></Box>;
  if (falhou) return <ScaffoldErro />;

  // Half the screen but at least 300 px, and never wider than the screen less 64. A width of 1000
  // gives 500, while 360 gives 296, because the outer limit wins over the 300.
  const largura = Math.min(screenWidth() - 64, Math.max(300, screenWidth() / 2));
  const estiloTitulo = { ...AppFontes.texto(isMobile, { cor: 'preto', negrito: true }) };
  const botao = { fontSize: 14 * escala, textTransform: 'none' as const };
  // Holding a list down loads its title into the form, while "Nova Lista" just sets the code to 0
  // and keeps the text typed before. The upper case in the field is styling: the state holds the
  // letters as typed, cut to 30 even where maxLength does not apply.
  return (
    <>
      <DialogTitle sx={{ pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, ...estiloTitulo }}>
          <ListAltIcon />
          <span>{edicao ? 'Nova Lista' : 'Listas Personalizadas'}</span>
        </Box>
        {!edicao && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
            <Button onClick={() => { setEdicao(true); setCodigoEdicao(0); }} startIcon={<AddIcon sx={{ color: '#000000' }} />} sx={{ ...botao, color: '#000000' }}>
              Nova Lista
            </Button>
          </Box>
        )}
      </DialogTitle>
      <DialogContent sx={{ width: largura, height: Math.max(200, screenHeight() / 3) }}>
        {!edicao ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, py: 1 }} data-testid="listas-selecao">
            {listas.map((cab) => (
              <LinhaLista
                key={cab.codigo}
                cab={cab}
                escala={escala}
                aoTocar={() => marcar(cab)}
                aoSegurar={() => { setEdicao(true); setCodigoEdicao(cab.codigo); setTitulo(cab.descricao); }}
              />
            ))}
          </Box>
        ) : (
          <Box component="form" onSubmit={(e) => { e.preventDefault(); salvar(); }} sx={{ pt: 1 }}>
            <TextField
              autoFocus
              fullWidth
              label="Título da Lista"
              value={titulo}
              onChange={(e) => setTitulo(e.target.value.slice(0, 30))}
              helperText={`${titulo.length}/30`}
              slotProps={{
                inputLabel: { sx: { fontWeight: 700 } },
                htmlInput: {
                  maxLength: 30, autoCapitalize: 'characters', autoComplete: 'off', autoCorrect: 'off', spellCheck: false,
                  style: { textTransform: 'uppercase', color: '#000000' }, 'data-testid': 'titulo-lista',
                },
                formHelperText: { sx: { textAlign: 'right' } },
              }}
            />
          </Box>
        )}
      </DialogContent>
      {edicao && (
        <DialogActions sx={{ justifyContent: 'space-around', flexWrap: 'wrap' }}>
          <Button disabled={gravando} onClick={salvar} sx={botao}>{' Salvar'}</Button>
          {codigoEdicao !== 0 && <Button disabled={gravando} onClick={excluir} sx={botao}>Excluir</Button>}
          <Button disabled={gravando} onClick={() => setEdicao(false)} sx={botao}>Cancelar</Button>
        </DialogActions>
      )}
    </>
  );
}

/** Opens the list-membership dialog of a reference; callers empty the lists first and do not wait for it. */
export function abrirSelecaoTela(context: AppContext, refer: number): Promise<unknown> {
  // The reference is fixed when the dialog opens; another one needs a new call.
  return context.dialogs.showDialog(() => <SelecaoTela refer={refer} />, { background: '#FFFFFF' });
}
