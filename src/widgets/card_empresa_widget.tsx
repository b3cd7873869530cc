import { useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { Core } from '../core/core';
import { lerStamp } from '../core/stamp';
import { files } from '../platform/files';
import { logFailure } from '../platform/log';
import { useAppContext } from '../platform/ui/toolkit';
import { AppDir } from '../app_dir/app_dir';

export const LOGO_PADRAO = 'lib/assets/images/noImage.png';

const p2 = (n: number) => String(n).padStart(2, '0');

/** The last-update stamp as the card shows it; "." for a company never updated. */
export function textoAtualizacao(stamp: string | null | undefined): string {
  const d = stamp ? lerStamp(stamp) : null;
  if (!d) return '.';
  return `${p2(d.getDate())}.${p2(d.getMonth() + 1)}.${d.getFullYear()} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

/** The trade name on one line: its size, shrunk when the name is too long for the column. */
function tamanhoNome(nome: string, base: number): string {
  const largura = Math.max(1, nome.length) * 0.7;
  return `min(${base}px, calc(100cqw / ${largura.toFixed(2)}))`;
}

export interface CardEmpresaProps {
  /** The company key as text. */
  codigo: string;
  /** Trade name. */
  empresa: string;
  /** Path of the company logo in the files layer. */
  logo: string;
  usuario: string;
  modulo: string;
  atualizacao: string;
  /** Refuses a tap while another company entry is running; returns the release. */
  ocupar?: () => (() => void) | null;
}

/** The logo file as an address an <img> can show, or the placeholder. */
function useLogo(caminho: string): string {
  const [url, setUrl] = useState<string>(LOGO_PADRAO);
  useEffect(() => {
    let vivo = true;
    let criado: string | null = null;
    (async () => {
      try {
        if (!(await files().exists(caminho))) return;
        criado = await files().objectUrl(caminho);
        if (vivo) setUrl(criado);
        else files().revokeUrl(criado);
      } catch {
        // an unreadable logo keeps the placeholder
      }
    })().catch(logFailure('logo da empresa'));
    return () => {
      vivo = false;
      if (criado) files().revokeUrl(criado);
    };
  }, [caminho]);
  return url;
}

/** One registered company; a tap runs the company entry. */
export function CardEmpresaWidget(props: CardEmpresaProps) {
  const context = useAppContext();
  const logo = useLogo(props.logo);
  const [falhou, setFalhou] = useState(false);
  const mobile = Core.isMobile;
  const pequeno = mobile ? 10 : 15;
  const duasLinhas = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' };
  const nunca = !props.atualizacao;

  const toque = () => {
    const liberar = props.ocupar ? props.ocupar() : () => undefined;
    if (!liberar) return;
    AppDir.entrarEmpresa(context, {
      codigo: props.codigo, empresa: props.empresa, usuario: props.usuario, modulo: props.modulo,
    })
      .catch(logFailure('entrada na empresa ' + props.codigo))
      .finally(liberar);
  };

  return (
    <ButtonBase
      onClick={toque}
      data-testid={`card-empresa-${props.codigo}`}
      sx={{ width: '100%', height: '100%', bgcolor: '#FFFFFF', borderRadius: '20px', overflow: 'hidden', justifyContent: 'flex-start', textAlign: 'left' }}
    >
      <Box sx={{ width: 20, flex: 'none' }} />
      <Box sx={{ height: '100%', aspectRatio: '1.3', bgcolor: '#FFFFFF', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img
          src={falhou ? LOGO_PADRAO : logo}
          alt=""
          onError={() => setFalhou(true)}
          // a logo smaller than its box is drawn larger, whole and in its proportions
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </Box>
      <Box sx={{ width: 20, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'flex-start', color: '#000000', containerType: 'inline-size' }}>
        <Box sx={{ fontWeight: 700, fontSize: tamanhoNome(props.empresa, mobile ? 14 : 24), whiteSpace: 'nowrap', overflow: 'hidden', maxWidth: '100%' }}>
          {props.empresa}
        </Box>
        <Box>
          <Box sx={{ fontSize: pequeno, ...duasLinhas }}>{nunca ? '' : 'Atualizado em'}</Box>
          <Box sx={{ fontSize: pequeno, ...duasLinhas }} data-testid="atualizacao">{textoAtualizacao(props.atualizacao)}</Box>
        </Box>
        <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Box sx={{ fontSize: pequeno, ...duasLinhas }}>{props.usuario}</Box>
          <Box sx={{ fontSize: pequeno, ...duasLinhas, flex: 'none' }}>{'[ ' + props.modulo + ' ]'}</Box>
        </Box>
      </Box>
      <Box sx={{ width: 20, flex: 'none' }} />
    </ButtonBase>
  );
}

/** Keeps one company entry at a time: a second tap while one runs is ignored. */
export function useEntradaUnica(): () => (() => void) | null {
  const ocupado = useRef(false);
  return () => {
    if (ocupado.current) return null;
    ocupado.current = true;
    return () => {
      ocupado.current = false;
    };
  };
}
