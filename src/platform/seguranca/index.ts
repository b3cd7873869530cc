/**
 * The app's content policy. The built page carries a fixed one (scripts
 * only from the app, no plugins, no base element); once the settings are
 * read, this adds the one naming the configured addresses. A browser
 * enforces every policy a page has, so the second can only narrow the first.
 */
export function aplicarPoliticaDeConteudo(politica: string, doc: Document = document): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = politica;
  meta.dataset.vuxa = 'configurada';
  doc.head.appendChild(meta);
}

/** The policy the build writes into index.html; frames and connections are narrowed at start. */
export const POLITICA_FIXA = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  // the component library writes its styles at run time
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "frame-src 'self' blob: http: https:",
  "connect-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');
