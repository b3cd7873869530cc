/**
 * The PDF viewer: the document's pages one under the other, scrolled
 * natively, zoomed with two fingers or Ctrl + wheel, with the current page
 * and page count reported and moves to the previous and next page.
 * Pages are drawn only near the visible part, so long documents stay light.
 */
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { log, mensagemDe } from '../log';

/**
 * The parent drives the viewer through this handle. The two page moves do nothing at the first and
 * last page, and zoom results are clamped to the range from ZOOM_MIN to ZOOM_MAX.
 */
export interface VisualizadorPdfRef {
  anterior(): void;
  proxima(): void;
  /** Multiplies the zoom (1 is the width of the screen). */
  zoom(fator: number): void;
}

export interface VisualizadorPdfProps {
  /**
   * Compared by identity: a new array, even with equal content, closes the open document and loads
   * again.
   */
  bytes: Uint8Array;
  /** Shown while the document opens. */
  carregandoDocumento: ReactNode;
  /** Shown in a page's place while it is drawn the first time. */
  carregandoPagina: ReactNode;
  /** Shown when the document cannot be opened or a page drawn. */
  erro: (mensagem: string) => ReactNode;
  /** Current page (from 1) and page count, each time either changes. */
  onPaginas?: (atual: number, total: number) => void;
  ref?: Ref<VisualizadorPdfRef>;
}

/**
 * At 1 a page fills the box's width less an ESPACO margin on both sides, so zooming out stops
 * there.
 */
const ZOOM_MIN = 1;
const ZOOM_MAX = 5;
const ESPACO = 8;

type Pdfjs = typeof import('pdfjs-dist');
/**
 * Shared by all viewers: those mounting at the same time wait for one load.
 */
let pdfjs: Promise<Pdfjs> | null = null;

/** pdf.js and its worker, loaded the first time a document is shown. */
function carregarPdfjs(): Promise<Pdfjs> {
  // The worker's address has to be set before getDocument runs, so it is set inside the promise
  // that callers await.
  pdfjs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([m, w]) => {
    m.GlobalWorkerOptions.workerSrc = w.default;
    return m;
  });
  // A failed load is forgotten so that the next document tries again; the caller still receives
  // the rejection through the promise returned below.
  pdfjs.catch(() => { pdfjs = null; });
  return pdfjs;
}


/**
 * Opening a document fills tamanhos first and doc after it, and only then is the scroll box
 * rendered. Zoom and box width together give each page its size, while the current page lives in a
 * ref that scrolling and the page moves both update.
 */
