/**
 * The application's one stack navigator, beside the root that mounts it. React Navigation wants
 * its screens declared up front, so every view the route table (shell/routes.ts) names is declared
 * here, under its view name (with the calling kit's own screens); which one a route name opens is
 * decided by that table in the navigation operations.
 */
import {
  createStackNavigator,
  type StackNavigationOptions,
  CardStyleInterpolators,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Easing, StyleSheet } from 'react-native';

import type { RouteParams, StackParamList, ViewName } from './shell/routes';
import { BlockedNumbers } from './views/blocked_numbers';
import { CallLogs } from './views/call_logs';
import { ChangePassword } from './views/change_password';
import { Dashboard } from './views/dashboard';
import { Documents } from './views/documents';
import { ForgotPassword } from './views/forgot_password';
import { Login } from './views/login';
import { Notifications } from './views/notifications';
import { PasswordOtp } from './views/password_otp';
import { Profile } from './views/profile';
import { ResetPassword } from './views/reset_password';

export const VIEWS: Record<ViewName, ComponentType> = {
  Login,
  ForgotPassword,
  PasswordOtp,
  ResetPassword,
  Dashboard,
  Documents,
  CallLogs,
  BlockedNumbers,
  ChangePassword,
  Profile,
  Notifications,
};

/**
 * Each screen's name in the browser's title bar, tab and history, in the words of its heading;
 * `pageTitle` adds the application's name.
 */
export const SCREEN_TITLES: Record<ViewName, string> = {
  Login: 'Customer login',
  ForgotPassword: 'Forgot password',
  PasswordOtp: 'Verify OTP',
  ResetPassword: 'Create password',
  Dashboard: 'Dashboard',
  Documents: 'Vehicle documents',
  CallLogs: 'Call logs',
  BlockedNumbers: 'Blocked numbers',
  ChangePassword: 'Change password',
  Profile: 'Update profile',
  Notifications: 'Notifications',
};

const APP_TITLE = 'Ludrano';

/** The page's title for a screen titled `title` ("Call logs · Ludrano"); the app's name alone without. */
export const pageTitle = (title: string | undefined): string =>
  title ? `${title} · ${APP_TITLE}` : APP_TITLE;

const Stack = createStackNavigator<StackParamList>();

export const TRANSITION_MS = 300;

function transition(easing: (t: number) => number): StackNavigationOptions['transitionSpec'] {
  const spec = { animation: 'timing' as const, config: { duration: TRANSITION_MS, easing } };
  return { open: spec, close: spec };
}

const standardTransition = transition(Easing.out(Easing.poly(4)));
/** Directly pushed screens run the same transition on an ease-out quadratic curve. */
const directTransition = transition(Easing.out(Easing.quad));

function screenOptions({ route }: { route: { params?: object } }): StackNavigationOptions {
  const direct = (route.params as RouteParams | undefined)?.direct ?? false;
  return {
    headerShown: false,
    cardStyleInterpolator: CardStyleInterpolators.forFadeFromBottomAndroid,
    transitionSpec: direct ? directTransition : standardTransition,
    gestureEnabled: false,
    cardStyle: styles.card,
  };
}

const styles = StyleSheet.create({
  // In a browser the stack lets the active card grow to its content and leaves the scrolling to
  // the page, which cannot scroll (the page's body hides its overflow). Every card keeps the
  // window's height instead, so each screen's own scroll view scrolls.
  card: { flex: 1, overflow: 'hidden' },
});

const INITIAL_PARAMS: RouteParams = { routeName: null, direct: false, args: {} };

type Props = { extraScreens: { name: string; component: ComponentType<object> }[] };

export function AppNavigator({ extraScreens }: Props) {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={screenOptions}>
      {(Object.keys(VIEWS) as ViewName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={VIEWS[name]}
          options={{ title: SCREEN_TITLES[name] }}
          initialParams={name === 'Login' ? INITIAL_PARAMS : undefined}
        />
      ))}
      {extraScreens.map(({ name, component }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={{ headerShown: false }}
        />
      ))}
    </Stack.Navigator>
  );
}
