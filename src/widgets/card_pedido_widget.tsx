/*
 * Draws one order of the list as a memoised card that keeps no state of its own: everything shown
 * comes from the entry, and each action goes back to the parent as the row's index. The order's
 * state picks the strip's colour, icon and spoken name, while a separate sent test picks the
 * cursor and the sending-date line. The checkbox lies inside the clickable strip and stops its
 * click there, so marking an order does not also run the strip's action.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import MoreVert from '@mui/icons-material/MoreVert';
import RunningWithErrorsOutlined from '@mui/icons-material/RunningWithErrorsOutlined';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { AppFontes } from '../core/app_fontes';
import { Cores } from '../core/app_cores';
import { Core } from '../core/core';
import { stampMostrado } from '../core/stamp';
import { estadoPedido, formataQuantidade, pedidoEnviado, type EntradaPedido } from '../provider/pedido_selecao';
import { lerTexto as texto, numeroOu as numero } from '../core/valores';


/**
 * Keyed by the values estadoPedido returns, so a new state there needs an entry here or the card
 * has no strip to read. The icon elements are created once and shared by the cards; nome reaches
 * the user only through the strip's aria-label.
 */
const FAIXA = {
  naoEnviado: { cor: Cores.vermelho, icone: <WarningRounded />, nome: 'Não enviado' },
  semFabrica: { cor: Cores.amarelo, icone: <RunningWithErrorsOutlined />, nome: 'Enviado, sem número de fábrica' },
  comFabrica: { cor: Cores.verde, icone: <ThumbUpOutlined />, nome: 'Enviado, com número de fábrica' },
} as const;

/**
 * One label-and-value line of an order card. The value wraps rather than
 * being cut: a long legal name stays readable on a phone.
 */
export function Texto({ label, value, cor = 'preto', isMobile, testId }: { label: string; value: string; cor?: string; isMobile: boolean; testId?: string }) {
  // An empty part is left out altogether. With no label the value stands alone, as in the editing
  // notice; with no value the label stays, so an order without a customer number still shows its
  // "Ped.Cliente: " line.
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', minWidth: 0, gap: '4px' }} data-testid={testId}>
      {label !== '' && <Box component="span" sx={{ ...AppFontes.texto(isMobile), whiteSpace: 'nowrap', flex: 'none' }}>{label}</Box>}
      {value !== '' && (
        <Box component="span" sx={{ ...AppFontes.texto(isMobile, { cor, negrito: true }), overflowWrap: 'anywhere', minWidth: 0 }} data-valor>
          {value}
        </Box>
      )}
    </Box>
  );
}

/**
 * The card is wrapped in memo, which compares these props by reference: handlers recreated on each
 * parent render make every card draw again.
 */
export interface CardPedidoProps {
  /**
   * A change made inside the same object does not redraw the card by itself; memo needs a new
   * reference or another changed prop.
   */
  entrada: EntradaPedido;
  /**
   * Passed back unchanged by the three handlers, and its parity sets the background: 0 and 2 are
   * blue, 1 is white. After a reorder the parent must pass the new position, or a tap reports the
   * wrong row.
   */
  index: number;
  /**
   * Besides text size and spacing, it sets the strip's minimum height, 220 on a phone and 420
   * otherwise, and stacks the two amounts on a phone.
   */
  isMobile: boolean;
  /** The order the open visit edits: it stays out of the send and cannot be marked. */
  emEdicao?: boolean;
  /**
   * Called for sent orders too; for them only the cursor changes, so the receiver has to tell the
   * states apart.
   */
  onFaixa: (index: number) => void;
  /**
   * Asks the parent to change the mark. The box shows e.sel === 'S' and nothing else, so it stays
   * as it was until the entry changes.
   */
  onCheckbox: (index: number) => void;
  onOpcoes: (index: number) => void;
}

