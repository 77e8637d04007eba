/**
 * What the screen tests share: the app rendered on its real navigator, fake device services, a
 * signed-in owner, and a loopback back office that answers by endpoint. `setUpScreenHarness` sets
 * all of it up for a test file and puts the shell back between tests, so that nothing one test
 * leaves (controllers, dialogs, toasts, requests on their way, spies, settings) reaches the next.
 */
import { act, cleanup, render } from '@testing-library/react-native';

import { Session } from '../data/session';
import { dialogStack } from '../helpers/dialog';
import { toastQueue } from '../helpers/toast';
import { MyApp, signOutWhenSessionExpires } from '../main';
import { configureTransport, type TransportOptions } from '../services/api_service';
import { overrideSettings, settings, type Settings } from '../services/data';
import { navigatorKey, replaceStack } from '../shell/navigation';
import { registry } from '../shell/registry';
import { installFakePlatform, type FakeServices } from './fakes';
import { testSettings } from './loopback';
import { LoopbackBackOffice, type EndpointAnswers } from './loopback_back_office';
import { wait } from './waiting';

// What the screen tests take from the harness, wherever it is written.
export {
  json,
  LoopbackBackOffice,
  type EndpointAnswer,
  type EndpointAnswers,
  type PostedRequest,
} from './loopback_back_office';
export { animationsAtRest, pause, wait } from './waiting';

/** The signed-in owner's values, as `Session` holds them. */
export type Owner = {
  userId: number;
  appToken: string;
  name: string;
  mobile: string;
  email: string;
  photo: string;
  vehicleNumber: string;
  carModel: string;
};

export const OWNER: Owner = {
  userId: 7,
  appToken: 'tok',
  name: 'Aarav Sharma',
  mobile: '9876543210',
  email: 'a@example.com',
  photo: '',
  vehicleNumber: 'MH12AB1234',
  carModel: 'Swift',
};

/** The owner a successful validate_login.php answer gives, as the back office writes it. */
export const SIGN_IN_CONTENT = {
  user_id: '17',
  email: 'owner@example.com',
  mobile: '9876543210',
  name: 'Aarav',
  app_token: 'token-17',
  car_model: 'Swift',
  vehicle_number: 'MH12AB1234',
  photo: '',
};

const SIGNED_OUT: Owner = {
  userId: 0,
  appToken: '',
  name: '',
  mobile: '',
  email: '',
  photo: '',
  vehicleNumber: '',
  carModel: '',
};

export type HarnessOptions = {
  /** Each test's first answers (a function, since lists are used up). */
  answers?: () => EndpointAnswers;
  /** The transport's form writer and file parts; the fetch is always the back office's. */
  transport?: Partial<Omit<TransportOptions, 'fetch'>>;
  /** The owner in the session at the start of each test, over OWNER; null: nobody signed in. */
  owner?: Partial<Owner> | null;
};

export type ScreenHarness = {
  backOffice: LoopbackBackOffice;
  /** This test's fake device services. */
  readonly fakes: FakeServices;
};

/**
 * Sets up a screen test file: the back office for the file, and for each test fresh fakes, the
 * owner, settings and transport pointing at the back office, and an empty registry, dialog stack
 * and toast queue. After each test, the app is unmounted, the requests on their way are let
 * through to the server, every controller is closed (so a late answer changes nothing), and
 * spies, transport and settings are put back.
 */
export function setUpScreenHarness(options: HarnessOptions = {}): ScreenHarness {
  const backOffice = new LoopbackBackOffice();
  let fakes: FakeServices | null = null;
  let builtSettings: Settings;

  beforeAll(async () => {
    // As start-up wires it: an answer saying the session has expired signs the owner out.
    signOutWhenSessionExpires();
    builtSettings = settings();
    await backOffice.start();
  });
  afterAll(() => backOffice.close());

  beforeEach(() => {
    fakes = installFakePlatform();
    registry.deleteAll();
    dialogStack.reset();
    toastQueue.reset();
    backOffice.reset(options.answers?.() ?? {});
    overrideSettings(testSettings(backOffice.apiBaseUrl));
    configureTransport({ ...options.transport, fetch: backOffice.fetch });
    Object.assign(Session, options.owner === null ? SIGNED_OUT : { ...OWNER, ...options.owner });
  });

  afterEach(async () => {
    // The app goes first, with its navigator (the library's own cleanup would do it as well), so
    // that no screen asks the registry for a controller again.
    await cleanup();
    await backOffice.drain();
    await act(async () => registry.deleteAll());
    jest.restoreAllMocks();
    configureTransport(null);
    await act(async () => {
      toastQueue.reset();
      dialogStack.reset();
    });
    overrideSettings(builtSettings);
  });

  return {
    backOffice,
    get fakes() {
      if (!fakes) throw new Error('The fake device services are installed for each test');
      return fakes;
    },
  };
}

/** Renders the app on its real navigator, then runs each step in an act of its own. */
export async function renderApp(...steps: (() => void)[]): Promise<void> {
  await render(<MyApp navigatorKey={navigatorKey} />);
  for (const step of steps) await act(async () => step());
}

/**
 * Renders the app with the dashboard as its only screen, and waits until it is on the stack (a
 * screen the dashboard opens at once, as a tapped reminder's, may already be above it).
 */
export async function openDashboard(): Promise<void> {
  await renderApp(() => replaceStack('/dashboard'));
  await wait(
    () => navigatorKey.getRootState()?.routes.some((route) => route.name === 'Dashboard') ?? false,
    50,
    'the dashboard to be opened',
  );
}

/** The name of the screen on top. */
export const currentRoute = () => navigatorKey.getCurrentRoute()?.name;

/** The names of the screens on the stack, bottom first. */
export const stackRoutes = () => navigatorKey.getRootState()!.routes.map((route) => route.name);
