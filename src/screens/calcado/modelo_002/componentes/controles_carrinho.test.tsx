/*
 * Drives the cart controls through real clicks, with a scenario supplying the editor and its data.
 * Each test builds its own scenario, may adjust it, mounts a screen through mostra and then reads
 * the drawn text. The production controls are mounted together because they share one editor, so a
 * click in one must show in the others; the stock-box table is tested by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppShell, createAppContext } from '../../../../platform/ui/app_context';
import { cenario, type Cenario } from '../../../../provider/calcado/__fixtures__/carrinho_cenario';
import { BotaoGradeCarrinho } from './botao_grade_carrinho';
import { BotaoGradeTotalizadorCarrinho } from './botao_grade_totalizador_carrinho';
import { BotaoTamanhoVolumes } from './botao_tamanho_volumes';
import { BotaoVolumes } from './botao_volumes';
import { GradePadraoCarrinho } from './grade_padrao_carrinho';
import { GradeEstoque } from './grade_estoque';
import { EstoqueGradeModel, EstoqueModel } from '../../../../model/estoque_model';

// Each test mounts a whole app shell and waits in real time, so the limit is set generously.
vi.setConfig({ testTimeout: 30_000 });

function Producao() {
  return (
    <>
      <BotaoVolumes />
      <BotaoGradeCarrinho nivel1="10" nivel2="1001" nivel3="01" nivel4="" altura={155} />
      <GradePadraoCarrinho nivel1="10" nivel2="1001" nivel3="01" nivel4="" />
      <BotaoTamanhoVolumes />
      <BotaoGradeTotalizadorCarrinho preco={98.89} />
    </>
  );
}

/**
 * Mounts the screen as the only route, on the scenario's registry, so that it works with the same
 * editor the test holds in c.editor.
 */
async function mostra(c: Cenario, Tela: () => React.ReactElement) {
  const ctx = createAppContext({ '/t': Tela }, c.ctx.registry, '/t');
  render(<AppShell context={ctx} />);
  // The controls load their data in effects; this real wait inside act lets those loads finish and
  // draw before the first click.
  await act(async () => { await new Promise((r) => setTimeout(r, 300)); });
}

/**
 * The id "qtd" repeats in every size, so the search is limited to one size's cell.
 */
const qtd = (t: string) => within(screen.getByTestId(`tamanho-${t}`)).getByTestId('qtd').textContent;

