/*
 * Shows a star-rating dialog for one reference, or for a sole when one is chosen, and stores the
 * result through the shared Favorito provider. On opening, an effect reads the record with its
 * photos, then has the provider load its rank list, whose first entry becomes the local rank. A
 * tap changes the local rank and also passes it to the provider, while the save and remove buttons
 * run through one guarded writer that closes the dialog on success. The opener at the end wraps
 * the component in the context's dialog service and hands it the closing function.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { AppFontes } from '../core/app_fontes';
import { Core } from '../core/core';
import { log, logFailure, mensagemDe } from '../platform/log';
import type { AppContext } from '../platform/ui';
import { screenHeight, useAppContext, useMontado, useRead } from '../platform/ui/toolkit';
import { carregaFicha, type FichaReferencia } from '../provider/calcado/ficha_referencia';
import { Favorito } from '../provider/favorito';
import { Carrossel } from './calcado/modelo_002/componentes/carrossel';
import { ScaffoldErro } from './calcado/modelo_002/componentes/scaffold_erro';
import { WaitProgressVuxa } from '../widgets/wait_progress_vuxa';

export interface FavoritoTelaArgs {
  /** The caller's picture; the dialog reads the reference's own. */
  imagem: string;
  /**
   * Below 1 there is nothing to load, and the dialog opens with no photos and no star filled.
   */
  refer: number;
  /**
   * When empty, the title comes from the loaded record instead.
   */
  tituloAlternativo: string;
  /** A chosen sole, 0 for none: the sole is what gets ranked. */
  solado: number;
}

/** Five stars to tap: filled black up to the rank, grey outlines after. */
export function EstrelasFavorito({ rank, tamanho, aoTocar }: { rank: number; tamanho: number; aoTocar: (n: number) => void }) {
  // With rank 3, stars 1 to 3 are filled and 4 and 5 are outlines, but just star 3 is announced as
  // checked. Rank 0 fills and checks none.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }} role="radiogroup" aria-label="Classificação">
      {[1, 2, 3, 4, 5].map((n) => (
        <IconButton
          key={n}
          role="radio"
          aria-checked={rank === n}
          aria-label={`${n} ${n === 1 ? 'estrela' : 'estrelas'}`}
          onClick={() => aoTocar(n)}
          sx={{ p: '4px' }}
        >
          {rank >= n
            ? <StarIcon sx={{ fontSize: tamanho, color: '#000000' }} data-testid="estrela-cheia" />
            : <StarBorderIcon sx={{ fontSize: tamanho, color: '#9E9E9E' }} data-testid="estrela-vazia" />}
        </IconButton>
      ))}
    </Box>
  );
}

/**
 * The star rank of one reference (of the sole, when one is chosen). The
 * star tapped stays shown until "Salvar" stores it; nothing reloads it meanwhile.
 */