export function VisualizadorPdf({ bytes, carregandoDocumento, carregandoPagina, erro, onPaginas, ref }: VisualizadorPdfProps) {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [tamanhos, setTamanhos] = useState<{ w: number; h: number }[]>([]);
  const [falha, setFalha] = useState<string | null>(null);
  const [zoom, setZoom] = useState(1);
  const [largura, setLargura] = useState(0);
  const caixa = useRef<HTMLDivElement>(null);
  const paginas = useRef<(HTMLDivElement | null)[]>([]);
  // A ref and not state: passing from page to page while scrolling must not render the whole list
  // again.
  const atual = useRef(0);
  // Holds the latest callback, so the loading effect need not depend on it; otherwise a parent
  // passing a new function on each render would reopen the document.
  const avisar = useRef(onPaginas);
  avisar.current = onPaginas;

  useEffect(() => {
    let vivo = true;
    let aberto: PDFDocumentProxy | null = null;
    setDoc(null);
    setFalha(null);
    (async () => {
      const m = await carregarPdfjs();
      // pdf.js takes the buffer over: it gets a copy
      const d = await m.getDocument({ data: bytes.slice() }).promise;
      aberto = d;
      const t: { w: number; h: number }[] = [];
      // All sizes are read before anything shows, so every page's place has its final height and
      // the scroll positions hold before the pages are drawn. One unreadable page fails the whole
      // document.
      for (let i = 1; i <= d.numPages; i++) {
        const v = (await d.getPage(i)).getViewport({ scale: 1 });
        t.push({ w: v.width, h: v.height });
      }
      // When the cleanup ran before the document had opened, aberto was still null there, so the
      // document is released here instead.
      if (!vivo) { await d.destroy(); return; }
      setTamanhos(t);
      setDoc(d);
      atual.current = 1;
      avisar.current?.(1, d.numPages);
    })().catch((err: unknown) => {
      log('visualizador: ' + mensagemDe(err));
      if (vivo) setFalha(mensagemDe(err));
    });
    return () => {
      vivo = false;
      if (aberto) aberto.destroy().catch(() => undefined);
    };
  }, [bytes]);

  // Depends on doc because the scroll box does not exist until a document is open. As a layout
  // effect it measures before the browser paints, so the pages are not first seen at the minimum
  // width.
  useLayoutEffect(() => {
    const el = caixa.current;
    if (!el) return undefined;
    const medir = () => setLargura(el.clientWidth);
    medir();
    const obs = new ResizeObserver(medir);
    obs.observe(el);
    return () => obs.disconnect();
  }, [doc]);

  const irPara = useCallback((n: number) => {
    const el = caixa.current;
    const alvo = paginas.current[n - 1];
    if (!el || !alvo) return;
    // offsetTop counts from the scroll box, its nearest positioned ancestor; taking off ESPACO
    // leaves the gap above the page in view.
    el.scrollTo({ top: alvo.offsetTop - ESPACO, behavior: 'auto' });
    atual.current = n;
    avisar.current?.(n, paginas.current.length);
  }, []);

  const mudarZoom = useCallback((novo: number, focoY?: number) => {
    const el = caixa.current;
    setZoom((antes) => {
      const z = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, novo));
      if (el && z !== antes) {
        // keep the point under the fingers (or the top) where it is
        const y = focoY ?? 0;
        // The content under focoY moves from scrollTop + y to that distance times z / antes. With
        // scrollTop 400, a focus 100 px down and zoom going from 1 to 2, 500 becomes 1000 and the
        // new scrollTop is 900.
        const topo = ((el.scrollTop + y) * z) / antes - y;
        // Waits for a frame because the pages must have their new size first; until then the box
        // could not scroll as far as the new position.
        requestAnimationFrame(() => el.scrollTo({ top: topo, left: (el.scrollLeft * z) / antes }));
      }
      return z;
    });
  }, []);

  useImperativeHandle(ref, () => ({
    anterior: () => { if (atual.current > 1) irPara(atual.current - 1); },
    proxima: () => { if (atual.current < paginas.current.length) irPara(atual.current + 1); },
    zoom: (f: number) => mudarZoom(zoomRef.current * f),
  }), [irPara, mudarZoom]);
  // Lets the handle and the listeners read the current zoom without being rebuilt at each change.
  // The handle above uses it only when called, after this line has run.
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  // Ctrl + wheel and two-finger pinch zoom the pages; one finger and the wheel scroll them
  useEffect(() => {
    const el = caixa.current;
    if (!el) return undefined;
    const roda = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      // The exponential makes equal turns cancel out: a deltaY of -100 multiplies the zoom by
      // about 1.4 and +100 divides it by the same.
      mudarZoom(zoomRef.current * Math.exp(-e.deltaY / 300), e.clientY - el.getBoundingClientRect().top);
    };
    // Touches now down, by pointer id. inicio keeps the distance and zoom at the moment the second
    // finger landed, and the pinch is measured against it.
    const dedos = new Map<number, { x: number; y: number }>();
    let inicio: { d: number; z: number } | null = null;
    const distancia = () => {
      const [a, b] = [...dedos.values()];
      return Math.hypot(a.x - b.x, a.y - b.y);
    };
    const desce = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') return;
      dedos.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (dedos.size === 2) inicio = { d: distancia(), z: zoomRef.current };
    };
    const move = (e: PointerEvent) => {
      if (!dedos.has(e.pointerId)) return;
      dedos.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // A starting distance of zero would divide by zero. Working from the start and not from the
      // last move avoids adding up rounding: fingers 100 px apart at zoom 1.5 that spread to 200
      // px give 3.
      if (dedos.size === 2 && inicio && inicio.d > 0) {
        const meio = [...dedos.values()].reduce((s, p) => s + p.y, 0) / 2 - el.getBoundingClientRect().top;
        mudarZoom(inicio.z * (distancia() / inicio.d), meio);
      }
    };
    const sobe = (e: PointerEvent) => {
      dedos.delete(e.pointerId);
      if (dedos.size < 2) inicio = null;
    };
    // Must not be passive, or preventDefault would be ignored and the browser would zoom the whole
    // app page.
    el.addEventListener('wheel', roda, { passive: false });
    el.addEventListener('pointerdown', desce);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', sobe);
    el.addEventListener('pointercancel', sobe);
    return () => {
      el.removeEventListener('wheel', roda);
      el.removeEventListener('pointerdown', desce);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', sobe);
      el.removeEventListener('pointercancel', sobe);
    };
  }, [doc, mudarZoom]);

  const aoRolar = () => {
    const el = caixa.current;
    if (!el || !paginas.current.length) return;
    // The current page is the last one starting above a line a third of the way down. With
    // scrollTop 1000 and a height of 900 the line is at 1300, so a page starting at 1250 already
    // counts.
    const linha = el.scrollTop + el.clientHeight / 3;
    let n = 1;
    paginas.current.forEach((p, i) => { if (p && p.offsetTop <= linha) n = i + 1; });
    // at the very end the last page counts, even when it is shorter than a third of the screen
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) n = paginas.current.length;
    if (n !== atual.current) {
      atual.current = n;
      avisar.current?.(n, paginas.current.length);
    }
  };

  // These returns come after every hook, since React needs the same hooks to run on each render.
  if (falha !== null) return <>{erro(falha)}</>;
  if (!doc) return <>{carregandoDocumento}</>;
  // The lower bound keeps the page width positive while largura is still 0. A box 400 px wide
  // gives 384, and at zoom 2 pages 768 px wide.
  const base = Math.max(100, largura - 2 * ESPACO);
  // Drops the places left by a longer document before it; this length serves as the page count for
  // moves and reports.
  paginas.current.length = tamanhos.length;
  return (
    <div
      ref={caixa}
      onScroll={aoRolar}
      data-testid="visualizador-pdf"
      data-zoom={zoom.toFixed(2)}
      style={{ position: 'absolute', inset: 0, overflow: 'auto', background: '#525659', touchAction: 'pan-x pan-y' }}
    >
      <div style={{ width: base * zoom + 2 * ESPACO, padding: `${ESPACO}px 0` }}>
        {tamanhos.map((t, i) => {
          const w = base * zoom;
          return (
            <div
              key={i}
              ref={(el) => { paginas.current[i] = el; }}
              data-pagina={i + 1}
              style={{ position: 'relative', width: w, height: (w * t.h) / t.w, margin: `0 ${ESPACO}px ${ESPACO}px`, background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,0.4)' }}
            >
              <PaginaPdf doc={doc} numero={i + 1} largura={w} raiz={caixa} carregando={carregandoPagina} erro={erro} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * One effect watches whether the page is near the visible part, the other draws it when it is. The
 * canvas is stretched by its style to the page's box, which is why an old drawing follows a zoom
 * until the new one replaces it.
 */
function PaginaPdf({ doc, numero, largura, raiz, carregando, erro }: {
  doc: PDFDocumentProxy;
  numero: number;
  largura: number;
  raiz: React.RefObject<HTMLDivElement | null>;
  carregando: ReactNode;
  erro: (m: string) => ReactNode;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [visivel, setVisivel] = useState(false);
  const [desenhada, setDesenhada] = useState(false);
  // Repeats desenhada for the drawing effect, which would run a second time after the first
  // drawing if it depended on the state.
  const jaDesenhada = useRef(false);
  const [falha, setFalha] = useState<string | null>(null);

  useEffect(() => {
    const el = canvas.current?.parentElement;
    if (!el) return undefined;
    // The margin adds one box height above and below, so neighbouring pages are drawn before they
    // scroll into view.
    const obs = new IntersectionObserver((e) => setVisivel(e.some((x) => x.isIntersecting)), { root: raiz.current, rootMargin: '100% 0px' });
    obs.observe(el);
    return () => obs.disconnect();
  }, [raiz]);

  useEffect(() => {
    // A page that moves away has its pending drawing cancelled by the cleanup but keeps what its
    // canvas already shows.
    if (!visivel) return undefined;
    let tarefa: RenderTask | null = null;
    let vivo = true;
    // a zoom in progress scales the drawn page; it is drawn sharp again once the zoom rests
    const espera = setTimeout(() => {
      (async () => {
        const page = await doc.getPage(numero);
        const v1 = page.getViewport({ scale: 1 });
        const dpr = Math.min(3, globalThis.devicePixelRatio || 1);
        // Scaled to device pixels for sharpness: a page 595 units wide shown at 384 px on a screen
        // of ratio 2 gets a canvas 768 wide. The ratio stops at 3 to limit the canvas size.
        const v = page.getViewport({ scale: (largura / v1.width) * dpr });
        const c = canvas.current;
        if (!c || !vivo) return;
        // Drawn aside because setting a canvas's width clears it. Sizing and copying happen
        // together once the drawing is complete, so the old picture stays until then and no blank
        // page flashes.
        const off = document.createElement('canvas');
        off.width = Math.floor(v.width);
        off.height = Math.floor(v.height);
        tarefa = page.render({ canvas: off, canvasContext: off.getContext('2d')!, viewport: v });
        await tarefa.promise;
        if (!vivo) return;
        c.width = off.width;
        c.height = off.height;
        c.getContext('2d')!.drawImage(off, 0, 0);
        jaDesenhada.current = true;
        setDesenhada(true);
      })().catch((err: unknown) => {
        // Cancelling rejects the task's promise; that is the normal end of an outdated drawing and
        // not an error to show.
        if (err instanceof Error && err.name === 'RenderingCancelledException') return;
        log(`visualizador, página ${numero}: ` + mensagemDe(err));
        if (vivo) setFalha(mensagemDe(err));
      });
    }, jaDesenhada.current ? 150 : 0);
    return () => {
      // Each line stops a different stage: the flag covers the wait for getPage, the timer a
      // drawing not yet begun, and cancel one under way.
      vivo = false;
      clearTimeout(espera);
      tarefa?.cancel();
    };
  }, [doc, numero, largura, visivel]);

  return (
    <>
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
      {falha !== null ? (
        <div style={{ position: 'absolute', inset: 0 }}>{erro(falha)}</div>
      ) : !desenhada ? (
        <div style={{ position: 'absolute', inset: 0 }}>{carregando}</div>
      ) : null}
    </>
  );
}

