/**
 * Whether the on-screen keyboard covers part of the screen: the visual
 * viewport is then clearly shorter than the layout viewport. Desktop and
 * headless browsers have no such keyboard; a test may put its own answer.
 */
let detector: () => boolean = () => {
  if (typeof window === 'undefined' || !window.visualViewport) return false;
  return window.innerHeight - window.visualViewport.height > 120;
};

export function tecladoAtivo(): boolean {
  return detector();
}

/**
 * Calls `f` each time the keyboard stops covering the screen, which the
 * visual viewport announces by growing back; gives the function that stops
 * listening. Without a visual viewport there is no keyboard to wait for.
 */
export function aoFecharTeclado(f: () => void): () => void {
  const vv = typeof window === 'undefined' ? null : window.visualViewport;
  if (!vv) return () => undefined;
  let aberto = tecladoAtivo();
  const mudou = () => {
    const agora = tecladoAtivo();
    if (aberto && !agora) f();
    aberto = agora;
  };
  vv.addEventListener('resize', mudou);
  return () => vv.removeEventListener('resize', mudou);
}

/** Replaces the keyboard test (tests and test pages); gives back the one it replaced. */
export function definirTeclado(f: () => boolean): () => boolean {
  const antes = detector;
  detector = f;
  return antes;
}
