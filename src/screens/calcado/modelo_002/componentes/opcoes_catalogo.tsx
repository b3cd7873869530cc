/*
 * Offers the catalogue's shortcuts in a bottom sheet: navigation, the order items, favourites,
 * personal lists and, on request, the number of thumbnail columns. The exported function loads the
 * data first and then shows the sheet, which works on that snapshot and does not refresh itself.
 * Most actions close the sheet before they navigate, so the new screen is not covered. Just the
 * column count is kept as local state, because it can change while the sheet is open.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AttachMoney from '@mui/icons-material/AttachMoney';
import Bookmarks from '@mui/icons-material/Bookmarks';
import Home from '@mui/icons-material/Home';
import ListIcon from '@mui/icons-material/List';
import LocationOn from '@mui/icons-material/LocationOn';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Star from '@mui/icons-material/Star';
import ViewColumn from '@mui/icons-material/ViewColumn';
import { log, logFailure, mensagemDe } from '../../../../platform/log';
import type { VuxaContext } from '../../../../platform/ui/toolkit';
import {
  COLUNAS_MINIATURA, alturaOpcoes, carregaOpcoesCatalogo, escolheColunas, paginaFavoritos, paginaSelecoes, textoItensPedido,
  type DadosOpcoes,
} from '../../../../provider/calcado/opcoes_catalogo';
import { BotaoTexto } from '../../../../widgets/botao_texto';

const AZUL_CINZA = '#607D8B';
const VERDE_CLARO_100 = '#DCEDC8';

/**
 * context is passed in as a prop by the function that opens the sheet, and fechar closes that
 * sheet without a result.
 */
interface Props {
  context: VuxaContext;
  dados: DadosOpcoes;
  exibirMiniatura: boolean;
  fechar: () => void;
}

