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

type PropsIcone = {
  style?: Record<string, unknown>;
  sx?: unknown;
  color?: string;
  htmlColor?: string;
  fontSize?: string;
};

/**
 * The icon with its own colour and size where it sets them, and `tamanho`
 * and `cor` where it leaves them to its button.
 */
export function iconeComPadrao(icone: ReactElement, tamanho: number, cor: string): ReactElement {
  const p = (icone.props ?? {}) as PropsIcone;
  const sx = p.sx && typeof p.sx === 'object' && !Array.isArray(p.sx) ? (p.sx as Record<string, unknown>) : {};
  const proprio = p.style ?? {};
  const temCor = p.htmlColor !== undefined || (p.color !== undefined && p.color !== 'inherit') || proprio.color !== undefined || sx.color !== undefined;
  const temTamanho = (p.fontSize !== undefined && p.fontSize !== 'inherit') || proprio.fontSize !== undefined || sx.fontSize !== undefined;
  return cloneElement(icone as ReactElement<Record<string, unknown>>, {
    style: {
      ...(temTamanho ? {} : { fontSize: tamanho, width: tamanho, height: tamanho }),
      ...(temCor ? {} : { color: cor }),
      ...proprio,
    },
  });
}
