import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { logFailure } from '../log';

export type SizeClass = 'MOBILE' | 'TABLET' | 'DESKTOP' | '4K';

/** Upper bound (inclusive, logical pixels) of each class but the last. */
export const SIZE_CLASS_BOUNDS: readonly { name: SizeClass; max: number }[] = [
  { name: 'MOBILE', max: 450 },
  { name: 'TABLET', max: 800 },
  { name: 'DESKTOP', max: 1920 },
  { name: '4K', max: Infinity },
];

export function sizeClassOf(width: number): SizeClass {
  for (const b of SIZE_CLASS_BOUNDS) if (width <= b.max) return b.name;
  return '4K';
}

type WidthSource = () => number;
let widthSource: WidthSource = () => (globalThis as { innerWidth?: number }).innerWidth ?? 0;

/** Tests that run without a window give the width here. */
export function setScreenWidthSource(source: WidthSource): void {
  widthSource = source;
}

/** The window width now, in logical pixels. */
export function screenWidth(): number {
  return widthSource();
}

/** The window height now, in logical pixels; 0 without a window. */
export function screenHeight(): number {
  return (globalThis as { innerHeight?: number }).innerHeight ?? 0;
}

function subscribeResize(cb: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

/** The size class of the window, updated when it is resized. */
export function useSizeClass(): SizeClass {
  return useSyncExternalStore(subscribeResize, () => sizeClassOf(screenWidth()), () => 'MOBILE');
}

/** The window width in logical pixels, updated when it is resized. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, screenWidth, screenWidth);
}

/**
 * A number that changes whenever the element's box may have changed size:
 * the window was resized, the element got another size (a screen drawn
 * under another one has no width until it comes back on top), or the web
 * fonts finished loading (they are wider than the fallback drawn before).
 * Effects that measure the element list it among their dependencies.
 */
export function useMeasureKey(ref: RefObject<Element | null>): number {
  const [key, setKey] = useState(0);
  // the size as the element's own layout effects last measured it: on mounting
  // and when the key changed. A commit for anything else re-runs no effect that
  // lists the key, so a size seen then must still be reported.
  const visto = useRef<string | null>(null);
  const vistoNaChave = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (vistoNaChave.current === key) return;
    vistoNaChave.current = key;
    visto.current = ref.current ? `${ref.current.clientWidth}x${ref.current.clientHeight}` : '';
  });
  useEffect(() => {
    let alive = true;
    const again = () => { if (alive) setKey((n) => n + 1); };
    const stopResize = subscribeResize(again);
    // an observer's first report often repeats the size just measured: a list
    // mounting a page of texts would otherwise draw each of them twice
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      const now = ref.current ? `${ref.current.clientWidth}x${ref.current.clientHeight}` : '';
      // a screen hidden under another has no size: what was measured holds when it comes back
      if (now === visto.current || now === '0x0') return;
      visto.current = now;
      again();
    });
    if (ref.current) observer?.observe(ref.current);
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts && fonts.status !== 'loaded') fonts.ready.then(again).catch(logFailure('fontes da página'));
    return () => {
      alive = false;
      stopResize();
      observer?.disconnect();
    };
  }, [ref]);
  return key;
}
