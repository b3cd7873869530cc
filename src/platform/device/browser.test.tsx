/*
 * Drives BrowserDevice against a fake wake lock placed on navigator, plus the real document head
 * and events of the test environment. The fake records each granted lock in an array, so a test
 * can count requests, drop a lock as a browser would, and see whether it was released. The cleanup
 * after each test removes what was put on navigator and in the head, since both outlive a single
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDevice } from './browser';

class FakeSentinel {
  released = false;
  async release() { this.released = true; }
}

/**
 * Returns the live list of granted locks, which grows with later requests; with recusar set it
 * stays empty because the request throws first.
 */
function instalarWakeLock(recusar = false) {
  const pedidos: FakeSentinel[] = [];
  const wakeLock = {
    request: vi.fn(async () => {
      if (recusar) throw new DOMException('not allowed', 'NotAllowedError');
      const s = new FakeSentinel();
      pedidos.push(s);
      return s;
    }),
  };
  // Must be configurable, or the delete in afterEach would fail.
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  return pedidos;
}

afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).wakeLock;
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
});

describe('BrowserDevice', () => {
  it('exposes no hardware facts, so the identifier comes from the installation', async () => {
    expect(await new BrowserDevice().platformInfo()).toEqual({});
  });

  it('sets the theme-color meta, creating it when missing', () => {
    const d = new BrowserDevice();
    d.setThemeColor('#295884');
    d.setThemeColor('#123456');
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0].content).toBe('#123456');
  });

  it('keeps the screen on once, takes the lock again when the page returns, and releases it', async () => {
    const pedidos = instalarWakeLock();
    const d = new BrowserDevice();
    await d.keepScreenOn();
    // The first lock is still held, so this call returns before making a request.
    await d.keepScreenOn();
    expect(pedidos).toHaveLength(1);
    pedidos[0].released = true; // the browser drops it while hidden
    document.dispatchEvent(new Event('visibilitychange'));
    // The listener starts the new request without anyone awaiting it, so the test polls for the
    // second lock.
    await vi.waitFor(() => expect(pedidos).toHaveLength(2));
    await d.releaseScreen();
    expect(pedidos[1].released).toBe(true);
    expect(d.screenKeptOn).toBe(false);
  });

  // Each case ends in a resolved promise by its own route: acquire catches the refusal, acquire
  // returns early without the API, and lockOrientation catches the rejected lock.
  it.each([
    ['a refused wake lock', async (d: BrowserDevice) => { instalarWakeLock(true); await d.keepScreenOn(); }],
    ['no wake lock at all', async (d: BrowserDevice) => { await d.keepScreenOn(); }],
    ['a refused orientation lock', async (d: BrowserDevice) => {
      Object.defineProperty(screen, 'orientation', { value: { lock: () => Promise.reject(new Error('NotSupportedError')), unlock: () => undefined }, configurable: true });
      await d.lockOrientation('portrait');
    }],
  ])('%s is no failure', async (_n, agir) => {
    await expect(agir(new BrowserDevice())).resolves.toBeUndefined();
  });
});
