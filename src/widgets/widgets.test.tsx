/*
 * Renders the small widgets in a DOM and checks what a user would see or trigger: spinner colour,
 * message text, badge, button icons and the long press. Colours and sizes are mostly read from
 * inline styles or attributes, so no style sheet has to be resolved. Each test renders its own
 * tree, and those that change props call `rerender` on that tree to keep the mounted instance. The
 * long-press tests also swap in fake timers and restore the real ones before they end.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import Person from '@mui/icons-material/Person';
import { BotaoIcone, BotaoIcone2, BotaoIcone3 } from './botao_icone';
import { BotaoTexto } from './botao_texto';
import { BadgeWidget } from './badge_widget';
import { WaitProgressVuxa } from './wait_progress_vuxa';
import { useToqueLongo } from './imagem_arquivo';

/**
 * Takes the first svg in the container. The cast hides a null, so a widget that draws no icon
 * fails at the first `style` read.
 */
const svg = (c: HTMLElement) => c.querySelector('svg') as SVGElement;

describe('WaitProgressVuxa', () => {
  // 2, -1 and 99 match neither comparison in `corDoTipo`, so values on both sides of the known
  // kinds reach the fallback.
  it.each([[0, '#2196F3'], [1, '#F44336'], [2, '#FFC107'], [-1, '#FFC107'], [99, '#FFC107']])('tipo %i gives %s', (tipo, cor) => {
    render(<WaitProgressVuxa tipo={tipo} titulo="impressão" mensagem="x" />);
    expect(screen.getByTestId('wait-spinner').getAttribute('data-cor')).toBe(cor);
  });

  it('stands "... carregando ..." in for an empty message, but shows a blank as given', () => {
    const { container, rerender } = render(<WaitProgressVuxa tipo={0} titulo="t" mensagem="" />);
    expect(container.textContent).toBe('t... carregando ...');
    rerender(<WaitProgressVuxa tipo={0} titulo="t" mensagem=" " />);
    // Only the exact empty string is replaced. The title "t" followed by one blank reads "t ", so
    // trimming the message would break this.
    expect(container.textContent).toBe('t ');
  });
});

describe('BadgeWidget', () => {
  it('draws the bubble only when asked, whatever the text', () => {
    const { rerender } = render(<BadgeWidget botao={<button>carrinho</button>} texto="3" exibir />);
    expect(screen.getByTestId('badge').textContent).toBe('3');
    // The text stays "3" while only `exibir` changes, so the bubble's absence can come from the
    // flag alone. `queryByTestId` returns null where `getByTestId` would throw.
    rerender(<BadgeWidget botao={<button>carrinho</button>} texto="3" exibir={false} />);
    expect(screen.queryByTestId('badge')).toBeNull();
    expect(screen.getByText('carrinho')).toBeTruthy();
  });
});

