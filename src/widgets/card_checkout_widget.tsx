/*
 * Draws one finished visit as a card of four blocks that wrap when the width runs out. It keeps no
 * state: the stamps go through the shared formatter and the rest is shown as received. The screen
 * class sets the text scale and the icon size.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ThumbUp from '@mui/icons-material/ThumbUp';
import ThumbDown from '@mui/icons-material/ThumbDown';
import { Cores } from '../core/app_cores';
import { AppFontes } from '../core/app_fontes';
import { Core } from '../core/core';
import { stampMostrado } from '../core/stamp';

export interface CardCheckoutWidgetProps {
  data: string;
  dataOut: string;
  /**
   * Exactly "S" draws the thumb up labelled "Venda"; anything else, an empty text or a small "s"
   * included, draws the thumb down.
   */
  naovenda: string;
  /** Held, not shown. */
  cliente: string;
  nomeCliente: string;
  contato: string;
  /**
   * Line breaks are kept, but only five lines show, and the lowest quarter of the block fades out.
   */
  observacao: string;
  recepcaoWeb: string;
  /** Held, not shown. */
  clienteJson: string;
}

/** One closed visit: sale or not, its times (stored as stamps, read as Brazilian dates), the customer and the note. */
export function CardCheckoutWidget({ data, dataOut, naovenda, nomeCliente, contato, observacao, recepcaoWeb }: CardCheckoutWidgetProps) {
  const isMobile = Core.isMobile;
  // Labels go from 10 to 12.5 and values from 12 to 15 on larger screens. The web reception line
  // reserves 1.2 × 12 × scale, so 14.4 or 18 px, and an empty value doesn't collapse the block.
  const escala = isMobile ? 1.0 : 1.25;
  const rotulo = { fontSize: 10 * escala, fontWeight: 700 };
  // The size after the spread replaces the one from the shared style, so the scale applies.
  const valor = { ...AppFontes.texto(isMobile, { size: 12 }), fontSize: 12 * escala };
  const venda = naovenda === 'S';
  // Runs against the text scale: the icon is larger on a phone.
  const tamanho = isMobile ? 72 : 36;
  return (
    // on a narrow screen the note moves under the rest instead of leaving the card
    <Card sx={{ m: 1, p: 1, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }} data-testid="card-checkout">
      <Box sx={{ flex: 'none', display: 'flex' }} data-venda={venda ? 'S' : 'N'}>
        {venda
          ? <ThumbUp sx={{ fontSize: tamanho, color: Cores.verde }} aria-label="Venda" />
          : <ThumbDown sx={{ fontSize: tamanho, color: Cores.vermelho }} aria-label="Não venda" />}
      </Box>
      <Box sx={{ flex: 'none', minWidth: 0 }}>
        <Box sx={rotulo}>CHECKIN</Box>
        <Box sx={valor} data-testid="data-checkin">{stampMostrado(data)}</Box>
        <Box sx={rotulo}>CHECKOUT</Box>
        <Box sx={valor} data-testid="data-checkout">{stampMostrado(dataOut)}</Box>
        <Box sx={rotulo}>RECEPCAOWEB</Box>
        <Box sx={{ ...valor, minHeight: `${1.2 * 12 * escala}px` }} data-testid="recepcao-web">{stampMostrado(recepcaoWeb)}</Box>
      </Box>
      <Box sx={{ flex: 'none', width: 150 }}>
        <Box sx={rotulo}>CLIENTE</Box>
        <Box sx={valor}>{nomeCliente}</Box>
        <Box sx={valor}>{contato}</Box>
      </Box>
      <Box sx={{ flex: 'none', width: 200 }}>
        <Box sx={rotulo}>Obs:</Box>
        <Box
          sx={{
            ...valor, whiteSpace: 'pre-wrap', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical',
            maskImage: 'linear-gradient(to bottom, black 75%, transparent)',
          }}
          data-testid="observacao"
        >
          {observacao}
        </Box>
      </Box>
    </Card>
  );
}
