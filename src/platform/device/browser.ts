/*
 * Controls the screen through web APIs that may be absent or may refuse, treating either as
 * normal. The wish to keep the screen on is held apart from the lock itself, because the browser
 * can drop the lock at any time. keepScreenOn records the wish and asks for a lock, the visibility
 * listener asks again while the wish stands, and releaseScreen ends both.
 */
import { log, logFailure } from '../log';
import type { Device } from './types';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

type OrientationLock = 'portrait' | 'landscape' | 'any';

/** The browser: no hardware facts, Screen Wake Lock, orientation lock, theme-color meta. */
export class BrowserDevice implements Device {
  /**
   * The last lock granted; it may be non-null yet already released by the browser.
   */
  private sentinel: WakeLockSentinelLike | null = null;
  private wanted = false;

  constructor() {
    // the browser drops the lock when the page is hidden; take it again on return
    document.addEventListener('visibilitychange', () => {
      // A lock still held is left alone, so returning to the page doesn't stack a second one.
      if (this.wanted && document.visibilityState === 'visible' && (!this.sentinel || this.sentinel.released)) {
        this.acquire().catch(logFailure('keepScreenOn'));
      }
    });
  }

  async platformInfo(): Promise<Record<string, unknown>> {
    return {};
  }

  /**
   * Reports the wish, so it stays true even when the lock was refused or dropped.
   */
  get screenKeptOn(): boolean {
    return this.wanted;
  }

  /**
   * A refusal is only logged and leaves wanted set, so the next return to the page tries again.
   */
  private async acquire(): Promise<void> {
    const wl = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }).wakeLock;
    if (!wl) return;
    try {
      this.sentinel = await wl.request('screen');
    } catch (err) {
      log('tela ligada: pedido recusado', err);
    }
  }

  async keepScreenOn(): Promise<void> {
    this.wanted = true;
    if (this.sentinel && !this.sentinel.released) return;
    await this.acquire();
  }

  async releaseScreen(): Promise<void> {
    // Cleared before the release is awaited, so a visibility change meanwhile doesn't take the
    // lock again.
    this.wanted = false;
    const s = this.sentinel;
    this.sentinel = null;
    if (s && !s.released) await s.release().catch(() => undefined);
  }

  async lockOrientation(orientation: OrientationLock): Promise<void> {
    const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      if (orientation === 'any') so.unlock?.();
      else await so.lock?.(orientation);
    } catch {
      // refused outside full screen or on desktop: the app works in any orientation
    }
  }

  setThemeColor(color: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }
}
