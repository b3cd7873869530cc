/** Plain diagnostic lines. Never pass a password or a request body with one. */
type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

export function log(...parts: unknown[]): void {
  const line = parts.map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : typeof p === 'string' ? p : safeString(p))).join(' ');
  sink(line);
}

function safeString(v: unknown): string {
  try { return typeof v === 'object' ? JSON.stringify(v) : String(v); } catch { return String(v); }
}

/** Tests swap the sink to capture what was logged; returns the previous one. */
export function setLogSink(next: Sink): Sink {
  const prev = sink;
  sink = next;
  return prev;
}

/** Collects log lines until `stop` is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const prev = setLogSink((l) => lines.push(l));
  return { lines, stop: () => { setLogSink(prev); } };
}

/** The text of a failure, for a log line or a message: an error's message, anything else as text. */
export function mensagemDe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** For promises started without await: log the failure instead of losing it. */
export function logFailure(origin: string): (err: unknown) => void {
  return (err) => log(`${origin}\n${mensagemDe(err)}`);
}
