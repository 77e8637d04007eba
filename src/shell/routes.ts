import type { RouteArguments } from './controller';

/**
 * The route table: route names to the views they open, by the views' class names. The navigator
 * declares a screen for every view named here. The comparison is exact and case-sensitive, and
 * every name it does not know opens the sign-in view.
 */
const TABLE = {
  '/': 'Login',
  '/forgot_password': 'ForgotPassword',
  '/password_otp': 'PasswordOtp',
  '/reset_password': 'ResetPassword',
  '/dashboard': 'Dashboard',
  '/documents': 'Documents',
  '/call_logs': 'CallLogs',
  '/blocked_numbers': 'BlockedNumbers',
  '/change_password': 'ChangePassword',
  '/profile': 'Profile',
  '/notifications': 'Notifications',
} as const;

/** The views the navigator knows, by their class names. */
export type ViewName = (typeof TABLE)[keyof typeof TABLE];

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

export type RouteSettings = { name?: string | null };

export const RouteGenerator = {
  generateRoute(settings: RouteSettings): PageRoute {
    const name = settings.name ?? '';
    const view: ViewName = Object.prototype.hasOwnProperty.call(TABLE, name)
      ? TABLE[name as keyof typeof TABLE]
      : 'Login';
    return { view };
  },
};
