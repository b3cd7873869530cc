/*
 * Puts the app together: the registry of shared state objects, the context that joins it to the
 * routes, the language, the theme and the root component. Rendering the root takes the context it
 * is given, or the one built at the first request and kept for the run. The browser's languages
 * then give one of two supported values, which picks the toolkit texts, the picker texts and the
 * date locale together. After each render the system bars and the page title are set.
 */
import { useEffect, useMemo } from 'react';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { ptBR as muiPtBR, enUS as muiEnUS } from '@mui/material/locale';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ptBR as pickersPtBR, enUS as pickersEnUS } from '@mui/x-date-pickers/locales';
import { ptBR as dfPtBR } from 'date-fns/locale/pt-BR';
import { enUS as dfEnUS } from 'date-fns/locale/en-US';
import '@fontsource/bai-jamjuree/200.css';
import '@fontsource/bai-jamjuree/200-italic.css';
import '@fontsource/bai-jamjuree/300.css';
import '@fontsource/bai-jamjuree/300-italic.css';
import '@fontsource/bai-jamjuree/400.css';
import '@fontsource/bai-jamjuree/400-italic.css';
import '@fontsource/bai-jamjuree/500.css';
import '@fontsource/bai-jamjuree/500-italic.css';
import '@fontsource/bai-jamjuree/600.css';
import '@fontsource/bai-jamjuree/600-italic.css';
import '@fontsource/bai-jamjuree/700.css';
import '@fontsource/bai-jamjuree/700-italic.css';
import { StateRegistry } from './platform/ui/registry';
import { AppShell, createAppContext, type VuxaContext } from './platform/ui/app_context';
import { device } from './platform/device';
import { log } from './platform/log';
import { preferredLanguages, setPageTitle } from './platform/page';
import { AppCores } from './core/app_cores';
import { FAMILIA_DA_FONTE } from './core/app_fontes';
import { rotas } from './rotas';
import { Empresa } from './provider/empresa';
import { ParamEmp } from './provider/parametro';
import { Downloads } from './provider/downloads';
import { Clientes } from './provider/clientes';
import { CheckIn } from './provider/check_in';
import { CheckOut } from './provider/check_out';
import { Grupos } from './provider/geral/grupos';
import { SubGrupos } from './provider/geral/sub_grupos';
import * as geral from './provider/geral/produtos';
import * as calcado from './provider/calcado/produtos';
import { TipoFabricacao } from './provider/geral/tipo_fabricacao';
import { EspecProd } from './provider/geral/espec_prod';
import { Estoques } from './provider/estoques';
import { ParamApp } from './provider/parametro_app';
import { ProdutoCarrinho } from './provider/calcado/produto_carrinho';
import { CRMTipoAtendimento } from './provider/crm_tipo_atendimento';
import { CRMTipoVenda } from './provider/crm_tipo_venda';
import { CarrinhoProduto } from './provider/geral/carrinho_produto';
import { PedidoVenda_GERAL } from './provider/geral/pedido_venda_geral';
import { PedidoVenda_CALCADO } from './provider/calcado/pedido_venda_calcado';
import { Catalogos } from './provider/calcado/catalogos';
import { CalcadoCarrinho } from './provider/calcado/calcado_carrinho';
import { SetUserCheck2 } from './provider/set_user_check2';
import { AtualizaRodape } from './provider/calcado/atualiza_rodape';
import { Selecao } from './provider/selecao';
import { Favorito } from './provider/favorito';

export const TITULO_APP = 'Vuxa Mobile';
/**
 * Has to be a path the route table knows; the address shows it after the hash, as "#/splash".
 */
export const ROTA_INICIAL = '/splash';

/** The shared state objects, in this order; each is created at its first lookup. */
export function registrarEstados(registry: StateRegistry): void {
  // The class is the lookup key and the arrow function its factory, so registering runs no
  // constructor. The test beside this file pins the order, so a new entry or a move has to be made
  // there too.
  registry.register(Empresa, () => new Empresa());
  registry.register(ParamEmp, () => new ParamEmp());
  registry.register(Downloads, () => new Downloads());
  registry.register(Clientes, () => new Clientes());
  registry.register(CheckIn, () => new CheckIn());
  registry.register(CheckOut, () => new CheckOut());
  registry.register(Grupos, () => new Grupos());
  registry.register(SubGrupos, () => new SubGrupos());
  // Two different classes share the name Produtos. The namespace imports keep them apart here, and
  // each is registered under its own class, so a caller gets the one whose module it imported.
  registry.register(geral.Produtos, () => new geral.Produtos());
  registry.register(calcado.Produtos, () => new calcado.Produtos());
  registry.register(TipoFabricacao, () => new TipoFabricacao());
  registry.register(EspecProd, () => new EspecProd());
  registry.register(Estoques, () => new Estoques());
  registry.register(ParamApp, () => new ParamApp());
  registry.register(ProdutoCarrinho, () => new ProdutoCarrinho());
  registry.register(CRMTipoAtendimento, () => new CRMTipoAtendimento());
  registry.register(CRMTipoVenda, () => new CRMTipoVenda());
  registry.register(CarrinhoProduto, () => new CarrinhoProduto());
  registry.register(PedidoVenda_GERAL, () => new PedidoVenda_GERAL());
  registry.register(PedidoVenda_CALCADO, () => new PedidoVenda_CALCADO());
  registry.register(Catalogos, () => new Catalogos());
  registry.register(CalcadoCarrinho, () => new CalcadoCarrinho());
  registry.register(SetUserCheck2, () => new SetUserCheck2());
  registry.register(AtualizaRodape, () => new AtualizaRodape());
  registry.register(Selecao, () => new Selecao());
  registry.register(Favorito, () => new Favorito());
}

