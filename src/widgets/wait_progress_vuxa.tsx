import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export interface WaitProgressVuxaProps {
  tipo: number;
  titulo: string;
  mensagem: string;
}

/** Spinner colour by kind of wait: 0 blue, 1 red, anything else amber. */
export function corDoTipo(tipo: number): string {
  if (tipo === 0) return '#2196F3';
  if (tipo === 1) return '#F44336';
  return '#FFC107';
}

export function WaitProgressVuxa(props: WaitProgressVuxaProps) {
  return versaoAntiga(props);
}

/** The waiting panel: title, spinner and message on black. */
export function versaoAntiga({ tipo, titulo, mensagem }: WaitProgressVuxaProps) {
  const cor = corDoTipo(tipo);
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: '#000000',
        p: '20px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 5 }}>{titulo}</span>
      <CircularProgress data-testid="wait-spinner" data-cor={cor} sx={{ color: cor }} />
      {/* line breaks of the text are kept; a line wider than the screen wraps instead of being cut */}
      <span style={{ color: '#FFFFFF', fontWeight: 400, fontSize: 20, whiteSpace: 'pre-wrap', textAlign: 'center', overflowWrap: 'anywhere' }}>{mensagem === '' ? '... carregando ...' : mensagem}</span>
    </Box>
  );
}
