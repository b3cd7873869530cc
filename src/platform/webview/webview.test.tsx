/*
 * Checks that the view applies its blocking rule inside a same-origin frame, to link clicks and to
 * `open`.
 */
import { describe, expect, it } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { WebView } from './index';

function link(doc: Document, href: string): MouseEvent {
  const a = doc.createElement('a');
  a.href = href;
  doc.body.appendChild(a);
  // It must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
  // stay false even for a refused link.
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
  a.dispatchEvent(ev);
  return ev;
}

describe('web view', () => {
  it('refuses links to blocked addresses of a page it can see and lets the others through', async () => {
    const { getByTestId } = render(<WebView url="about:blank" bloquear={(e) => e.startsWith('https://fabricante.exemplo/')} />);
    const frame = getByTestId('webview') as HTMLIFrameElement;
    await waitFor(() => expect(frame.contentDocument?.readyState).toBe('complete'));
    // The view installs its click listener and its `open` wrapper in its load handler, so the
    // event is sent by hand before either is tried.
    frame.dispatchEvent(new Event('load'));
    const doc = frame.contentDocument!;
    expect(link(doc, 'https://fabricante.exemplo/inicio').defaultPrevented).toBe(true);
    expect(link(doc, 'https://painel.exemplo/relatorios').defaultPrevented).toBe(false);
    expect(frame.contentWindow!.open('https://fabricante.exemplo/x')).toBeNull();
  });
});
