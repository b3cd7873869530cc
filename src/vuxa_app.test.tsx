/*
 * Checks the start-up wiring: the registry's order and lazy creation, the first route with its
 * effects on the page, the choice of language and the theme. The registry and render tests build a
 * registry of their own, and the render test passes its context in, so the module-wide one is not
 * used.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { StateRegistry } from './platform/ui/registry';
import { createAppContext } from './platform/ui/app_context';
import { setDevice } from './platform/device';
import { NodeDevice } from './platform/device/node';
import { rotas } from './rotas';
import { registrarEstados, VuxaApp, ROTA_INICIAL, idiomaPreferido, criarTema } from './vuxa_app';
import * as geral from './provider/geral/produtos';
import * as calcado from './provider/calcado/produtos';

/**
 * Compared with each class's `name`. "Produtos" stands twice because two modules export a class
 * with that name, so the names alone can't show which comes first; the checks at indexes 8 and 9
 * do.
 */
const ORDEM = [
  'Empresa', 'ParamEmp', 'Downloads', 'Clientes', 'CheckIn', 'CheckOut', 'Grupos', 'SubGrupos', 'Produtos', 'Produtos',
  'TipoFabricacao', 'EspecProd', 'Estoques', 'ParamApp', 'ProdutoCarrinho', 'CRMTipoAtendimento', 'CRMTipoVenda',
  'CarrinhoProduto', 'PedidoVenda_GERAL', 'PedidoVenda_CALCADO', 'Catalogos', 'CalcadoCarrinho', 'SetUserCheck2',
  'AtualizaRodape', 'Selecao', 'Favorito',
];

describe('VuxaApp', () => {
  it('registers the 26 state objects in order, none created until looked up, one per run', () => {
    const reg = new StateRegistry();
    registrarEstados(reg);
    expect(reg.types.map((t) => t.name)).toEqual(ORDEM);
    expect(reg.types[8]).toBe(geral.Produtos);
    expect(reg.types[9]).toBe(calcado.Produtos);
    expect(reg.types.some((t) => reg.isCreated(t))).toBe(false);
    // Looking up one Produtos must leave the other uncreated: the class itself is the key, not its
    // name.
    const a = reg.get(calcado.Produtos);
    expect(reg.isCreated(calcado.Produtos)).toBe(true);
    expect(reg.isCreated(geral.Produtos)).toBe(false);
    expect(reg.get(calcado.Produtos)).toBe(a);
  });

  it('opens on "/splash", shows it in the address and colours the system bars', () => {
    const dev = new NodeDevice();
    // Set before rendering, because the root's effect calls the current device and this one keeps
    // the colour for the check below.
    setDevice(dev);
    const reg = new StateRegistry();
    registrarEstados(reg);
    const ctx = createAppContext(rotas, reg, ROTA_INICIAL);
    render(<VuxaApp context={ctx} />);
    expect(ctx.navigator.currentRoute).toBe('/splash');
    expect(window.location.hash).toBe('#/splash');
    expect(document.querySelector('[data-route="/splash"]')).not.toBeNull();
    expect(dev.themeColor).toBe('#295884');
    expect(document.title).toBe('Vuxa Mobile');
  });

  // List order decides: "en-GB" before "pt-BR" gives "en", while "es-ES" is passed over for the
  // "en-US" after it.
  it.each([
    [['pt-BR', 'en-US'], 'pt-BR'],
    [['en-GB', 'pt-BR'], 'en'],
    [['pt-PT'], 'pt-BR'],
    [['es-ES', 'en-US'], 'en'],
    [['fr-FR'], 'pt-BR'],
    [[], 'pt-BR'],
  ])('languages %j give %s', (langs, idioma) => expect(idiomaPreferido(langs)).toBe(idioma));

  it('the theme carries the colours, the font and the Portuguese toolkit texts', () => {
    const t = criarTema('pt-BR');
    expect(t.palette.primary.main).toBe('#295884');
    expect(t.palette.primary.light).toBe('#BBDEFB');
    expect(t.palette.background.default).toBe('#ECF0F1');
    expect(t.typography.fontFamily).toContain('Bai Jamjuree');
    // The cast is there for a component key that belongs to the date pickers, not to the core
    // theme's own types.
    const pickers = (t.components as Record<string, { defaultProps?: { localeText?: Record<string, unknown> } }>).MuiLocalizationProvider;
    expect(pickers?.defaultProps?.localeText?.cancelButtonLabel).toBe('Cancelar');
  });
});
