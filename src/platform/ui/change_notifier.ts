export type Listener = () => void;

/** Base of every state object: screens listening to it rebuild on notify. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  /** Bumped on each notify, so hooks can tell a change happened. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  /** Subscribe in the shape useSyncExternalStore expects. */
  subscribe = (l: Listener): (() => void) => {
    this.addListener(l);
    return () => this.removeListener(l);
  };
}
