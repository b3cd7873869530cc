import { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StateClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

interface Registration {
  type: StateClass;
  create: () => ChangeNotifier;
  instance?: ChangeNotifier;
}

/**
 * The state objects of one run: registered in order at start-up, each one
 * created the first time it is looked up, then kept for the whole run.
 */
export class StateRegistry {
  private readonly regs: Registration[] = [];

  register<T extends ChangeNotifier>(type: StateClass<T>, create: () => T): void {
    if (this.regs.some((r) => r.type === type)) throw new Error(`estado já registrado: ${type.name}`);
    this.regs.push({ type, create });
  }

  get<T extends ChangeNotifier>(type: StateClass<T>): T {
    const reg = this.regs.find((r) => r.type === type);
    if (!reg) throw new Error(`estado não registrado: ${type.name}`);
    if (!reg.instance) reg.instance = reg.create();
    return reg.instance as T;
  }

  isCreated(type: StateClass): boolean {
    return !!this.regs.find((r) => r.type === type)?.instance;
  }

  /** Registered classes in registration order. */
  get types(): StateClass[] {
    return this.regs.map((r) => r.type);
  }
}
