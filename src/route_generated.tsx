/**
 * The route table: route names to views. The comparison is exact and case-sensitive, and every
 * name it does not know opens the sign-in view.
 */
import type { PageRoute, ViewName } from './shell/routes';

const TABLE: Readonly<Record<string, ViewName>> = {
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
};

export type RouteSettings = { name?: string | null };

export const RouteGenerator = {
  generateRoute(settings: RouteSettings): PageRoute {
    const name = settings.name ?? '';
    const view = Object.prototype.hasOwnProperty.call(TABLE, name) ? TABLE[name] : 'Login';
    return { view };
  },
};
