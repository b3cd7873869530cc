import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

/** How long the look-ahead waits after an element first appears. */
const ADIAMENTO_MS = 300;

/** Whether an element lies within `margem` pixels of the window. */
function perto(e: Element, margem: number): boolean {
  const r = e.getBoundingClientRect();
  const alto = (globalThis as { innerHeight?: number }).innerHeight ?? 0;
  const largo = (globalThis as { innerWidth?: number }).innerWidth ?? 0;
  return r.bottom >= -margem && r.top <= alto + margem && r.right >= 0 && r.left <= largo;
}

/**
 * True once the element has come within `margem` pixels of the visible area
 * (and from then on), for work worth doing only for what the user can see
 * soon, such as reading a picture file. What is on screen at its first
 * layout counts at once, before the frame is painted; what is only near
 * counts a frame later. With `desdeJa`, or without an observer, it is
 * true from the start.
 */
export function useNaTela(ref: RefObject<Element | null>, margem = 800, desdeJa = false): boolean {
  const [visto, setVisto] = useState(desdeJa || typeof IntersectionObserver === 'undefined');
  useLayoutEffect(() => {
    if (!visto && ref.current && perto(ref.current, 0)) setVisto(true);
  }, [ref, margem, visto]);
  useEffect(() => {
    const alvo = ref.current;
    if (visto || !alvo || typeof IntersectionObserver === 'undefined') return undefined;
    const observador = new IntersectionObserver((entradas) => {
      if (entradas.some((e) => e.isIntersecting)) {
        setVisto(true);
        observador.disconnect();
      }
    }, { rootMargin: `${margem}px 0px` });
    // what is only near waits until what is on screen has had its turn
    const espera = setTimeout(() => observador.observe(alvo), ADIAMENTO_MS);
    return () => {
      clearTimeout(espera);
      observador.disconnect();
    };
  }, [ref, margem, visto]);
  return visto;
}

/**
 * False until the first frame after the component mounted has been painted,
 * then true: for work that can follow what the user sees first. Without
 * frames (tests) it turns true after a task.
 */
export function usePintado(): boolean {
  const [pintado, setPintado] = useState(false);
  useEffect(() => {
    if (pintado) return undefined;
    let t: ReturnType<typeof setTimeout> | undefined;
    const quadro = typeof requestAnimationFrame === 'undefined' ? null : requestAnimationFrame(() => {
      // a task posted from the frame's callback runs once that frame is painted
      t = setTimeout(() => setPintado(true), 0);
    });
    if (quadro === null) t = setTimeout(() => setPintado(true), 0);
    return () => {
      if (quadro !== null) cancelAnimationFrame(quadro);
      clearTimeout(t);
    };
  }, [pintado]);
  return pintado;
}