function Opcoes({ context, dados, exibirMiniatura, fechar }: Props) {
  const nav = context.navigator;
  // Seeded from the loaded data, then updated with the value escolheColunas returns, so the label
  // and the highlighted chip follow the choice.
  const [coluna, setColuna] = useState(dados.colunaAtual);
  // the sheet lies over every screen, so it closes before a screen is opened
  const abrir = (rota: string, argumento?: unknown, depois?: () => void) => {
    // depois runs when the pushed screen has been left, not when it opens. A navigation failure is
    // logged under the route's name, and depois is then skipped.
    fechar();
    nav.pushNamed(rota, argumento).then(() => depois?.()).catch(logFailure(rota));
  };
  const itensPedido = () => {
    // With no carts the tap does nothing and the sheet stays open; the row is also left without
    // its green background.
    if (dados.carrinhos < 1) return;
    try {
      // on return the screen that opened the sheet closes too
      abrir('/pedido-venda-calcado', [{ item: 'S' }], () => nav.pop());
    } catch (err) {
      // Catches what is thrown directly while closing or starting the navigation. A later
      // rejection of the push does not come here, since abrir logs it itself.
      log('erro opcoesCatalogo: ' + mensagemDe(err));
      fechar();
    }
  };
  // The page builders may answer null, in which case there is nothing to browse and the sheet just
  // closes. Otherwise the pages become the argument of the magazine route.
  const revista = (paginas: unknown[] | null) => {
    if (!paginas) fechar();
    else abrir('/catalogo-calcado-v2-revista', paginas);
  };
  // Shared by the two list buttons, so they keep the same width and height. The 'as const' keeps
  // literal types such as 'none', which the sx typing expects.
  const botaoLista = { flex: 1, mx: '5px', bgcolor: AZUL_CINZA, color: '#FFFFFF', fontSize: '1.5em', lineHeight: 1.15, minHeight: 64,
    textTransform: 'none', '&:hover': { bgcolor: '#546E7A' } } as const;
  return (
    <Box data-testid="opcoes-catalogo" sx={{ minHeight: alturaOpcoes(dados, exibirMiniatura), bgcolor: '#FFFFFF', pb: 'env(safe-area-inset-bottom)' }}>
      <Box sx={{ mx: 1, display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap' }}>
        <BotaoTexto icone={<ArrowBack />} texto="Voltar" acao={fechar} elevacao={0} corFundo="rgba(255,255,255,0.12)" />
        <BotaoTexto icone={<Home />} texto="Tela Inicial" elevacao={0} corFundo="rgba(255,255,255,0.12)"
          acao={() => { fechar(); nav.pushNamedAndRemoveUntil('/home', () => false).catch(logFailure('/home')); }} />
        <BotaoTexto icone={<ListIcon />} texto="Catálogo" elevacao={0} corFundo="rgba(255,255,255,0.12)"
          acao={() => abrir('/catalogo-calcado-002')} />
      </Box>
      <List disablePadding>
        <ListItemButton onClick={itensPedido} sx={{ bgcolor: dados.carrinhos > 0 ? VERDE_CLARO_100 : 'transparent' }}>
          <ListItemIcon><ShoppingCart /></ListItemIcon>
          <ListItemText primary={textoItensPedido(dados.carrinhos)} />
        </ListItemButton>
      </List>
      <Box sx={{ height: 9 }} />
      {dados.temTabela && (
        <>
          <Divider sx={{ borderColor: AZUL_CINZA }} />
          <List disablePadding>
            <ListItemButton onClick={fechar} sx={{ minHeight: 100 }}>
              <ListItemIcon><AttachMoney /></ListItemIcon>
              <ListItemText primary="Tabela Preço:" secondary={dados.tabelaDescricao} />
            </ListItemButton>
            <ListItemButton onClick={fechar}>
              <ListItemIcon><LocationOn /></ListItemIcon>
              <ListItemText primary="Cond.Pg:" secondary={dados.condicaoDescricao} />
            </ListItemButton>
          </List>
        </>
      )}
      <Box sx={{ display: 'flex', my: 1 }}>
        <Button variant="contained" startIcon={<Star />} sx={botaoLista} onClick={() => revista(paginaFavoritos(dados.favoritos))}>
          {'Favoritos (' + dados.favoritos.length + ')'}
        </Button>
        <Button variant="contained" startIcon={<Bookmarks />} sx={botaoLista} onClick={() => revista(paginaSelecoes(dados.selecoes))}>
          {'Lista Personaliz. (' + dados.selecoes.length + ')'}
        </Button>
      </Box>
      {exibirMiniatura && (
        <Box data-testid="miniaturas" sx={{ bgcolor: 'rgba(0,0,0,0.12)', borderRadius: '9px', py: 1, px: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <ViewColumn />
            <Box sx={{ fontSize: 16 }}>Configuração Miniaturas</Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '5px', mt: 0.5 }}>
            <Box data-testid="colunas-atual" sx={{ whiteSpace: 'pre' }}>{'Referências por coluna: ( ' + coluna + ' )'}</Box>
            {COLUNAS_MINIATURA.map((c) => (
              <Chip
                key={c}
                label={c}
                color={c === coluna ? 'primary' : 'default'}
                variant={c === coluna ? 'filled' : 'outlined'}
                onClick={() => {
                  // Passes both the tapped count and the current one, and trusts the returned
                  // value rather than the tapped one. The sheet closes after the choice has been
                  // handled; if that fails, the error is logged, the sheet stays open and the old
                  // count remains marked.
                  escolheColunas(context, c, coluna)
                    .then((v) => { setColuna(v); fechar(); })
                    .catch(logFailure('escolheColunas'));
                }}
              />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** Loads and opens the catalogue option sheet over the screen. */
export async function exibirOpcoesCatalogo(context: VuxaContext, { exibirMiniatura = false }: { exibirMiniatura?: boolean } = {}): Promise<void> {
  // Loading comes before the sheet is shown, so its rows and minimum height are right from the
  // first render. If loading fails, the promise rejects to the caller and no sheet appears.
  const dados = await carregaOpcoesCatalogo(context, true);
  // Awaiting the sheet means that the caller's promise resolves when the sheet is closed, not when
  // it opens.
  await context.dialogs.showBottomSheet<void>((fechar) => (
    <Opcoes context={context} dados={dados} exibirMiniatura={exibirMiniatura} fechar={() => fechar()} />
  ));
}