/**
 * Lives as long as the module, so state objects outlast an unmount and a new mount of the root.
 */
let contexto: VuxaContext | null = null;

/** The context of this run: one registry, one navigator, one set of dialogs. */
export function contextoDoApp(): VuxaContext {
  // Built at the first call; later calls return the same object, so code outside the component
  // tree reaches the same state as the screens.
  if (!contexto) {
    const registry = new StateRegistry();
    // Registered before the context exists, so the first screen can already look its state up.
    registrarEstados(registry);
    contexto = createAppContext(rotas, registry, ROTA_INICIAL);
  }
  return contexto;
}

/**
 * Code that picks texts compares with "pt-BR" and treats the rest as English, so a third value
 * added here would get English texts until those places are extended.
 */
export type Idioma = 'pt-BR' | 'en';

/** The first of the browser's languages the app supports; Portuguese otherwise. */
export function idiomaPreferido(languages: readonly string[]): Idioma {
  // The list is taken as ordered by preference and the first supported entry wins: ['es-ES',
  // 'en-US'] skips Spanish and gives "en", even though Portuguese is the fallback.
  for (const l of languages) {
    const base = l.toLowerCase();
    // Only the start of the tag counts, so "pt", "pt-PT" and "PT-br" all give Brazilian
    // Portuguese, and "en-GB" gives "en".
    if (base.startsWith('pt')) return 'pt-BR';
    if (base.startsWith('en')) return 'en';
  }
  // Reached with an empty list as well as with one that names no supported language.
  return 'pt-BR';
}

export function criarTema(idioma: Idioma): Theme {
  const pt = idioma === 'pt-BR';
  // createTheme deep-merges the arguments after the first into the theme. The two locale objects
  // therefore add their default texts to the components and leave the overrides set here in place;
  // the first covers the core components, the second the date pickers.
  return createTheme(
    {
      palette: {
        primary: { main: AppCores.corPrincipal, light: AppCores.corBotaoMenu, contrastText: '#FFFFFF' },
        background: { default: AppCores.telaFundo, paper: '#FFFFFF' },
      },
      typography: { fontFamily: FAMILIA_DA_FONTE, button: { textTransform: 'none' } },
      shape: { borderRadius: 12 },
      components: {
        // browsers give form controls a font of their own: a tile or card drawn on a plain button would show the system's
        MuiCssBaseline: { styleOverrides: { 'button, input, select, textarea': { fontFamily: 'inherit' } } },
        MuiAppBar: { defaultProps: { elevation: 0, color: 'primary' }, styleOverrides: { root: { color: '#FFFFFF' } } },
        MuiButton: { styleOverrides: { root: { borderRadius: 20 } } },
        MuiDialog: { styleOverrides: { paper: { borderRadius: 28 } } },
        MuiCard: { defaultProps: { elevation: 1 } },
      },
    },
    pt ? muiPtBR : muiEnUS,
    pt ? pickersPtBR : pickersEnUS,
  );
}

/**
 * Colours the system bars to match the app bar. The device lookup is inside the try as well, so a
 * failure in either step is only logged: an error thrown out of the effect would take the whole
 * React tree down and skip the page title.
 */
function aplicarBarrasDoSistema(): void {
  try {
    device().setThemeColor(AppCores.corPrincipal);
  } catch (err) {
    log('barras do sistema', err);
  }
}

/** The root: theme, locales, state objects and named routes, opening on "/splash". */
export function VuxaApp({ context, history = true }: { context?: VuxaContext; history?: boolean }) {
  // A context passed in wins, which lets a test render the root with its own registry and
  // navigator; otherwise every mount shares the run's context.
  const ctx = context ?? contextoDoApp();
  const idioma = idiomaPreferido(preferredLanguages());
  // `idioma` is a plain string, so the theme is rebuilt only when its value changes. A new theme
  // object at each render would make every component that reads the theme draw again.
  const tema = useMemo(() => criarTema(idioma), [idioma]);
  // There is no dependency list, so this runs after every render of the root; it sets the same
  // fixed values each time, so repeating it changes nothing.
  useEffect(() => {
    aplicarBarrasDoSistema();
    setPageTitle(TITULO_APP);
  });
  // The theme provider has to be outermost: the baseline takes its colours and font from the
  // theme, and the localization provider its picker texts. The date-fns locale is passed
  // separately because it governs how dates are written, not the labels.
  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={idioma === 'pt-BR' ? dfPtBR : dfEnUS}>
        <AppShell context={ctx} history={history} />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
