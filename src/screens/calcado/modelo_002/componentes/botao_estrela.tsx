import { useState } from 'react';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';

const BLUE_GREY = '#607D8B';
const BLUE_GREY_200 = '#B0BEC5';

export interface BotaoEstrelaProps {
  /** The five rank flags (index 0 = one star), changed in place. */
  filtro: boolean[];
  /** Runs after each press, once the flag has changed. */
  aoAlterar: () => void;
}

/** Five toggles filtering the favourites by rank; button k shows k filled stars out of five. */
export function BotaoEstrela({ filtro, aoAlterar }: BotaoEstrelaProps) {
  // the flags live in the caller's list, which may not redraw this bar: redraw it here
  const [, redesenha] = useState(0);
  return (
    <Box sx={{ height: 40, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '2px' }}>
      {[1, 2, 3, 4, 5].map((k) => {
        const ligado = !!filtro[k - 1];
        const cor = ligado ? BLUE_GREY : BLUE_GREY_200;
        return (
          <ToggleButton
            key={k}
            value={k}
            selected={ligado}
            aria-label={`${k} ${k === 1 ? 'estrela' : 'estrelas'}`}
            onChange={() => {
              filtro[k - 1] = !filtro[k - 1];
              redesenha((n) => n + 1);
              aoAlterar();
            }}
            sx={{ height: 36, px: { xs: '3px', sm: 1 }, borderColor: BLUE_GREY, borderRadius: '15px', '&.Mui-selected': { bgcolor: 'rgba(96,125,139,0.12)' } }}
          >
            {[1, 2, 3, 4, 5].map((i) => (i <= k
              ? <Star key={i} sx={{ color: cor, fontSize: { xs: 12, sm: 18 } }} />
              : <StarBorder key={i} sx={{ color: cor, fontSize: { xs: 12, sm: 18 } }} />))}
          </ToggleButton>
        );
      })}
    </Box>
  );
}
