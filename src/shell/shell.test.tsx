/**
 * The registry's lifetimes and the navigation operations, over the real navigator of the app.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BlockedNumbersController } from '../controllers/blocked_numbers_controller';
import { CallLogsController } from '../controllers/call_logs_controller';
import { DashboardController } from '../controllers/dashboard_controller';
import { LoginController } from '../controllers/login_controller';
import { NotificationController } from '../controllers/notification_controller';
import { TOAST_SLIDE_MS, toastQueue } from '../helpers/toast';
import { MyApp } from '../main';
import { configureTransport } from '../services/api_service';
import { installFakePlatform } from '../testing/fakes';
import { Controller } from './controller';
import { back, navigatorKey, popAndPush, pushDirect, pushNamed, replaceStack } from './navigation';
import { registry } from './registry';
import type { RouteParams } from './routes';

function current() {
  const route = navigatorKey.getCurrentRoute();
  return { view: route?.name, params: route?.params as RouteParams | undefined };
}

function stackViews(): string[] {
  return navigatorKey.getRootState()!.routes.map((r) => r.name);
}

async function run(step: () => void) {
  await act(async () => {
    step();
  });
  // Let the 300 ms transitions finish.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  installFakePlatform();
  // The screens' own requests stay unanswered here: these tests are about navigation.
  configureTransport({ fetch: () => new Promise(() => {}), jsonDeadlineMs: 1e9 });
  registry.deleteAll();
  toastQueue.reset();
  await render(<MyApp navigatorKey={navigatorKey} />);
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
});

afterEach(async () => {
  configureTransport(null);
  await act(async () => toastQueue.reset());
  jest.useRealTimers();
});

describe('route table', () => {
  it.each([['/login'], [''], ['/Dashboard'], ['/dashboard/'], ['/unknown']])(
    '%j opens the sign-in view',
    async (name) => {
      await run(() => pushNamed('/call_logs'));
      await run(() => pushNamed(name));
      expect(current().view).toBe('Login');
      expect(current().params?.routeName).toBeNull();
    },
  );

  it.each([
    ['/forgot_password', 'ForgotPassword'],
    ['/dashboard', 'Dashboard'],
    ['/notifications', 'Notifications'],
  ])('%s opens %s by name, carrying no route name', async (name, view) => {
    await run(() => pushNamed(name));
    expect(current()).toEqual({ view, params: { routeName: null, direct: false, args: {} } });
  });
});

describe('navigation operations', () => {
  it('starts on the sign-in view and does nothing on back at the root', async () => {
    expect(stackViews()).toEqual(['Login']);
    await run(back);
    expect(stackViews()).toEqual(['Login']);
    expect(screen.getByText('CUSTOMER LOGIN')).toBeTruthy();
  });

  it('gives a direct push its name and arguments, and ignores a push of the current screen', async () => {
    await run(() => pushDirect('Notifications', { type: '' }));
    expect(current().params).toEqual({
      routeName: '/Notifications',
      direct: true,
      args: { type: '' },
    });
    await run(() => pushDirect('Notifications', { type: '' }));
    expect(stackViews()).toEqual(['Login', 'Notifications']);
  });

  it('replaces the stack, and pops and pushes', async () => {
    await run(() => pushNamed('/forgot_password'));
    await run(() => replaceStack('/dashboard'));
    expect(stackViews()).toEqual(['Dashboard']);
    await run(() => pushNamed('/change_password'));
    await run(() => popAndPush('/dashboard'));
    expect(stackViews()).toEqual(['Dashboard', 'Dashboard']);
  });

  it.each<[string, () => void]>([
    ['a push', () => pushDirect('BlockedNumbers', { type: '' })],
    ['a stack replace', () => replaceStack('/dashboard')],
    ['a pop and push', () => popAndPush('/dashboard')],
  ])(
    'after %s, the toast showing keeps its time and the waiting ones follow',
    async (_, navigate) => {
      await run(() => pushNamed('/forgot_password'));
      toastQueue.show('showing');
      toastQueue.show('raised before');
      await run(() => {
        navigate();
        toastQueue.show('raised after');
      });
      // Each toast slides in, stays and slides out: five slide lengths on screen. The one showing
      // had begun a moment before the navigation.
      const onScreen = new Map<string, number>();
      for (let step = 0; step < 16; step++) {
        const message = toastQueue.getState()?.message;
        if (message !== undefined) onScreen.set(message, (onScreen.get(message) ?? 0) + 1);
        await act(async () => {
          jest.advanceTimersByTime(TOAST_SLIDE_MS);
        });
      }
      expect([...onScreen.keys()]).toEqual(['showing', 'raised before', 'raised after']);
      expect(onScreen.get('showing')).toBeGreaterThanOrEqual(4);
      expect(onScreen.get('raised before')).toBe(5);
      expect(onScreen.get('raised after')).toBe(5);
    },
  );

  it('closes a showing toast on back and keeps the screen; a second back leaves it', async () => {
    await run(() => pushNamed('/forgot_password'));
    toastQueue.show('Something went wrong');
    await run(back);
    expect(stackViews()).toEqual(['Login', 'ForgotPassword']);
    await act(async () => {
      jest.advanceTimersByTime(TOAST_SLIDE_MS);
    });
    await run(back);
    expect(stackViews()).toEqual(['Login']);
  });
});

describe('controller lifetimes', () => {
  it.each<[string, () => void]>([
    ['popped', back],
    ['removed by replacing the stack', () => replaceStack('/dashboard')],
    ['removed by pop and push', () => popAndPush('/dashboard')],
  ])('removes the controller of a directly pushed screen when it is %s', async (_, leave) => {
    await run(() => pushDirect('BlockedNumbers', { type: '' }));
    const first = registry.find(BlockedNumbersController);
    expect(first).toBeDefined();
    await run(leave);
    expect(registry.find(BlockedNumbersController)).toBeUndefined();
    expect(first!.closed).toBe(true);

    await run(() => pushDirect('BlockedNumbers', { type: 'again' }));
    const second = registry.find(BlockedNumbersController)!;
    expect(second).not.toBe(first);
    expect((second as unknown as { routeArguments: object }).routeArguments).toEqual({
      type: 'again',
    });
  });

  it('keeps the controller of a screen opened by name after it is popped, until delete-all', async () => {
    await run(() => pushNamed('/call_logs'));
    const first = registry.find(CallLogsController)!;
    await run(back);
    await run(() => pushNamed('/call_logs'));
    expect(registry.find(CallLogsController)).toBe(first);
    expect(registry.find(LoginController)).toBeDefined();

    registry.deleteAll();
    expect(registry.find(CallLogsController)).toBeUndefined();
    expect(registry.find(LoginController)).toBeUndefined();
    expect(first.closed).toBe(true);
  });

  it('keeps a named screen controller when a direct screen above it is popped', async () => {
    await run(() => replaceStack('/dashboard'));
    const dashboard = registry.find(DashboardController);
    await run(() => pushDirect('Notifications', { type: '' }));
    expect(registry.find(NotificationController)).toBeDefined();
    await run(back);
    expect(registry.find(NotificationController)).toBeUndefined();
    expect(registry.find(DashboardController)).toBe(dashboard);
  });
});

describe('registry', () => {
  class Probe extends Controller {
    inits = 0;
    updates = 0;
    override onInit() {
      this.inits++;
    }
    finishLater() {
      return this.live(() => {
        this.updates++;
        this.update();
      });
    }
  }
  const link = { routeKey: 'r1', direct: false, args: {} };

  it('initialises the first instance once and discards a second construction uninitialised', () => {
    const first = registry.register(new Probe(), link);
    const second = new Probe();
    expect(registry.register(second, link)).toBe(first);
    expect(first.inits).toBe(1);
    expect(second.inits).toBe(0);
    registry.delete(Probe);
  });

  it('ignores the late completion of a deleted controller', () => {
    const probe = registry.register(new Probe(), link);
    const listener = jest.fn();
    probe.subscribe(listener);
    const completion = probe.finishLater();
    registry.delete(Probe);
    completion();
    expect(probe.updates).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});
