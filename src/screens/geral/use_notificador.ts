import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../platform/ui';

/** Redraws the component each time a screen's own state object notifies. */
export function useNotificador<T extends ChangeNotifier>(obj: T): T {
  useSyncExternalStore(obj.subscribe, () => obj.version, () => obj.version);
  return obj;
}
