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

/** Replaces the keyboard test (tests and test pages); gives back the one it replaced. */
export function definirTeclado(f: () => boolean): () => boolean {
  const antes = detector;
  detector = f;
  return antes;
}
