import { createContext, memo, useCallback, useContext, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import type { AppNavigator } from './context';
import { log } from '../log';

/** Route name → screen. A screen reads its argument with `useRouteArgument`. */
export type RouteTable = Readonly<Record<string, ComponentType>>;

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly argument: unknown;
  /** Settles the promise of the push that opened this screen. */
  readonly complete: (result: unknown) => void;
}

/** Something shown above the screens (dialog, sheet) that going back closes first. */
export interface Overlay {
  close(result?: unknown): void;
}

const HISTORY_MARK = 'vuxa-nav';

/**
 * In-memory stack of named routes. Arguments and results stay objects;
 * screens below the top stay mounted so they keep their state.
 */
export class StackNavigator implements AppNavigator {
  private _entries: RouteEntry[] = [];
  private overlays: Overlay[] = [];
  private nextKey = 1;
  private _version = 0;
  private readonly listeners = new Set<() => void>();
  private detachHistory: (() => void) | null = null;

  constructor(readonly routes: RouteTable) {}

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get version(): number {
    return this._version;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  get currentRoute(): string | null {
    return this._entries.length ? this._entries[this._entries.length - 1].name : null;
  }

  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.routes, name);
  }

  /** Opens the first screen (nothing is below it). */
  start(name: string, argument?: unknown): void {
    for (const e of this._entries) e.complete(undefined);
    this._entries = [];
    this.pushNamed(name, argument).catch(() => undefined);
  }

  private changed(): void {
    this._version++;
    this.syncHash();
    for (const l of [...this.listeners]) l();
  }

  private entry(name: string, argument: unknown): { entry: RouteEntry; done: Promise<unknown> } {
    let complete!: (r: unknown) => void;
    const done = new Promise<unknown>((res) => { complete = res; });
    let settled = false;
    const entry: RouteEntry = {
      key: this.nextKey++,
      name,
      argument,
      complete: (r) => { if (!settled) { settled = true; complete(r); } },
    };
    return { entry, done };
  }

  private unknown<R>(name: string): Promise<R | undefined> {
    log(`rota desconhecida: ${name}`);
    return Promise.reject(new Error(`Rota desconhecida: ${name}`));
  }

  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    if (!this.hasRoute(name)) return this.unknown(name);
    const { entry, done } = this.entry(name, argument);
    this._entries = [...this._entries, entry];
    this.changed();
    return done as Promise<R | undefined>;
  }

  pushReplacementNamed<R = unknown>(name: string, argument?: unknown, result?: unknown): Promise<R | undefined> {
    if (!this.hasRoute(name)) return this.unknown(name);
    const { entry, done } = this.entry(name, argument);
    const replaced = this._entries[this._entries.length - 1];
    this._entries = [...this._entries.slice(0, -1), entry];
    replaced?.complete(result);
    this.changed();
    return done as Promise<R | undefined>;
  }

  pushNamedAndRemoveUntil<R = unknown>(name: string, keep: (routeName: string) => boolean, argument?: unknown): Promise<R | undefined> {
    if (!this.hasRoute(name)) return this.unknown(name);
    const removed: RouteEntry[] = [];
    const kept = [...this._entries];
    while (kept.length && !keep(kept[kept.length - 1].name)) removed.push(kept.pop()!);
    const { entry, done } = this.entry(name, argument);
    this._entries = [...kept, entry];
    for (const r of removed) r.complete(undefined);
    this.changed();
    return done as Promise<R | undefined>;
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  /**
   * Closes the top screen; the first screen stays. Dialogs and sheets are
   * left open: a screen that closes itself after some work must not take
   * down a warning that work put up (they close by their own buttons or by
   * going back).
   */
  pop(result?: unknown): void {
    if (this._entries.length <= 1) return;
    const top = this._entries[this._entries.length - 1];
    this._entries = this._entries.slice(0, -1);
    top.complete(result);
    this.changed();
  }

  /** Going back, as the system's back button does: the top dialog or sheet, else the top screen. */
  back(): void {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) overlay.close(undefined);
    else this.pop();
  }

  /** Pops screens until `keep(top)` holds; the first screen always stays. */
  popUntil(keep: (routeName: string) => boolean): void {
    const removed: RouteEntry[] = [];
    const kept = [...this._entries];
    while (kept.length > 1 && !keep(kept[kept.length - 1].name)) removed.push(kept.pop()!);
    if (!removed.length) return;
    this._entries = kept;
    for (const r of removed) r.complete(undefined);
    this.changed();
  }

  /** Registers an overlay; call the returned function when it closes by itself. */
  addOverlay(o: Overlay): () => void {
    this.overlays.push(o);
    return () => {
      const i = this.overlays.indexOf(o);
      if (i >= 0) this.overlays.splice(i, 1);
    };
  }

  /**
   * Ties the stack to the browser: the top route name shows in the hash and
   * the back button pops. One spare history entry stands for "inside the
   * app"; each back press consumes it and it is added again.
   */
  attachHistory(win: Window = window): () => void {
    this.detachHistory?.();
    const h = win.history;
    const url = () => '#' + (this.currentRoute ?? '');
    // attaching again (a remount) must not add another spare entry
    if ((h.state as Record<string, unknown> | null)?.[HISTORY_MARK] !== 'top') {
      h.replaceState({ [HISTORY_MARK]: 'base' }, '', url());
      h.pushState({ [HISTORY_MARK]: 'top' }, '', url());
    }
    const onPop = () => {
      if (this.overlays.length > 0 || this.canPop()) {
        this.back();
        h.pushState({ [HISTORY_MARK]: 'top' }, '', url());
      } else {
        // back on the first screen leaves the app, as on the phone
        h.back();
      }
    };
    win.addEventListener('popstate', onPop);
    this.hashWindow = win;
    this.detachHistory = () => {
      win.removeEventListener('popstate', onPop);
      this.hashWindow = null;
      this.detachHistory = null;
    };
    return this.detachHistory;
  }

  private hashWindow: Window | null = null;

  private syncHash(): void {
    const win = this.hashWindow;
    if (!win || this.currentRoute === null) return;
    win.history.replaceState(win.history.state, '', '#' + this.currentRoute);
  }
}

