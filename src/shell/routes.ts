import type { RouteArguments } from './controller';

/** The views the navigator knows, by their class names. */
export const VIEW_NAMES = [
  'Login',
  'ForgotPassword',
  'PasswordOtp',
  'ResetPassword',
  'Dashboard',
  'Documents',
  'CallLogs',
  'BlockedNumbers',
  'ChangePassword',
  'Profile',
  'Notifications',
] as const;

export type ViewName = (typeof VIEW_NAMES)[number];

/**
 * What every route of the stack carries. `routeName` is null for routes opened by name (their page
 * route keeps no name) and "/" + the view's class name for directly pushed ones.
 */
export type RouteParams = {
  routeName: string | null;
  direct: boolean;
  args: RouteArguments;
};

export type StackParamList = { [K in ViewName]: RouteParams } & Record<
  string,
  RouteParams | undefined
>;

/** The page route the factory gives: only which view to build. */
export type PageRoute = { view: ViewName };
