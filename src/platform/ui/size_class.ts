import { useSyncExternalStore } from 'react';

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

function subscribeResize(cb: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

/** The size class of the window, updated when it is resized. */
export function useSizeClass(): SizeClass {
  return useSyncExternalStore(subscribeResize, () => sizeClassOf(screenWidth()), () => 'MOBILE');
}
