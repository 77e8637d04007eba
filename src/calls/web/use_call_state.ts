import { useSyncExternalStore } from 'react';

import type { CallState, CallStore } from './call_store';

/** The view's link to the call state: the view rebuilds whenever the store changes. */
export function useCallState(store: CallStore): CallState {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
