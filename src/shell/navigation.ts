/**
 * The navigation operations of the application, all on its one navigator. Every requested name is
 * resolved through the route table before it is pushed, so an unknown name opens the sign-in view.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { dialogStack } from '../helpers/dialog';
import { toastQueue } from '../helpers/toast';
import type { RouteArguments } from './controller';
import { RouteGenerator, type RouteParams, type StackParamList, type ViewName } from './routes';

/** The key of the application's one navigator, shared with the calling kit. */
export const navigatorKey = createNavigationContainerRef<StackParamList>();

function namedParams(): RouteParams {
  return { routeName: null, direct: false, args: {} };
}

function currentRouteName(): string | null {
  const route = navigatorKey.getCurrentRoute();
  return (route?.params as RouteParams | undefined)?.routeName ?? null;
}

function ready(): boolean {
  return navigatorKey.isReady();
}

/** Push by name. Ignored when the name equals the current route's name. */
export function pushNamed(name: string): void {
  if (!ready() || name === currentRouteName()) return;
  const { view } = RouteGenerator.generateRoute({ name });
  navigatorKey.dispatch(StackActions.push(view, namedParams()));
}

/**
 * Direct push of a view with an argument map. The route is named "/" + the view's class name;
 * pushing the screen that is already on top does nothing.
 */
export function pushDirect(view: ViewName, args: RouteArguments): void {
  const routeName = `/${view}`;
  if (!ready() || routeName === currentRouteName()) return;
  navigatorKey.dispatch(StackActions.push(view, { routeName, direct: true, args: { ...args } }));
}

/**
 * Opens the route for `name` and removes every other route. The toast queue is not touched: a
 * toast raised just before stays on the new screen for the rest of its time, and the waiting ones
 * follow it.
 */
export function replaceStack(name: string): void {
  if (!ready()) return;
  const { view } = RouteGenerator.generateRoute({ name });
  navigatorKey.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: view, params: namedParams() }] }),
  );
}

/** Pops the current route and pushes the route for `name`; toasts as with `replaceStack`. */
export function popAndPush(name: string): void {
  if (!ready()) return;
  const { view } = RouteGenerator.generateRoute({ name });
  navigatorKey.dispatch(StackActions.replace(view, namedParams()));
}

/**
 * Back: a toast showing or waiting is closed first and nothing else happens; otherwise an open
 * dialog is closed, or else the current route is popped, unless it is the root.
 */
export function back(): void {
  if (toastQueue.hasToast()) {
    toastQueue.closeCurrent();
    return;
  }
  if (dialogStack.closeTop()) return;
  if (ready() && navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
}

/** Every route key in a navigation state, nested navigators included. */
export function routeKeysOf(state: unknown): Set<string> {
  const keys = new Set<string>();
  const walk = (s: unknown) => {
    const routes = (s as { routes?: { key: string; state?: unknown }[] } | undefined)?.routes;
    for (const route of routes ?? []) {
      keys.add(route.key);
      if (route.state) walk(route.state);
    }
  };
  walk(state);
  return keys;
}
