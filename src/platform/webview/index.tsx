import { useEffect, useRef } from 'react';
import { log } from '../log';

export interface WebViewProps {
  /** The page to load; loaded again whenever it changes. */
  url: string;
  /** True for an address the view must not open. */
  bloquear?: (endereco: string) => boolean;
  /** Accessible name of the frame. */
  titulo?: string;
  transparente?: boolean;
}

/** The document inside the frame when the browser lets the app see it (same origin); null otherwise. */
function documentoDo(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument;
    // reading the address throws for a page of another origin
    if (doc && frame.contentWindow?.location.href !== undefined) return doc;
  } catch {
    /* another origin: the browser hides the page from us */
  }
  return null;
}

/**
 * A web page inside the app (a sandboxed iframe: scripts, forms and the
 * page's own origin allowed, never navigating the app). Blocked addresses are
 * refused for links and forms of pages the browser lets the app see; a page
 * of another origin is held to the folders the app's content policy allows.
 */
export function WebView({ url, bloquear, titulo = 'página', transparente = true }: WebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const bloquearRef = useRef(bloquear);
  bloquearRef.current = bloquear;

  useEffect(() => {
    const frame = ref.current;
    if (!frame) return undefined;
    const bloqueado = (endereco: string) => !!bloquearRef.current?.(endereco);
    const aoCarregar = () => {
      const doc = documentoDo(frame);
      if (!doc) return;
      const win = doc.defaultView;
      if (win && bloqueado(win.location.href)) {
        // a script took the page somewhere it may not go: back to where it was
        log('webview: endereço bloqueado ' + win.location.href);
        win.history.back();
        return;
      }
      doc.addEventListener('click', (ev) => {
        const alvo = (ev.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (alvo && bloqueado(alvo.href)) {
          ev.preventDefault();
          log('webview: link bloqueado ' + alvo.href);
        }
      }, true);
      doc.addEventListener('submit', (ev) => {
        const form = ev.target as HTMLFormElement;
        if (form?.action && bloqueado(form.action)) {
          ev.preventDefault();
          log('webview: formulário bloqueado ' + form.action);
        }
      }, true);
      if (win) {
        const abrir = win.open.bind(win);
        win.open = (endereco?: string | URL, ...resto) => {
          const alvo = endereco === undefined ? '' : new URL(String(endereco), win.location.href).href;
          if (alvo && bloqueado(alvo)) {
            log('webview: janela bloqueada ' + alvo);
            return null;
          }
          return abrir(endereco, ...resto);
        };
      }
    };
    frame.addEventListener('load', aoCarregar);
    return () => frame.removeEventListener('load', aoCarregar);
  }, []);

  return (
    <iframe
      ref={ref}
      src={url}
      title={titulo}
      data-testid="webview"
      // the page runs its scripts and forms in its own origin, but may never take the app's place
      sandbox="allow-scripts allow-forms allow-same-origin"
      allow="clipboard-write; fullscreen"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: transparente ? 'transparent' : '#FFFFFF' }}
    />
  );
}
