/*
 * Ties each route name to the component the navigator shows for it. Most entries point straight at
 * an imported screen, so those modules load together with this table; the five print screens come
 * from wrappers that import their module on first render. Two small wrappers here fix a prop for
 * their screen, and one of them serves two names. The keys are plain strings that callers pass to
 * pushNamed, so renaming one means changing its callers as well as the name list in the route
 * test.
 */
import type { RouteTable } from './platform/ui/navigator';
import { SplashTela } from './screens/splash_tela';
import { LoginTela } from './screens/login_tela';
import { DownloadTela } from './screens/download_tela';
import { EmpresaTela } from './screens/empresa_tela';
import { TelaPrincipal } from './screens/tela_principal';
import { ClienteTela } from './screens/cliente_tela';
import { CheckinTela } from './screens/checkin_tela';
import { ParametrosTela } from './screens/parametros_tela';
import { PortalRepresentanteTela } from './screens/portal_representante_tela';
import { ClienteFormTela } from './screens/cliente_form_tela';
import { CheckoutTela } from './screens/checkout_tela';
import { CheckOutLista } from './screens/checkout_lista';
import { CatalogoCalcadoCarrinho_v2 } from './screens/calcado/modelo_002/catalogo_calcado_m2_005_carrinho';
import { CatalogoCalcadoCarrinhoListaTela } from './screens/calcado/modelo_002/catalogo_calcado_m2_006_carrinho_lista_tela';
import {
  NucleoImpressao_CALCADO, NucleoImpressao_CATALOGO, NucleoImpressao_GERAL, NucleoImpressao_GERAL_zavivuva, NucleoImpressao_GERAL_zavivuvaDefault,
} from './report/rotas_impressao';
import { CatalogoCalcado002Tela } from './screens/calcado/modelo_002/catalogo_calcado_m2_001_capa';
import { CatalogoCalcadoRevistaTela_v2 } from './screens/calcado/modelo_002/catalogo_calcado_m2_002_revista';
import { CatalogoCalcadoReferTela_v2 } from './screens/calcado/modelo_002/catalogo_calcado_m2_003_refer_tela';
import { CatalogoCalcadoCombTela_v2 } from './screens/calcado/modelo_002/catalogo_calcado_m2_004_comb_tela';
import { EstoqueTela } from './screens/estoque_tela';
import { ListapersonalizadoTela as listapersonalizadoTela } from './screens/listapersonalizado_tela';
import { CatalogoGeralGrupoTela } from './screens/geral/catalogo_geral_grupo_tela';
import { CatalogoGeralSubgrupoTela } from './screens/geral/catalogo_geral_subgrupo_tela';
import { ProdutoTela } from './screens/geral/produto_tela';
import { ProdutoDetalhesTela } from './screens/geral/produto_detalhes_tela';
import { PedidoGeralTela } from './screens/geral/pedido_geral_tela';
import { CatalogoGeralHomeV2 } from './screens/geral/v2/catalogo_geral_home_v2';
import { Search_InsidePedidoTela } from './screens/search/search_inside_pedido_tela';
import { PedidoSelecaoTela } from './screens/pedido_selecao_tela';
import { PedidoCalcTela } from './screens/calcado/modelo_002/pedido_tela_cabec';
import { PedidoCalcItemTela } from './screens/calcado/modelo_002/pedido_tela_item';

/** The synchronisation screen always starts idle, whatever the route's argument. */
function DownloadRota() {
  // The wrapper declares no props and passes a fixed false, so nothing handed to it as a prop
  // reaches the screen. Being a module-level function, it keeps one identity; a function created
  // anew on each render would make React remount the screen and lose its state.
  return <DownloadTela iniciado={false} />;
}

/** One screen behind two route names. */
function CatalogoGeralV2Rota() {
  // Serves '/catalogo-geral-v2' and 'lista-personalizada-g'; the route test checks that both keys
  // hold this very function, so splitting it in two breaks that test. The colour, weight and size
  // are inline on the span, where the test reads them through its style property; moving them to a
  // class would leave those values empty there.
  return <CatalogoGeralHomeV2 titulo={<span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 18 }}>Catálogo v2</span>} />;
}

/** Every named route of the app. Three names have no leading slash and are opened exactly so. */
export const rotas: RouteTable = {
  '/splash': SplashTela,
  '/login': LoginTela,
  '/home': TelaPrincipal,
  '/empresa': EmpresaTela,
  '/download': DownloadRota,
  '/cliente': ClienteTela,
  '/cliente-form': ClienteFormTela,
  '/checkin': CheckinTela,
  '/checkout': CheckoutTela,
  '/estoque': EstoqueTela,
  '/catalogo-geral-grupo': CatalogoGeralGrupoTela,
  '/catalogo-geral-subgrupo': CatalogoGeralSubgrupoTela,
  '/produto': ProdutoTela,
  '/produto-detalhes': ProdutoDetalhesTela,
  '/portal-representante': PortalRepresentanteTela,
  '/checkoutlist': CheckOutLista,
  '/pedido-venda-geral': PedidoGeralTela,
  'pedido-venda-search-inside': Search_InsidePedidoTela,
  'pedido-venda-selecao': PedidoSelecaoTela,
  '/catalogo-geral-v2': CatalogoGeralV2Rota,
  '/catalogo-calcado-002': CatalogoCalcado002Tela,
  '/catalogo-calcado-v2-revista': CatalogoCalcadoRevistaTela_v2,
  '/catalogo-calcado-v2-refer': CatalogoCalcadoReferTela_v2,
  '/catalogo-calcado-v2-comb': CatalogoCalcadoCombTela_v2,
  '/catalogo-calcado-v2-carrinho-lista': CatalogoCalcadoCarrinhoListaTela,
  '/catalogo-calcado-v2-carrinho': CatalogoCalcadoCarrinho_v2,
  '/nucleo-impressao-geral': NucleoImpressao_GERAL,
  '/nucleo-impressao-geral-zavivuva': NucleoImpressao_GERAL_zavivuva,
  '/nucleo-impressao-geral-zavivuva-default': NucleoImpressao_GERAL_zavivuvaDefault,
  '/nucleo-impressao-calcado': NucleoImpressao_CALCADO,
  '/pedido-venda-calcado': PedidoCalcTela,
  '/pedido-venda-item-calcado': PedidoCalcItemTela,
  '/parametros': ParametrosTela,
  '/lista-personalizada': listapersonalizadoTela,
  'lista-personalizada-g': CatalogoGeralV2Rota,
  '/nucleo-impressao-catalogo': NucleoImpressao_CATALOGO,
};
