/*
 * Checks that the product grid draws in two steps: enough cards to cover the window at the first
 * render, then a full page. State, company and products are prepared before anything is rendered,
 * so the first count is taken on a loaded list and not on the empty-list message.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { montarEmpresaTeste } from '../../../backoffice/mirror/teste';
import { AppShell, createAppContext } from '../../platform/ui/app_context';
import { StateRegistry } from '../../platform/ui/registry';
import { ParamEmp, Parametros } from '../../provider/parametro';
import { Produtos } from '../../provider/geral/produtos';
import { registrarEstados } from '../../vuxa_app';
import { ProdutoTela } from './produto_tela';

/**
 * Returns 0 when no card is drawn, because queryAll does not throw.
 */
const cartoes = () => screen.queryAllByTestId(/^produto-/).length;

describe('general product grid', () => {
  it('draws first the cards that fill the window, then the rest of the page', async () => {
    const registry = new StateRegistry();
    registrarEstados(registry);
    const paramEmp = registry.get(ParamEmp);
    await paramEmp.setEmpresa(new Parametros({ fantasia: 'GERAL', empresa: '27', modulo: 'G', usuario: 'ana' }));
    const { pasta } = await montarEmpresaTeste({ perfil: 'geral', chave: 27, paramEmp, tamanho: 'demo' });
    const ctx = createAppContext({ '/vazio': () => null, '/produto': ProdutoTela }, registry, '/vazio');
    await registry.get(Produtos).setTodosProdutos(ctx, 1, pasta);
    // The route is pushed before the render, so the shell's first frame is already the grid.
    ctx.navigator.pushNamed('/produto', 'TODOS').catch(() => undefined);
    render(<AppShell context={ctx} />);

    // tablet-size cards are never lower than (1024 - 20) / 2.5 px: two cover a 768 px window
    expect(cartoes()).toBe(2);
    // 30 is the page size, reached only by an effect that runs after painting, hence the wait.
    await waitFor(() => expect(cartoes()).toBe(30));
  });
});