export function FavoritoTela({ refer, tituloAlternativo, solado, fechar }: FavoritoTelaArgs & { fechar: (r: boolean) => void }) {
  const context = useAppContext();
  const favorito = useRead(Favorito);
  const montado = useMontado();
  // Starts true so that the first render, which comes before the effect runs, already shows the
  // wait box.
  const [ocupado, setOcupado] = useState(true);
  const [falhou, setFalhou] = useState(false);
  const [ficha, setFicha] = useState<FichaReferencia>({ referencia: null, fotos: [], titulo: '' });
  const [rank, setRank] = useState(0);
  const [gravando, setGravando] = useState(false);
  const isMobile = Core.isMobile;
  // The code whose rank is loaded and changed: refer 120 with solado 7 gives 7, with solado 0
  // gives 120.
  const ranqueado = solado > 0 ? solado : refer;

  useEffect(() => {
    // The busy flag has to be cleared here too, or the wait box would stay up with no load to end
    // it.
    if (refer < 1) {
      setOcupado(false);
      return;
    }
    (async () => {
      // Both reads finish before any state is set, so a failure in either leads to the error
      // screen and not to a half-filled dialog.
      const f = await carregaFicha(context.registry, refer, solado);
      await favorito.setListaFavorito(ranqueado);
      // Once the dialog is gone, neither its state nor the provider's listeners are touched.
      if (!montado()) return;
      setFicha(f);
      // An empty list means no rank yet and shows as 0; a first entry with qtd 4 fills four stars.
      setRank(favorito.listarFavorito[0]?.qtd ?? 0);
      // the catalogue redraws its favourite button from the loaded rank
      favorito.notifyListeners();
    })()
      .catch((err) => {
        log('favoritos: ' + mensagemDe(err));
        if (montado()) setFalhou(true);
      })
      .finally(() => { if (montado()) setOcupado(false); });
  }, [context, favorito, refer, solado, ranqueado, montado]);

  // These early returns must stay below the hooks, since React needs the same hooks to run in the
  // same order on each render.
  if (ocupado) return <Box sx={{ width: 300, height: 200 }}><WaitProgressVuxa tipo={0} titulo="favoritos" mensagem="" /></Box>;
  if (falhou) return <ScaffoldErro />;

  const ranquear = (n: number) => {
    log('rank: ' + rank + ' -> ' + n);
    // The star is drawn before the provider answers. A rejected setFavorito is just logged, and
    // the tapped rank stays on screen and is what "Salvar" sends.
    setRank(n);
    favorito.setFavorito(ranqueado, n).catch(logFailure('rank'));
  };

  // Runs a save or a removal, one at a time. Success closes the dialog; failure raises an alert
  // and leaves it open with the chosen rank, so the user can try again. The flag is released in
  // both cases if the component is still mounted.
  const gravar = (acao: () => Promise<void>) => {
    if (gravando) return;
    setGravando(true);
    acao()
      .then(() => fechar(false))
      .catch((err) => {
        log('favoritos: ' + mensagemDe(err));
        context.dialogs.alert({ title: 'ALERTA', message: 'Não foi possível gravar a classificação: ' + mensagemDe(err) }).catch(logFailure('alerta'));
      })
      .finally(() => { if (montado()) setGravando(false); });
  };

  // Save and remove use the code of the loaded record and fall back to the ranked code when no
  // record was found.
  const codigo = ficha.referencia?.codigo ?? ranqueado;
  // Button text is 14 × 1.5 = 21 px on mobile and 14 × 2 = 28 px elsewhere.
  const escala = isMobile ? 1.5 : 2;
  const botao = { fontSize: 14 * escala, textTransform: 'none' as const };
  const titulo = tituloAlternativo !== '' ? tituloAlternativo : ficha.titulo;
  // Sizes follow the window with a floor: a height of 800 gives a content minimum of 400 and a
  // carousel of 320, while 350 falls back to 260 and 160.
  const altura = screenHeight();
  return (
    <>
      <DialogTitle sx={{ ...AppFontes.texto(isMobile, { cor: 'preto' }), whiteSpace: 'pre-line' }} data-testid="titulo-favorito">{titulo}</DialogTitle>
      <DialogContent sx={{ width: 'calc(100vw - 64px)', maxWidth: 1200, minHeight: Math.max(260, altura / 2), display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ height: Math.max(160, altura / 2.5) }}>
          <Carrossel lista={ficha.fotos} />
        </Box>
        <EstrelasFavorito rank={rank} tamanho={isMobile ? 32 : 64} aoTocar={ranquear} />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-around', flexWrap: 'wrap' }}>
        <Button
          variant="contained"
          disabled={gravando}
          onClick={() => gravar(() => favorito.removeRank(codigo))}
          sx={{ ...botao, bgcolor: '#FF5252', '&:hover': { bgcolor: '#FF1744' } }}
        >
          Remover
        </Button>
        <Button disabled={gravando} onClick={() => gravar(() => favorito.salvaRank(codigo, rank))} sx={botao}>Salvar</Button>
        {!isMobile && <Button disabled={gravando} onClick={() => fechar(false)} sx={botao}>Cancelar</Button>}
      </DialogActions>
    </>
  );
}

/** Opens the rank dialog; callers empty the rank list before and do not wait for it. */
export function abrirFavoritoTela(context: AppContext, args: FavoritoTelaArgs): Promise<boolean | undefined> {
  // The dialog's own buttons close it with false, whether they save, remove or cancel, so the
  // result does not tell these apart.
  return context.dialogs.showDialog<boolean>((fechar) => <FavoritoTela {...args} fechar={fechar} />, { background: '#FFFFFF' });
}
