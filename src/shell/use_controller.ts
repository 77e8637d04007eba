import { useRoute } from '@react-navigation/native';
import { useState, useSyncExternalStore } from 'react';

import type { Controller } from './controller';
import { registry } from './registry';
import type { RouteParams } from './routes';

/**
 * The view's link to its controller. The view's first build registers a new instance of `Type`
 * (the registry keeps an already registered one instead and discards the new one) and links it
 * to the route being opened; the view then rebuilds whenever the controller signals an update.
 */
export function useController<T extends Controller>(Type: new () => T): T {
  const route = useRoute();
  const [controller] = useState(() => {
    const params = route.params as RouteParams | undefined;
    return registry.register(new Type(), {
      routeKey: route.key,
      direct: params?.direct ?? false,
      args: params?.args ?? {},
    });
  });
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
