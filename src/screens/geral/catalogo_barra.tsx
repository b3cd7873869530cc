import { useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Close from '@mui/icons-material/Close';
import MoreVert from '@mui/icons-material/MoreVert';
import Search from '@mui/icons-material/Search';
import { BotaoIcone } from '../../widgets/botao_icone';

/** The search field that takes the title's place while the search is open. */
export function CampoBusca({ valor, mudar, autoFocus = true, testId }: { valor: string; mudar: (t: string) => void; autoFocus?: boolean; testId: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #FFFFFF', color: '#FFFFFF', mx: 'auto', maxWidth: 480 }}>
      <Search sx={{ mr: 1 }} />
      <InputBase
        autoFocus={autoFocus}
        placeholder="Buscar..."
        value={valor}
        onChange={(e) => mudar(e.target.value)}
        inputProps={{ 'data-testid': testId, 'aria-label': 'Buscar' }}
        sx={{ color: '#FFFFFF', flex: 1, '& input::placeholder': { color: '#FFFFFF', opacity: 0.8 } }}
      />
    </Box>
  );
}

/** The search button: a magnifier, or a cross while the search is open. */
export function BotaoBusca({ dica, aberta, alternar }: { dica: string; aberta: boolean; alternar: () => void }) {
  return <BotaoIcone dica={dica} icone={aberta ? <Close /> : <Search />} tamanho={36} cor="#FFFFFF" acao={alternar} />;
}

/** The three-dot menu of the catalogue screens. */
export function MenuCatalogo({ entradas }: { entradas: { texto: string; acao: () => void }[] }) {
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="Opções" onClick={(e) => setAncora(e.currentTarget)} sx={{ color: '#FFFFFF' }}>
        <MoreVert sx={{ fontSize: 36 }} />
      </IconButton>
      <Menu anchorEl={ancora} open={ancora !== null} onClose={() => setAncora(null)}>
        {entradas.map((e) => (
          <MenuItem key={e.texto} onClick={() => { setAncora(null); e.acao(); }}>{e.texto}</MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The empty-list picture and its text (a "\n" breaks the line). */
export function ListaVazia({ texto }: { texto: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', p: 2, textAlign: 'center' }}>
      <Box component="img" src={`${import.meta.env.BASE_URL}lib/assets/images/empty.png`} alt="" sx={{ width: 200 }} />
      <Box sx={{ fontSize: 20, whiteSpace: 'pre-line', mt: 1 }} data-testid="lista-vazia">{texto}</Box>
    </Box>
  );
}

/** Grid of group or subgroup cards: 2 columns above 480 px (cells 3× as wide as high), else 1 (4×). */
export function GradeCartoes({ largo, children }: { largo: boolean; children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: largo ? '1fr 1fr' : '1fr', gap: 1, p: 1, '& > *': { aspectRatio: largo ? '3' : '4' } }}>
      {children}
    </Box>
  );
}

/** A group or subgroup card: its description centred in a white rounded box. */
export function CartaoNivel({ descricao, estilo, acao, testId }: { descricao: string; estilo: CSSProperties; acao: () => void; testId: string }) {
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={acao}
      onKeyDown={(e) => { if (e.key === 'Enter') acao(); }}
      sx={{
        bgcolor: '#FFFFFF', borderRadius: 2, boxShadow: '0 2px 6px rgba(0,0,0,0.25)', display: 'flex', alignItems: 'center',
        justifyContent: 'center', textAlign: 'center', px: 1, cursor: 'pointer', minHeight: 0, overflow: 'hidden',
      }}
    >
      <Box sx={{ ...estilo, overflowWrap: 'anywhere' }}>{descricao}</Box>
    </Box>
  );
}
