import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { AppContext } from './context';
import { StackNavigator, NavigatorView, type RouteTable } from './navigator';
import { DialogService, DialogHost } from './dialogs';
import { StateRegistry } from './registry';
import { RegistryProvider } from './hooks';

/** The running app's context: what operations with a `context` parameter receive. */
export interface VuxaContext extends AppContext {
  readonly navigator: StackNavigator;
  readonly dialogs: DialogService;
  readonly registry: StateRegistry;
}

export function createAppContext(routes: RouteTable, registry: StateRegistry = new StateRegistry(), initialRoute?: string): VuxaContext {
  const navigator = new StackNavigator(routes);
  const dialogs = new DialogService(navigator);
  if (initialRoute !== undefined) navigator.start(initialRoute);
  return { navigator, dialogs, registry };
}

const Ctx = createContext<VuxaContext | null>(null);

export function useAppContext(): VuxaContext {
  const c = useContext(Ctx);
  if (!c) throw new Error('contexto do aplicativo ausente');
  return c;
}

/** Screens, dialogs and bars of one context; `history` ties the stack to the browser. */
export function AppShell({ context, history = false, children }: { context: VuxaContext; history?: boolean; children?: ReactNode }) {
  // seen before any handler of the page, so the bars a press brings answer that press
  useEffect(() => {
    const pressionou = () => context.dialogs.pressed();
    window.addEventListener('pointerdown', pressionou, true);
    window.addEventListener('keydown', pressionou, true);
    return () => {
      window.removeEventListener('pointerdown', pressionou, true);
      window.removeEventListener('keydown', pressionou, true);
    };
  }, [context]);
  return (
    <RegistryProvider registry={context.registry}>
      <Ctx.Provider value={context}>
        <NavigatorView navigator={context.navigator} history={history} />
        <DialogHost service={context.dialogs} />
        {children}
      </Ctx.Provider>
    </RegistryProvider>
  );
}
