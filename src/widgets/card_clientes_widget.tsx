import { memo, type CSSProperties } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme } from '@mui/material/styles';
import { Core } from '../core/core';
import type { ClienteModel } from '../model/cliente_model';
import { TextoAjustado } from './texto_ajustado';

/** Status letter → colour of the customer card. */
export const CORES_STATUS: Readonly<Record<string, string>> = {
  A: '#4CAF50',
  I: '#9E9E9E',
  B: '#F44336',
  N: '#2196F3',
  R: '#9C27B0',
  C: '#FFC107',
};
/** A letter outside the table: blue-grey, apart from the grey of "I". */
export const COR_STATUS_DESCONHECIDO = '#607D8B';

/** The card's letter: the status upper-cased, "I" when empty. */
export function letraStatus(status: string): string {
  return status === '' ? 'I' : status.toUpperCase();
}

export function corStatus(letra: string): string | undefined {
  return CORES_STATUS[letra];
}

/** Height of one card row in the list, by screen class. */
export function alturaCard(isMobile: boolean): number {
  return isMobile ? 104 : 132;
}

export interface CardClientesWidgetProps {
  selecao: boolean;
  cliente: ClienteModel;
  /** Position in the shown list. */
  posicao: number;
  aoTocar: (cliente: ClienteModel, posicao: number) => void;
  /** Changes when the customer object was changed in place, so the card draws again. */
  versao?: number;
}

// Plain elements with fixed styles: a list page mounts a dozen cards at once, and
// the styling pipeline of the toolkit's components cost more than the search itself.
const ESTILO_CARTAO: CSSProperties = {
  margin: '3px 4px', boxSizing: 'border-box', borderRadius: 4, overflow: 'hidden', background: '#FFFFFF',
  boxShadow: '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)',
};
const ESTILO_AREA: CSSProperties = {
  width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', padding: '0 12px', gap: 12,
  textAlign: 'left', border: 0, margin: 0, background: 'none', font: 'inherit', color: 'inherit', cursor: 'pointer',
};
const ESTILO_MEIO: CSSProperties = { flex: 1, minWidth: 0 };
const ESTILO_LADO: CSSProperties = { width: '20vw', flexShrink: 0, textAlign: 'center' };
const ESTILO_BADGE: CSSProperties = {
  width: 48, height: 48, borderRadius: '50%', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center',
  color: '#FFFFFF', fontSize: 20,
};
const linhas = (n: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' });
const CLASSE_AREA = 'vuxa-cartao-cliente';

/** The cards' tap feedback, drawn once by the list instead of once per card. */
export const EstiloCartaoCliente = () => (
  <GlobalStyles styles={{ [`.${CLASSE_AREA}`]: { WebkitTapHighlightColor: 'transparent', transition: 'background-color 150ms' }, [`.${CLASSE_AREA}:active`]: { backgroundColor: 'rgba(0, 0, 0, 0.08)' } }} />
);

/** One customer of the list: names, document and phone, city, state and status. */
export const CardClientesWidget = memo(function CardClientesWidget({ selecao, cliente, posicao, aoTocar }: CardClientesWidgetProps) {
  const fonte = useTheme().typography.fontFamily;
  const isMobile = Core.isMobile;
  const letra = letraStatus(cliente.status);
  const cor = corStatus(letra);
  const tamTitulo = isMobile ? 14 : 20;
  const tamSub = isMobile ? 12 : 16;
  return (
    <div
      data-testid={'card-cliente-' + cliente.codigo}
      data-selecao={selecao ? 'sim' : 'nao'}
      style={{ ...ESTILO_CARTAO, height: alturaCard(isMobile) - 6, fontFamily: fonte }}
    >
      <button type="button" className={CLASSE_AREA} onClick={() => aoTocar(cliente, posicao)} style={ESTILO_AREA}>
        {!isMobile ? (
          <div data-testid="badge-status" style={{ ...ESTILO_BADGE, background: cor ?? COR_STATUS_DESCONHECIDO }}>
            {cliente.razao.charAt(0)}
          </div>
        ) : null}
        <div style={ESTILO_MEIO}>
          <div style={{ fontSize: tamTitulo, fontWeight: 500, lineHeight: 1.3, ...linhas(2) }}>{'Razao: ' + cliente.razao}</div>
          <TextoAjustado estilo={{ fontSize: tamSub, color: '#555555' }}>{'Fantasia: ' + cliente.fantasia}</TextoAjustado>
          <TextoAjustado estilo={{ fontSize: tamSub, color: '#555555' }}>{'CNPJ: ' + cliente.cnpj + '   ' + 'Telefone: ' + cliente.fone1}</TextoAjustado>
        </div>
        <div style={ESTILO_LADO}>
          <div style={{ fontSize: (isMobile ? 0.8 : 0.6) * 20, lineHeight: 1.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{cliente.cidade}</div>
          <div style={{ fontSize: (isMobile ? 1.0 : 0.6) * 16, lineHeight: 1.5, ...linhas(3) }}>{cliente.uf}</div>
          <div data-testid="status-cliente" data-cor={cor ?? ''} style={{ fontSize: (isMobile ? 1.0 : 0.6) * 20, lineHeight: 1.5, fontWeight: 700, color: cor ?? COR_STATUS_DESCONHECIDO }}>
            {letra}
          </div>
        </div>
      </button>
    </div>
  );
});
