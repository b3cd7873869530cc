import type { StateRegistry } from './registry';

/** Named-route navigation; arguments and results are passed in memory. */
export interface AppNavigator {
  /** Opens `name` on top; resolves with what the screen pops (undefined for back). */
  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined>;
  /** Replaces the top screen; the replaced one's caller receives `result`. */
  pushReplacementNamed<R = unknown>(name: string, argument?: unknown, result?: unknown): Promise<R | undefined>;
  /** Opens `name` and removes screens below it until `keep(routeName)` is true (false for all). */
  pushNamedAndRemoveUntil<R = unknown>(name: string, keep: (routeName: string) => boolean, argument?: unknown): Promise<R | undefined>;
  /** Closes the top screen, resolving its push with `result`; dialogs and sheets over it stay open. */
  pop(result?: unknown): void;
  popUntil(keep: (routeName: string) => boolean): void;
  canPop(): boolean;
  /** Name of the screen on top, or null before the first route. */
  readonly currentRoute: string | null;
}

export interface AlertOptions {
  title: string;
  message: string;
  /** Label of the closing button; "Fechar" by default. */
  button?: string;
}

export interface ChoiceOptions {
  title: string;
  message: string;
  /** Labels in order; resolves with the index tapped, or null when dismissed. */
  buttons: string[];
  dismissible?: boolean;
}

export interface SnackOptions {
  /** Milliseconds on screen. */
  duration?: number;
  background?: string;
  action?: { label: string; onPressed: () => void };
  /** A close icon in this colour; no icon when absent. */
  closeIconColor?: string;
  /** Lines of text shown before the rest is cut. */
  maxLines?: number;
  elevation?: number;
  /** Text centred across the bar. */
  centered?: boolean;
  /** Rows drawn instead of the message: a coloured label, then white text cut at `maxLines`. */
  rows?: { label: string; labelColor: string; text: string }[];
  /**
   * The bar answers what the user just pressed (a check, a save, a send):
   * the first answer to a press replaces the bar on screen at once, and the
   * answers to earlier presses still queued; further answers to the same
   * press follow it. Informational bars keep their turn after them.
   */
  answer?: boolean;
}

/** Dialogs and bars that operations (not only screens) can open. */
export interface Dialogs {
  /** Resolves when the alert is closed. Callers that must not wait simply do not await. */
  alert(options: AlertOptions): Promise<void>;
  choose(options: ChoiceOptions): Promise<number | null>;
  snackBar(message: string, options?: SnackOptions): void;
  /** A non-dismissable waiting panel; returns its closer. */
  showWaiting(message: string): () => void;
  /**
   * A dialog whose content the caller draws (`render` returns the screen
   * toolkit's elements); resolves with what `close` receives, undefined when dismissed.
   */
  showDialog<R = unknown>(render: (close: (result?: R) => void) => unknown, options?: { dismissible?: boolean; background?: string }): Promise<R | undefined>;
}

/** What an operation's `context` argument carries: navigator, dialogs and the state registry. */
export interface AppContext {
  navigator: AppNavigator;
  dialogs: Dialogs;
  registry: StateRegistry;
}
