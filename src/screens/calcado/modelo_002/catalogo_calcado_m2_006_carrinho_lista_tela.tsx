/*
 * Shows the cart and its totals, fed by one effect that acts only while the screen is on top. That
 * effect prepares the parameters, copies the returned items into local state for the summary and
 * raises a load number. The card list takes no items from here: the load number is its key, so a
 * finished load mounts it afresh. The order button opens the next screen and empties the local
 * items afterwards.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SaveIcon from '@mui/icons-material/Save';
import { log, logFailure } from '../../../platform/log';
import {
  BottomBar, useAppContext, useIsCurrentRoute, useMontado, useRead, useWatch,
} from '../../../platform/ui/toolkit';
import type { CartTmpCarrinhoPDVModel } from '../../../model/calcado/cart_tmp_carrinho_model';
import { ParamEmp } from '../../../provider/parametro';
import { ProdutoCarrinho } from '../../../provider/calcado/produto_carrinho';
import { AtualizaRodape } from '../../../provider/calcado/atualiza_rodape';
import { prepararParametro, resumoCarrinho } from '../../../provider/calcado/lista_carrinho';
import { BarraTitulo } from '../../../widgets/barra_titulo';
import { ListaCarrinho } from './componentes/lista_carrinho';
import { TituloQuebrado } from './componentes/titulo_quebrado';

/**
 * Serves both as the height of the bottom bar and as the bottom padding of the scrolling area, so
 * the last card can scroll clear of the bar; change both through this value.
 */
const ALTURA_RESUMO = 110;

/**
 * The whole footwear cart ("/catalogo-calcado-v2-carrinho-lista"): a card
 * per cart and a summary; it loads on opening, on coming back on top and
 * when the footer counter moves, and leads to the order header.
 */
export function CatalogoCalcadoCarrinhoListaTela() {
  const context = useAppContext();
  const noTopo = useIsCurrentRoute();
  const montado = useMontado();
  const contador = useWatch(AtualizaRodape).contador;
  const editor = useRead(ProdutoCarrinho);
  const [titulo, setTitulo] = useState('');
  const [itens, setItens] = useState<CartTmpCarrinhoPDVModel[]>([]);
  // Stays 0 until a load succeeds, which keeps the card list undrawn. If a later load fails, the
  // number and the items remain as they were.
  const [carga, setCarga] = useState(0);

  useEffect(() => {
    log('m2.006.carrinho_lista');
    // A covered screen does not load. Because noTopo is a dependency, the effect runs again when
    // the screen returns to the top.
    if (!noTopo) {
      log('006_CARRINHO');
      return;
    }
    setTitulo('Catálogo [ ' + context.registry.get(ParamEmp).parametros.fantasia + ' ]');
    prepararParametro(context)
      .then((d) => {
        // The load may finish after the screen has closed, so neither the state nor the editor is
        // touched then.
        if (!montado()) return;
        setItens(d.carrinhoItem);
        setCarga((n) => n + 1);
        editor.iniciarCarrinho();
      })
      .catch(logFailure('carrinho_lista/CarregarDados'));
  }, [context, editor, montado, noTopo, contador]);

  const r = resumoCarrinho(itens);
  const linha = (rotulo: string, valor: string) => (
    <Box sx={{ display: 'flex', gap: 1, whiteSpace: 'nowrap' }}>
      <span style={{ fontWeight: 700, color: '#FFFFFF' }}>{rotulo}</span>
      <span style={{ color: '#FFFFFF' }} data-testid={`resumo-${rotulo}`}>{valor}</span>
    </Box>
  );
  // Emptying the items resets only the summary; the cards stay mounted until the load number
  // changes.
  const pedido = () => {
    context.navigator.pushNamed('/pedido-venda-calcado', true)
      .then(() => { if (montado()) setItens([]); })
      .catch(logFailure('carrinho_lista/pedido'));
  };

  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <BarraTitulo
        titulo={<TituloQuebrado texto={'Carrinho > ' + titulo} linhas={3} />}
        voltar={() => context.navigator.pop()}
        acoes={
          <Button onClick={pedido} sx={{ color: '#FFFFFF', fontWeight: 700, textTransform: 'none', flexDirection: 'column', lineHeight: 1, minWidth: 0, px: 1 }}>
            <SaveIcon />
            <span style={{ fontSize: 12, marginTop: 2, whiteSpace: 'nowrap' }}>P e d i d o</span>
          </Button>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: `${ALTURA_RESUMO}px` }}>
        {carga > 0 && <ListaCarrinho key={carga} />}
      </Box>
      <BottomBar height={ALTURA_RESUMO} data-testid="resumo-carrinho">
        <Box sx={{ width: '100%', height: '100%', overflowX: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-around', gap: 2, px: 2 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {linha('Itens:', r.itens)}
            {linha('C/Qtd:', r.comQtd)}
            {linha('S/Qtd:', r.semQtd)}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {linha('Quantidade:', r.quantidade)}
            {linha('Valor Bruto:', r.valorBruto)}
          </Box>
        </Box>
      </BottomBar>
    </Box>
  );
}