describe('the production controls', () => {
  it('change the pairs of one volume, multiply by the volumes and stop changing pairs above one volume', async () => {
    const c = await cenario();
    await mostra(c, Producao);
    fireEvent.click(screen.getByRole('button', { name: 'Mais um par do 36' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mais um par do 36' }));
    expect(qtd('36')).toBe('2');
    expect(screen.getByTestId('total-Qtde').textContent).toBe('2');
    // 2 pairs × 98.89 = 197.78.
    expect(screen.getByTestId('total-Total').textContent).toBe('R$\u00a0197,78');
    // Going from 1 to 3 volumes multiplies the 2 pairs already entered: 2 × 3 = 6.
    fireEvent.click(screen.getByRole('button', { name: 'Volumes +1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Volumes +1' }));
    expect(screen.getByTestId('volumes').textContent).toBe('03');
    expect(qtd('36')).toBe('6');
    fireEvent.click(screen.getByRole('button', { name: 'Mais um par do 36' }));
    expect(qtd('36')).toBe('6');
    // a suggested grid is not applied either
    fireEvent.click(screen.getByRole('button', { name: 'Grade sugerida 2' }));
    // aplicaSugestao returns early unless there is exactly one volume, so size 34 stays at 0.
    expect(qtd('34')).toBe('0');
    // From 3 volumes the clicks lead to 2, then 1; the third must leave it at 1.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'Volumes -1' }));
    expect(screen.getByTestId('volumes').textContent).toBe('01');
    // With one volume again the grid is applied. Size 36 drops to 0 because every size is cleared
    // before the grid's quantities are written.
    fireEvent.click(screen.getByRole('button', { name: 'Grade sugerida 2' }));
    expect([qtd('34'), qtd('35'), qtd('36')]).toEqual(['6', '6', '0']);
    // 6 + 6 pairs in one volume make 12, so 12 is the only size marked.
    const marcados = screen.getByTestId('volumes-permitidos').querySelectorAll('[data-marcado="S"]');
    expect([...marcados].map((m) => m.textContent)).toEqual(['12']);
  });

  it('keep the volumes at 01 while the grid is empty', async () => {
    const c = await cenario();
    await mostra(c, Producao);
    // No pairs have been entered, so the button's handler does nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Volumes +1' }));
    expect(screen.getByTestId('volumes').textContent).toBe('01');
  });

  it('draw the size buttons off and inert when the company blocks selling outside the suggested grids', async () => {
    const c = await cenario({ parametros: { bloqueaVendaPrdSuges: 'S' } });
    await mostra(c, Producao);
    const mais = screen.getByRole('button', { name: 'Mais um par do 34' });
    // Checks both the disabled state and, after a click, that the quantity has not moved.
    expect((mais as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(mais);
    expect(qtd('34')).toBe('0');
  });
});

describe('the stock-box table', () => {
  it('counts boxes between 0 and the whole boxes free, shows the free boxes rounded up and marks the box being edited', async () => {
    const c = await cenario();
    await c.editor.carregaProduto(c.ctx, '10', '1001', '01', '');
    // A balance of 2.4 separates the two roundings: the table shows 3 boxes free, but only 2 whole
    // boxes can be put in the cart.
    c.estoques['_estoque'] = [
      new EstoqueModel({ empresa: '12', produto: 111, codCaixa: 1, qtdGrade: 12, qtdCaixa: 3, saldo: 2.4 }),
      new EstoqueModel({ empresa: '12', produto: 111, codCaixa: 2, qtdGrade: 6, qtdCaixa: 1, saldo: 1 }),
    ];
    c.estoques['_estoqueGrade'] = [new EstoqueGradeModel(111, 1, 1, 4, '34'), new EstoqueGradeModel(111, 1, 2, 8, '35')];
    await c.editor.iniciaCarrinhoEstoque(c.ctx);
    // The table highlights the box whose code equals this one, provided it is above 0.
    c.editor.setCodCx(2);
    await mostra(c, GradeEstoque);
    const linha = screen.getByTestId('caixa-1');
    expect(linha.textContent).toContain('3');
    const mais = within(linha).getByRole('button', { name: 'Uma caixa a mais da 1' });
    // One click more than the 2 whole boxes, to show that the count stops there; the minus clicks
    // below do the same at 0.
    for (let i = 0; i < 3; i++) fireEvent.click(mais);
    expect(within(linha).getByTestId('caixas-no-carrinho').textContent).toBe('2');
    for (let i = 0; i < 3; i++) fireEvent.click(within(linha).getByRole('button', { name: 'Uma caixa a menos da 1' }));
    expect(within(linha).getByTestId('caixas-no-carrinho').textContent).toBe('0');
    // This is green[100]. Box 2 is the second row, which would otherwise get the grey stripe, so
    // the highlight must win over the striping.
    expect(getComputedStyle(screen.getByTestId('caixa-2')).backgroundColor).toBe('rgb(200, 230, 201)');
  });

  it('shows only its header for a reference without stock', async () => {
    const c = await cenario();
    await mostra(c, GradeEstoque);
    const g = screen.getByTestId('tabela-caixas');
    // No product is loaded here, so the 16 size columns are blank and only the three fixed
    // captions give text.
    expect(g.textContent).toBe('CxSdoPar');
    expect(g.querySelectorAll('[data-testid^="caixa-"]')).toHaveLength(0);
  });
});
