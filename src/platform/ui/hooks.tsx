import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { StateClass, StateRegistry } from './registry';

const RegistryContext = createContext<StateRegistry | null>(null);

export function RegistryProvider({ registry, children }: { registry: StateRegistry; children?: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): StateRegistry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('registro de estados ausente');
  return r;
}

/** The state object of `type`; the component rebuilds each time it notifies. */
export function useWatch<T extends ChangeNotifier>(type: StateClass<T>): T {
  const obj = useRegistry().get(type);
  useSyncExternalStore(obj.subscribe, () => obj.version, () => obj.version);
  return obj;
}

/** The state object of `type`, without rebuilding on its changes. */
export function useRead<T extends ChangeNotifier>(type: StateClass<T>): T {
  return useRegistry().get(type);
}

/**
 * Whether the component is still on screen, for work that settles after it
 * may have closed: `if (montado()) setState(...)`.
 */
export function useMontado(): () => boolean {
  const ref = useRef(true);
  useEffect(() => {
    ref.current = true;
    return () => { ref.current = false; };
  }, []);
  return useCallback(() => ref.current, []);
}
