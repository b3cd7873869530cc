import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { files } from '../platform/files';

/** What a picture path gives: the address to draw, or null while looking or when there is no file. */
export interface ImagemArquivo {
  url: string | null;
  /** null until known. */
  existe: boolean | null;
}

/**
 * A picture file of the files layer as an address an <img> can show;
 * released when it changes or the caller goes. A file that cannot be read
 * counts as missing. With `ativo` false the file is not looked up yet.
 */
export function useImagemArquivo(caminho: string, ativo = true): ImagemArquivo {
  const [estado, setEstado] = useState<ImagemArquivo>({ url: null, existe: caminho ? null : false });
  useEffect(() => {
    let vivo = true;
    let criado: string | null = null;
    const inicial = caminho ? null : false;
    // a picture just mounted already holds this state: no second drawing for it
    setEstado((antes) => (antes.url === null && antes.existe === inicial ? antes : { url: null, existe: inicial }));
    if (!caminho || !ativo) return undefined;
    // one read answers both questions: there is a file, and here is its address
    files().objectUrl(caminho).then(
      (url) => {
        criado = url;
        if (vivo) setEstado({ url, existe: true });
        else files().revokeUrl(url);
      },
      () => { if (vivo) setEstado({ url: null, existe: false }); },
    );
    return () => {
      vivo = false;
      if (criado) files().revokeUrl(criado);
    };
  }, [caminho, ativo]);
  return estado;
}

export interface FotoArquivoProps {
  /** Path in the files layer; empty shows `padrao`. */
  caminho: string;
  /** Asset shown for an empty path. */
  padrao: string;
  /** Asset for a path whose file is missing; nothing is drawn when absent. */
  semArquivo?: string;
  alt?: string;
  style?: CSSProperties;
}

/** A picture file, its placeholder asset for an empty path, and (optionally) another for a missing file. */
export function FotoArquivo({ caminho, padrao, semArquivo, alt = '', style }: FotoArquivoProps) {
  const { url, existe } = useImagemArquivo(caminho);
  const [falhou, setFalhou] = useState(false);
  useEffect(() => setFalhou(false), [caminho]);
  let src: string | null = null;
  if (!caminho) src = padrao;
  else if (url && !falhou) src = url;
  else if (existe === false || falhou) src = semArquivo ?? null;
  if (!src) return null;
  return <img src={src} alt={alt} draggable={false} onError={() => setFalhou(true)} style={style} />;
}

/**
 * A press held for `ms` runs `acao`; a press that moves or ends sooner does
 * not. Only the pointer that pressed moves or ends the press: a mouse resting
 * where the page scrolls leaves the element without touching the finger's
 * press. The action run is the one of the last drawing, so a press begun
 * before its picture was found still opens it. The browser's own menu for a
 * held press is kept out.
 */
export function useToqueLongo(acao: () => void, ms = 500) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inicio = useRef<{ x: number; y: number; id: number } | null>(null);
  const atual = useRef(acao);
  useEffect(() => { atual.current = acao; });
  const parar = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    inicio.current = null;
  };
  const doToque = (e: PointerEvent) => inicio.current !== null && e.pointerId === inicio.current.id;
  const terminar = (e: PointerEvent) => { if (doToque(e)) parar(); };
  useEffect(() => parar, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      parar();
      inicio.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      timer.current = setTimeout(() => { timer.current = null; atual.current(); }, ms);
    },
    onPointerMove: (e: PointerEvent) => {
      if (doToque(e) && Math.hypot(e.clientX - inicio.current!.x, e.clientY - inicio.current!.y) > 10) parar();
    },
    onPointerUp: terminar,
    onPointerCancel: terminar,
    onPointerLeave: terminar,
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  };
}
