/**
 * What the screen tests share: the app rendered on its real navigator, fake device services, a
 * signed-in owner, and a loopback back office that answers by endpoint. `setUpScreenHarness` sets
 * all of it up for a test file and puts the shell back between tests, so that nothing one test
 * leaves (controllers, dialogs, toasts, requests on their way, spies, settings) reaches the next.
 */
import { act, cleanup, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Session } from '../data/session';
import { dialogStack } from '../helpers/dialog';
import { toastQueue } from '../helpers/toast';
import { MyApp, signOutWhenSessionExpires } from '../main';
import {
  configureTransport,
  type FetchFunction,
  type TransportOptions,
} from '../services/api_service';
import { overrideSettings, settings, type Settings } from '../services/data';
import { navigatorKey, replaceStack } from '../shell/navigation';
import { registry } from '../shell/registry';
import { installFakePlatform, type FakeServices } from './fakes';
import {
  nodeFetch,
  startServer,
  testSettings,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from './loopback';

/** What a request gets: an answer of the loopback server, or a transport that fails with it. */
export type EndpointAnswer = Reply | Error;

/**
 * Answers by endpoint name ("call_list.php"). A list answers its endpoint's requests in turn, and
 * its last answer every later one.
 */
export type EndpointAnswers = Record<string, EndpointAnswer | EndpointAnswer[]>;

/** A request as the app handed it to the transport, before any answer. */
export type PostedRequest = { endpoint: string; body: string };

/** A JSON answer with HTTP 200. */
export const json = (body: object): Reply => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/** What an endpoint without an answer of its own gets: a refusal with no message. */
const SILENT_REFUSAL = json({ status: 'failed', msg: '' });

/** The last segment of a URL or path: the endpoint a request is for. */
const endpointOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/** A held request's way through: open once let through; told the outcome of the request it held. */
type Gate = { opened: Promise<void>; outcome(result: Promise<unknown>): void };

/**
 * A back office on loopback that answers each request by its endpoint. The answer is chosen when
 * the transport sends the request; requests to one endpoint reach the server one after another,
 * so each gets the answer chosen for it whatever the other endpoints do.
 */
export class LoopbackBackOffice {
  /** Set for each test; see `EndpointAnswers`. */
  answers: EndpointAnswers = {};
  /** Every request as the app made it, held and failed ones included. */
  readonly posted: PostedRequest[] = [];

  private server: TestServer | null = null;
  private gates = new Map<string, Gate[]>();
  private openers: (() => void)[] = [];
  /** Per endpoint: the answer for the request on its way to the server, and its arrival. */
  private sending = new Map<string, { reply: Reply; arrived(): void }>();
  private lines = new Map<string, Promise<void>>();
  private underway = 0;
  /**
   * This test's requests let through whose answer or failure the app has not had yet (one left
   * hanging by an earlier test is not waited for).
   */
  private unanswered = new Set<symbol>();

  async start(): Promise<void> {
    this.server = await startServer();
    this.server.answer = (request) => {
      const endpoint = endpointOf(request.path);
      const entry = this.sending.get(endpoint);
      if (!entry) return undefined;
      this.sending.delete(endpoint);
      entry.arrived();
      return entry.reply;
    };
  }

  close(): Promise<void> {
    return this.running().close();
  }

  /** "http://127.0.0.1:PORT/api/" */
  get apiBaseUrl(): string {
    return this.running().apiBaseUrl;
  }

  /** Every request that reached the server in this test, in the order it arrived. */
  get requests(): ReceivedRequest[] {
    return this.running().requests;
  }

  /** The requests to `endpoint` that reached the server. */
  received(endpoint: string): ReceivedRequest[] {
    return this.requests.filter((request) => endpointOf(request.path) === endpoint);
  }

  /** The bodies of the requests to `endpoint` that reached the server, as text. */
  receivedBodies(endpoint: string): string[] {
    return this.received(endpoint).map((request) => request.body.toString());
  }

  /** The bodies of the requests the app made to `endpoint`, whether or not they went out. */
  postedBodies(endpoint: string): string[] {
    return this.posted.filter((request) => request.endpoint === endpoint).map((r) => r.body);
  }

  /**
   * Holds the next request to `endpoint` before it is sent (its answer is chosen only then). The
   * function returned lets it through and waits until the app has its outcome.
   */
  hold(endpoint: string): () => Promise<void> {
    let open!: () => void;
    let settled!: () => void;
    const done = new Promise<void>((resolve) => (settled = resolve));
    const gate: Gate = {
      opened: new Promise<void>((resolve) => (open = resolve)),
      outcome: (result) => void result.then(settled, settled),
    };
    this.gates.set(endpoint, [...(this.gates.get(endpoint) ?? []), gate]);
    this.openers.push(open);
    return async () => {
      open();
      await act(async () => {
        await done;
      });
      await act(async () => {});
    };
  }

  /** The transport's fetch for the app under test. */
  readonly fetch: FetchFunction = (url, init) => {
    const endpoint = endpointOf(url);
    this.posted.push({ endpoint, body: String(init.body) });
    const gate = this.gates.get(endpoint)?.shift();
    const go = () => this.answered(this.send(endpoint, url, init));
    if (!gate) return go();
    const result = gate.opened.then(go);
    gate.outcome(result);
    return result;
  };

  /** Counts a request let through as unanswered until it has its answer or its failure. */
  private answered<T>(result: Promise<T>): Promise<T> {
    const request = Symbol('request');
    this.unanswered.add(request);
    const done = () => {
      this.unanswered.delete(request);
    };
    result.then(done, done);
    return result;
  }

  /**
   * Waits until every request let through (held ones are not) has its answer or its failure, and
   * the app has handled it, including any request that handling sends: what a test checks next
   * is what those answers left.
   */
  async settled(): Promise<void> {
    do {
      await wait(() => this.unanswered.size === 0, 100, 'every request let through to be answered');
      // An answer is handled in a chain of promise callbacks, which a turn of the event loop ends.
      await pause(0);
    } while (this.unanswered.size > 0);
  }

  private async send(endpoint: string, ...request: Parameters<FetchFunction>) {
    const answer = this.nextAnswer(endpoint);
    if (answer instanceof Error) throw answer;
    this.underway++;
    let arrived!: () => void;
    const arrival = new Promise<void>((resolve) => (arrived = resolve)).then(() => {
      this.underway--;
    });
    const earlier = this.lines.get(endpoint);
    this.lines.set(endpoint, arrival);
    await earlier;
    const entry = { reply: answer, arrived };
    this.sending.set(endpoint, entry);
    const response = nodeFetch(...request);
    // A request that fails before it reaches the server must not hold up the next one.
    response.catch(() => {
      if (this.sending.get(endpoint) === entry) this.sending.delete(endpoint);
      arrived();
    });
    return response;
  }

  private nextAnswer(endpoint: string): EndpointAnswer {
    const answer = this.answers[endpoint];
    if (!Array.isArray(answer)) return answer ?? SILENT_REFUSAL;
    return (answer.length > 1 ? answer.shift() : answer[0]) ?? SILENT_REFUSAL;
  }

  /** Forgets the last test: its answers, requests and holds. */
  reset(answers: EndpointAnswers): void {
    const server = this.running();
    server.requests.length = 0;
    server.replies.length = 0;
    this.answers = answers;
    this.posted.length = 0;
    this.unanswered.clear();
    this.gates.clear();
    this.openers = [];
  }

  /**
   * Lets every held request through and waits (a second at most) until every request sent has
   * reached the server, so that none of them arrives in the next test.
   */
  async drain(): Promise<void> {
    for (const open of this.openers) open();
    await wait(() => this.underway === 0, 100, 'every request sent to reach the server');
  }

  private running(): TestServer {
    if (!this.server) throw new Error('The loopback back office has not started');
    return this.server;
  }
}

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

/** Lets real time pass inside act, so that answers and timers are handled. */
export const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * How many timed animations (a page transition, a toast's slide) are running. Every one started
 * through React Native's `Animated.timing` is counted from its start until it ends or is stopped.
 */
let runningAnimations = 0;
const timing = Animated.timing;
(Animated as { timing: typeof timing }).timing = (value, config) => {
  const animation = timing(value, config);
  const start = animation.start.bind(animation);
  animation.start = (callback) => {
    runningAnimations++;
    let ended = false;
    start((result) => {
      if (!ended) runningAnimations--;
      ended = true;
      callback?.(result);
    });
  };
  return animation;
};

/**
 * Waits until no timed animation runs: a page transition has ended and the screen it shows is the
 * only one that takes taps.
 */
export async function animationsAtRest(): Promise<void> {
  await wait(() => runningAnimations === 0, 200, 'every animation to end');
}

/**
 * Waits in steps of 10 ms until `until` holds, `tries` steps at the most, and fails naming what it
 * waited for (`what`, or the condition's own source) when it never did: the test then stops here,
 * not at a later and vaguer assertion.
 */
export async function wait(
  until: () => boolean,
  tries = 50,
  what = conditionText(until),
): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (until()) return;
    await pause(10);
  }
  if (!until()) throw new Error(`Gave up after ${tries * 10} ms waiting for ${what}`);
}

/** A condition's source as the test wrote it, without the module prefixes the compiler adds. */
function conditionText(until: () => boolean): string {
  const source = until
    .toString()
    .replace(/\(0,\s*_?[\w$]+\.([\w$]+)\)/g, '$1')
    .replace(/\b_[\w$]+\.([\w$]+)/g, '$1')
    .replace(/\s+/g, ' ');
  return `\`${source}\``;
}

/** The name of the screen on top. */
export const currentRoute = () => navigatorKey.getCurrentRoute()?.name;

/** The names of the screens on the stack, bottom first. */
export const stackRoutes = () => navigatorKey.getRootState()!.routes.map((route) => route.name);