describe('buttons', () => {
  // Carries its own colour and a size of 10, so the first three rows pass only if the button's
  // values win, for example 32px over 10px.
  const icone = <Person style={{ color: 'rgb(1, 2, 3)', fontSize: 10 }} sx={{ color: 'green' }} />;

  // Each row holds a factory rather than an element, because the mock action is created inside the
  // test.
  it.each([
    ['BotaoIcone2', (acao: () => void) => <BotaoIcone2 icone={icone} cor="rgb(255, 0, 0)" acao={acao} />, 32, 'rgb(255, 0, 0)'],
    ['BotaoIcone3', (acao: () => void) => <BotaoIcone3 icone={icone} cor="rgb(255, 0, 0)" acao={acao} />, 42, 'rgb(255, 0, 0)'],
    ['BotaoTexto', (acao: () => void) => <BotaoTexto icone={icone} texto="Filtrar" acao={acao} elevacao={0} corFundo="#fff" />, 36, 'rgb(96, 125, 139)'],
    ['BotaoIcone', (acao: () => void) => <BotaoIcone dica="Dica" icone={<Person />} tamanho={24} cor="rgb(0, 0, 255)" acao={acao} />, 24, 'rgb(0, 0, 255)'],
  ])('%s draws its own size and colour and runs its action', (_n, criar, tamanho, cor) => {
    const acao = vi.fn();
    const { container } = render(criar(acao));
    const s = svg(container);
    expect(s.style.fontSize).toBe(`${tamanho}px`);
    expect(s.style.color).toBe(cor);
    fireEvent.click(container.querySelector('button')!);
    expect(acao).toHaveBeenCalledTimes(1);
  });

  // An empty string means that no inline value is expected. With `htmlColor` the size still
  // becomes 36px, while the colour sits in the svg's `color` attribute.
  it.each([
    ['colour and size', <Person style={{ color: 'rgb(1, 2, 3)', fontSize: 10 }} />, '10px', 'rgb(1, 2, 3)'],
    ['its colour only', <Person htmlColor="rgb(1, 2, 3)" />, '36px', ''],
    ['its size only', <Person fontSize="small" />, '', 'rgb(255, 255, 255)'],
  ])('BotaoIcone keeps the icon\'s own %s', (_n, proprio, tamanho, cor) => {
    const { container } = render(<BotaoIcone dica="Dica" icone={proprio} tamanho={36} cor="rgb(255, 255, 255)" acao={() => undefined} />);
    const s = svg(container);
    expect(s.style.fontSize).toBe(tamanho);
    expect(s.style.color).toBe(cor);
    if (cor === '') expect(s.getAttribute('color')).toBe('rgb(1, 2, 3)');
  });

  it('BotaoTexto writes its label at 18 in blue grey', () => {
    render(<BotaoTexto icone={<Person />} texto="Filtrar" acao={() => undefined} elevacao={0} corFundo="#fff" />);
    const label = screen.getByText('Filtrar');
    expect(label.style.fontSize).toBe('18px');
    expect(label.style.color).toBe('rgb(96, 125, 139)');
    expect(label.style.fontWeight).toBe('400');
  });
});

describe('useToqueLongo', () => {
  // A hook can run only inside a component, so this bare div receives whatever handlers it
  // returns.
  function Alvo({ acao }: { acao: () => void }) {
    return <div data-testid="alvo" {...useToqueLongo(acao)} />;
  }

  // Pointer 7 starts the press, so only its events may end it; those of pointer 1 must be ignored.
  it.each([
    { caso: 'held to the end', fim: [], corre: true },
    { caso: 'lifted early', fim: [['pointerUp', 7]], corre: false },
    { caso: 'left by its own pointer', fim: [['pointerLeave', 7]], corre: false },
    { caso: 'cancelled by the browser', fim: [['pointerCancel', 7]], corre: false },
    { caso: 'left and lifted by a mouse resting where the page scrolled', fim: [['pointerLeave', 1], ['pointerUp', 1], ['pointerCancel', 1]], corre: true },
  ] as { caso: string; fim: [keyof typeof fireEvent, number][]; corre: boolean }[])('a press $caso runs the action: $corre', ({ fim, corre }) => {
    // Must come before the press, so that its timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      const acao = vi.fn();
      render(<Alvo acao={acao} />);
      const alvo = screen.getByTestId('alvo');
      fireEvent.pointerDown(alvo, { pointerId: 7, clientX: 10, clientY: 10 });
      vi.advanceTimersByTime(200);
      for (const [evento, pointerId] of fim) (fireEvent[evento] as typeof fireEvent.pointerUp)(alvo, { pointerId });
      // Brings the total to 600 ms, past the hold time, whereas the events above arrive at 200 ms,
      // before the action is due.
      vi.advanceTimersByTime(400);
      expect(acao).toHaveBeenCalledTimes(corre ? 1 : 0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs the action of the last drawing, not of the moment the press began', () => {
    vi.useFakeTimers();
    try {
      const antes = vi.fn();
      const depois = vi.fn();
      const { rerender } = render(<Alvo acao={antes} />);
      fireEvent.pointerDown(screen.getByTestId('alvo'), { pointerId: 7 });
      vi.advanceTimersByTime(200);
      // Redraws the same instance 200 ms into the press, so the pending timer has to pick up the
      // new action: `antes` 0 calls, `depois` 1.
      rerender(<Alvo acao={depois} />);
      vi.advanceTimersByTime(400);
      expect([antes.mock.calls.length, depois.mock.calls.length]).toEqual([0, 1]);
    } finally {
      vi.useRealTimers();
    }
  });
});
