import { cloneElement, type ReactElement } from 'react';

/** The glyph of an icon element, drawn at `tamanho` in `cor`, whatever the element asked for. */
export function glifo(icone: ReactElement, tamanho: number, cor: string): ReactElement {
  return cloneElement(icone as ReactElement<Record<string, unknown>>, {
    sx: undefined,
    color: undefined,
    htmlColor: undefined,
    fontSize: undefined,
    style: { fontSize: tamanho, width: tamanho, height: tamanho, color: cor },
  });
}