/** The card of one order of the order list: the state strip with its mark, and the order's lines. */
export const CardPedidoWidget = memo(function CardPedidoWidget({ entrada: e, index, isMobile, emEdicao = false, onFaixa, onCheckbox, onOpcoes }: CardPedidoProps) {
  const estado = FAIXA[estadoPedido(e)];
  const enviado = pedidoEnviado(e);
  const pedido = numero(e.Pedido);
  // Zero means there is no server number to show, and the line is left out.
  const servidor = numero(e.pedidowb);
  const mensagem = texto(e.mensagemERP);
  // Both amounts are built once here and placed below, either stacked or side by side, so the two
  // layouts cannot differ in content.
  const valor = <Texto label="Valor: " value={Core.valorRS(numero(e.valorBr))} isMobile={isMobile} testId="valor-bruto" />;
  const liquido = <Texto label="Valor Liq: " value={Core.valorRS(numero(e.valorLiq))} isMobile={isMobile} testId="valor-liquido" />;
  return (
    <Box
      data-testid={`card-pedido-${pedido}`}
      data-estado={estadoPedido(e)}
      sx={{
        display: 'flex', borderRadius: '10px', overflow: 'hidden', mb: '6px',
        bgcolor: index % 2 === 0 ? 'rgba(33, 150, 243, 0.2)' : 'rgba(255, 255, 255, 0.2)',
      }}
    >
      <Box
        role="button"
        aria-label={`${estado.nome}: pedido ${Core.ftm000000(pedido)}`}
        onClick={() => onFaixa(index)}
        data-testid="faixa-pedido"
        sx={{
          width: 40, flex: 'none', minHeight: isMobile ? 220 : 420, bgcolor: estado.cor, cursor: enviado ? 'default' : 'pointer',
          display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: '#000000',
        }}
      >
        <Checkbox
          checked={e.sel === 'S'}
          disabled={emEdicao}
          onClick={(ev) => ev.stopPropagation()}
          onChange={() => onCheckbox(index)}
          slotProps={{ input: { 'aria-label': `Selecionar o pedido ${Core.ftm000000(pedido)}` } }}
          data-testid="marca-pedido"
          sx={{ p: '4px', color: '#000000', '&.Mui-checked': { color: Cores.verde }, bgcolor: 'rgba(255,255,255,0.6)', borderRadius: 1 }}
        />
        {estado.icone}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, p: isMobile ? '6px 4px 6px 8px' : '10px 8px 10px 14px', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: isMobile ? '1px' : '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
            <Texto label="Pedido: " value={Core.ftm000000(pedido)} isMobile={isMobile} testId="numero-pedido" />
            {servidor !== 0 && <Texto label="PedidoServidor: " value={Core.ftm000000(servidor)} isMobile={isMobile} testId="numero-servidor" />}
          </Box>
          <IconButton aria-label={`Opções do pedido ${Core.ftm000000(pedido)}`} onClick={() => onOpcoes(index)} data-testid="opcoes-pedido" sx={{ flex: 'none', p: '4px' }}>
            <MoreVert />
          </IconButton>
        </Box>
        <Texto label="Fábrica: " value={texto(e.pedidoFabrica)} isMobile={isMobile} testId="numero-fabrica" />
        <Texto label="Ped.Cliente: " value={texto(e.pedidoCliente)} isMobile={isMobile} />
        <Texto label="Razão: " value={texto(e.cliente_razao)} isMobile={isMobile} testId="razao-cliente" />
        <Texto label="Fantasia: " value={texto(e.cliente_fantasia)} isMobile={isMobile} />
        <Texto label="Cidade: " value={texto(e.cliente_cidade)} isMobile={isMobile} />
        <Texto label="Quantidade: " value={formataQuantidade(e.quantidade)} isMobile={isMobile} testId="quantidade-pedido" />
        <Texto label="Data Emissão: " value={texto(e.dataPedido)} isMobile={isMobile} />
        <Texto label="Itens: " value={Core.ftm000(numero(e.itens))} isMobile={isMobile} testId="itens-pedido" />
        {isMobile ? (
          <>{valor}{liquido}</>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', columnGap: 2 }}>{valor}{liquido}</Box>
        )}
        <Texto
          label="Data Envio: "
          value={enviado ? stampMostrado(texto(e.dataenvio)) : 'Não Enviado'}
          cor={enviado ? 'verde' : 'vermelho'}
          isMobile={isMobile}
          testId="data-envio"
        />
        {emEdicao && <Texto label="" value="Em edição: fica fora do envio" isMobile={isMobile} testId="em-edicao" />}
        {mensagem !== '' && (
          <Box sx={{ ...AppFontes.texto(isMobile, { negrito: true, size: 18 }), overflowWrap: 'anywhere' }} data-testid="mensagem-erp">{mensagem}</Box>
        )}
      </Box>
    </Box>
  );
});