const RouteContext = createContext<RouteEntry | null>(null);
const NavigatorContext = createContext<StackNavigator | null>(null);

export function useNavigator(): StackNavigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('navegador ausente');
  return n;
}

/** The route that opened this screen. */
export function useRoute(): RouteEntry {
  const r = useContext(RouteContext);
  if (!r) throw new Error('fora de uma rota');
  return r;
}

export function useRouteArgument<T = unknown>(): T | undefined {
  return useRoute().argument as T | undefined;
}

/**
 * True while the screen this runs in is the top one; true outside any route.
 * A modal of a screen below the top (a drawer left open under a pushed
 * screen) must close: an open modal keeps the rest of the page hidden from
 * screen readers.
 */
export function useNoTopo(): boolean {
  const nav = useContext(NavigatorContext);
  const entry = useContext(RouteContext);
  const assinar = useCallback((l: () => void) => (nav ? nav.subscribe(l) : () => undefined), [nav]);
  useSyncExternalStore(assinar, () => nav?.version ?? 0, () => nav?.version ?? 0);
  if (!nav || !entry) return true;
  return nav.entries[nav.entries.length - 1]?.key === entry.key;
}

/** True while this screen is the top one. */
export function useIsCurrentRoute(): boolean {
  const nav = useNavigator();
  const entry = useRoute();
  useSyncExternalStore(nav.subscribe, () => nav.version, () => nav.version);
  const top = nav.entries[nav.entries.length - 1];
  return top?.key === entry.key;
}

/**
 * A screen redraws from its own state, not because another one was pushed or
 * popped: screens that must know whether they are on top subscribe to it.
 */
const Tela = memo(function Tela({ Screen }: { Screen: ComponentType }) {
  return <Screen />;
});

/** Every screen of the stack; only the top one is shown. */
export function NavigatorView({ navigator, history = false }: { navigator: StackNavigator; history?: boolean }) {
  useSyncExternalStore(navigator.subscribe, () => navigator.version, () => navigator.version);
  useEffect(() => (history ? navigator.attachHistory(window) : undefined), [navigator, history]);
  const entries = navigator.entries;
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((e, i) => {
        const Screen = navigator.routes[e.name];
        const top = i === entries.length - 1;
        return (
          <div
            key={e.key}
            data-route={e.name}
            aria-hidden={top ? undefined : true}
            inert={top ? undefined : true}
            style={{ display: top ? 'contents' : 'none' }}
          >
            <RouteContext.Provider value={e}>
              <Tela Screen={Screen} />
            </RouteContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
