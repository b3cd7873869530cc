import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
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
}

/** One customer of the list: names, document and phone, city, state and status. */
export function CardClientesWidget({ selecao, cliente, posicao, aoTocar }: CardClientesWidgetProps) {
  const isMobile = Core.isMobile;
  const letra = letraStatus(cliente.status);
  const cor = corStatus(letra);
  const tamTitulo = isMobile ? 14 : 20;
  const tamSub = isMobile ? 12 : 16;
  return (
    <Card
      data-testid={'card-cliente-' + cliente.codigo}
      data-selecao={selecao ? 'sim' : 'nao'}
      sx={{ height: alturaCard(isMobile) - 6, mx: 0.5, my: '3px', boxSizing: 'border-box' }}
    >
      <CardActionArea onClick={() => aoTocar(cliente, posicao)} sx={{ height: '100%', display: 'flex', alignItems: 'center', px: 1.5, gap: 1.5 }}>
        {!isMobile ? (
          <Avatar data-testid="badge-status" sx={{ bgcolor: cor ?? COR_STATUS_DESCONHECIDO, color: '#FFFFFF', width: 48, height: 48 }}>
            {cliente.razao.charAt(0)}
          </Avatar>
        ) : null}
        <Box sx={{ flex: 1, minWidth: 0, fontFamily: (t) => t.typography.fontFamily }}>
          <Typography
            sx={{ fontSize: tamTitulo, fontWeight: 500, lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {'Razao: ' + cliente.razao}
          </Typography>
          <TextoAjustado estilo={{ fontSize: tamSub, color: '#555555' }}>{'Fantasia: ' + cliente.fantasia}</TextoAjustado>
          <TextoAjustado estilo={{ fontSize: tamSub, color: '#555555' }}>{'CNPJ: ' + cliente.cnpj + '   ' + 'Telefone: ' + cliente.fone1}</TextoAjustado>
        </Box>
        <Box sx={{ width: '20vw', flexShrink: 0, textAlign: 'center' }}>
          <Typography noWrap sx={{ fontSize: (isMobile ? 0.8 : 0.6) * 20, textOverflow: 'ellipsis' }}>{cliente.cidade}</Typography>
          <Typography sx={{ fontSize: (isMobile ? 1.0 : 0.6) * 16, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {cliente.uf}
          </Typography>
          <Typography data-testid="status-cliente" data-cor={cor ?? ''} sx={{ fontSize: (isMobile ? 1.0 : 0.6) * 20, fontWeight: 700, color: cor ?? COR_STATUS_DESCONHECIDO }}>
            {letra}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
