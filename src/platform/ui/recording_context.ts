/*
 * Stands in for the navigator and dialogs during tests, so code under test runs without a screen.
 * Most calls append a plain record to one event list in call order, and the navigation calls also
 * edit a list of route names. Answers come from replies the test sets beforehand, so a push
 * resolves without waiting for a pop. The getters at the end filter that same list.
 */
import type { AlertOptions, AppContext, AppNavigator, ChoiceOptions, Dialogs, SnackOptions } from './context';
import { StateRegistry } from './registry';

export type Recorded =
  | { kind: 'alert'; title: string; message: string; button: string }
  | { kind: 'choose'; title: string; message: string; buttons: string[] }
  | { kind: 'snack'; message: string; answer?: true }
  | { kind: 'waiting'; message: string }
  | { kind: 'dialog' }
  | { kind: 'push' | 'replace' | 'pushRemove'; name: string; argument: unknown }
  | { kind: 'pop'; result: unknown };

/**
 * A context for tests: records every dialog, bar and navigation, and answers
 * pushes and choices from scripted replies.
 */
export class RecordingContext implements AppContext {
  readonly events: Recorded[] = [];
  readonly registry: StateRegistry;
  readonly stack: string[] = [];
  /** Result a push of this route resolves with. */
  routeResults = new Map<string, unknown>();
  /** Index the next choices answer with, in order; null when empty. */
  choices: (number | null)[] = [];

  constructor(registry?: StateRegistry) {
    this.registry = registry ?? new StateRegistry();
  }

  readonly navigator: AppNavigator = {
    // The body runs without awaiting, so the event and the stack are updated before the caller
    // gets its promise. The reply is read, not consumed: a route pushed twice resolves with the
    // same value, and one with no entry gives undefined.
    pushNamed: async <R>(name: string, argument?: unknown) => {
      this.events.push({ kind: 'push', name, argument });
      this.stack.push(name);
      return this.routeResults.get(name) as R | undefined;
    },
    pushReplacementNamed: async <R>(name: string, argument?: unknown) => {
      this.events.push({ kind: 'replace', name, argument });
      this.stack.pop();
      this.stack.push(name);
      return this.routeResults.get(name) as R | undefined;
    },
    pushNamedAndRemoveUntil: async <R>(name: string, keep: (n: string) => boolean, argument?: unknown) => {
      this.events.push({ kind: 'pushRemove', name, argument });
      // Removal stops at the first name `keep` accepts and can empty the stack. With ['a', 'b',
      // 'c'] and a `keep` that accepts only 'a', pushing 'd' leaves ['a', 'd'].
      while (this.stack.length && !keep(this.stack[this.stack.length - 1])) this.stack.pop();
      this.stack.push(name);
      return this.routeResults.get(name) as R | undefined;
    },
    pop: (result?: unknown) => {
      this.events.push({ kind: 'pop', result });
      this.stack.pop();
    },
    // Changes the stack but records no event, so a test checks it through `stack`. Unlike
    // `StackNavigator`, it may remove the first route too.
    popUntil: (keep: (n: string) => boolean) => {
      while (this.stack.length && !keep(this.stack[this.stack.length - 1])) this.stack.pop();
    },
    canPop: () => this.stack.length > 1,
    get currentRoute() { return null; },
  };

  readonly dialogs: Dialogs = {
    alert: async (o: AlertOptions) => {
      this.events.push({ kind: 'alert', title: o.title, message: o.message, button: o.button ?? 'Fechar' });
    },
    choose: async (o: ChoiceOptions) => {
      this.events.push({ kind: 'choose', title: o.title, message: o.message, buttons: o.buttons });
      // Each call uses up one scripted reply. The length test separates an empty script from a
      // scripted null, though both answer null.
      return this.choices.length ? this.choices.shift()! : null;
    },
    snackBar: (message: string, o?: SnackOptions) => {
      this.events.push(o?.answer ? { kind: 'snack', message, answer: true } : { kind: 'snack', message });
    },
    showWaiting: (message: string) => {
      this.events.push({ kind: 'waiting', message });
      return () => undefined;
    },
    showDialog: async <R>() => {
      this.events.push({ kind: 'dialog' });
      return undefined as R | undefined;
    },
  };

  get alerts() {
    return this.events.filter((e): e is Extract<Recorded, { kind: 'alert' }> => e.kind === 'alert');
  }
  get snacks() {
    return this.events.filter((e): e is Extract<Recorded, { kind: 'snack' }> => e.kind === 'snack').map((e) => e.message);
  }
  /** The bars that answer a press. */
  get answers() {
    return this.events.filter((e): e is Extract<Recorded, { kind: 'snack' }> => e.kind === 'snack' && e.answer === true).map((e) => e.message);
  }
  get pushes() {
    return this.events.filter((e): e is Extract<Recorded, { kind: 'push' | 'replace' | 'pushRemove' }> => e.kind === 'push' || e.kind === 'replace' || e.kind === 'pushRemove');
  }
}
