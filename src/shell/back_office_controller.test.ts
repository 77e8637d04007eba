/**
 * The request path of the back-office controllers, over a fake HTTP client that a test answers
 * by hand: the body it writes, the busy flag and the rebuilds around a call, the toasts of each
 * outcome, and the answers that come after the controller was closed.
 */
import { Session } from '../data/session';
import { toastQueue } from '../helpers/toast';
import {
  configureTransport,
  NO_CONNECTION,
  UNREADABLE_ANSWER,
  type FetchInit,
  type FetchResponse,
  type RawResponse,
} from '../services/api_service';
import { overrideSettings } from '../services/data';
import { testSettings } from '../testing/loopback';
import {
  BackOfficeController,
  GENERAL_FAILURE,
  type BackOfficeAnswer,
  type RequestOptions,
  type Members,
} from './back_office_controller';
import { registry } from './registry';

const base = 'https://backoffice.test/api/';

/** A request the fake client holds until the test answers it. */
type Held = {
  url: string;
  init: FetchInit;
  answer(status: number, text: string): void;
  fail(error: Error): void;
};

let held: Held[];
let toasts: string[];

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  held = [];
  toasts = [];
  toastQueue.reset();
  jest.spyOn(toastQueue, 'show').mockImplementation((message) => {
    toasts.push(message);
  });
  overrideSettings(testSettings(base));
  Object.assign(Session, { userId: 7, appToken: 'tok' });
  configureTransport({
    fetch: (url, init) =>
      new Promise<FetchResponse>((resolve, reject) => {
        held.push({
          url,
          init,
          answer: (status, text) =>
            resolve({
              status,
              headers: { get: () => 'application/json' },
              arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer,
            }),
          fail: reject,
        });
      }),
    // A form that records its fields in the order they are appended.
    createForm: () => {
      const fields: [string, unknown][] = [];
      return {
        fields,
        append: (name: string, value: unknown) => fields.push([name, value]),
      } as never;
    },
  });
});

afterEach(() => {
  registry.deleteAll();
  configureTransport(null);
  overrideSettings(null);
  jest.restoreAllMocks();
});

const service = {
  url: `${base}probe.php`,
  parser: (text: string) => JSON.parse(text) as BackOfficeAnswer & { value?: string },
};

/** Opens the request path to the tests and counts the rebuilds it asks for. */
class Probe extends BackOfficeController {
  updates = 0;
  override update(): void {
    if (!this.closed) this.updates++;
    super.update();
  }
  askJson(call: RequestOptions<BackOfficeAnswer & { value?: string }> = {}): void {
    this.post(service, call);
  }
  askUpload(
    read: (reply: RawResponse) => BackOfficeAnswer,
    call: RequestOptions<BackOfficeAnswer> = {},
  ): void {
    this.upload('upload.php', [], read, call);
  }
}

function openProbe(): Probe {
  return registry.register(new Probe(), { routeKey: 'r', direct: false, args: {} });
}

const readJson = (reply: RawResponse) => JSON.parse(reply.text()) as BackOfficeAnswer;

async function answerLast(status: number, text: string) {
  await flush();
  held.at(-1)!.answer(status, text);
  await flush();
}

describe('the body', () => {
  it.each([
    [
      'after the own members by default',
      undefined,
      '{"number":"5","user_id":"7","app_token":"tok"}',
    ],
    ['after them', 'after', '{"number":"5","user_id":"7","app_token":"tok"}'],
    ['before them', 'before', '{"user_id":"7","app_token":"tok","number":"5"}'],
    ['not at all for a request before signing in', false, '{"number":"5"}'],
  ] as const)('carries the signed-in owner %s', async (_, signedIn, body) => {
    openProbe().askJson({ members: [['number', '5']], signedIn });
    await flush();
    expect(held).toHaveLength(1);
    expect(held[0].url).toBe(`${base}probe.php`);
    expect(held[0].init.body).toBe(body);
  });

  it("writes an upload's members as text fields in the same order", async () => {
    openProbe().askUpload(readJson, { members: [['type', 'rc']], signedIn: 'before' });
    await flush();
    expect(held[0].url).toBe(`${base}upload.php`);
    const { fields } = held[0].init.body as unknown as { fields: [string, unknown][] };
    expect(fields).toEqual([
      ['user_id', '7'],
      ['app_token', 'tok'],
      ['type', 'rc'],
    ]);
  });
});

describe('the busy flag and the toasts', () => {
  it.each([
    ['an acceptance', (): void => held[0].answer(200, '{"status":"success","msg":"Done"}'), null],
    ['a refusal', (): void => held[0].answer(200, '{"status":"failed","msg":"No"}'), 'No'],
    [
      'a refusal without a message',
      (): void => held[0].answer(200, '{"status":"x"}'),
      'Something wrong',
    ],
    ['an HTTP failure', (): void => held[0].answer(500, ''), 'Exception: Failed to load data!'],
    ['an unreadable answer', (): void => held[0].answer(200, 'oops'), 'any'],
    [
      'a dropped connection',
      (): void => held[0].fail(new TypeError('Network down')),
      NO_CONNECTION,
    ],
  ])('sets the flag for the call and clears it after %s', async (_, settle, toast) => {
    const probe = openProbe();
    probe.askJson({ busy: 'loading' });
    expect(probe.isLoading).toBe(true);
    expect(probe.updates).toBe(1);
    await flush();
    settle();
    await flush();
    expect(probe.isLoading).toBe(false);
    expect(probe.updates).toBe(2);
    if (toast === 'any') expect(toasts).toEqual([expect.stringMatching(/./)]);
    else expect(toasts).toEqual(toast === null ? [] : [toast]);
  });

  it('clears the flag and shows the general text when building the body throws', async () => {
    const probe = openProbe();
    probe.askJson({
      busy: 'loading',
      get members(): Members {
        throw new Error('No members');
      },
    });
    await flush();
    expect(held).toHaveLength(0);
    expect(probe.isLoading).toBe(false);
    expect(probe.updates).toBe(2);
    // Words written for developers never reach the owner.
    expect(toasts).toEqual([GENERAL_FAILURE]);
  });

  it('stays set until the last of several calls has ended, even when one answer fails later', async () => {
    const probe = openProbe();
    probe.askJson({
      busy: 'loading',
      accepted: () => {
        throw new Error('Not applied');
      },
    });
    probe.askJson({ busy: 'loading' });
    await flush();
    held[0].answer(200, '{"status":"success","msg":""}');
    await flush();
    // The failing `accepted` ends its call once: the second call still holds the flag.
    expect(toasts).toEqual([GENERAL_FAILURE]);
    expect(probe.isLoading).toBe(true);
    held[1].answer(200, '{"status":"success","msg":""}');
    await flush();
    expect(probe.isLoading).toBe(false);
  });

  it.each([
    ['rebuilds as it starts and ends with "rebuild"', 'rebuild', 1, 2],
    ['rebuilds only as it ends without a busy state', undefined, 0, 1],
  ] as const)('%s', async (_, busy, atStart, atEnd) => {
    const probe = openProbe();
    probe.askJson({ busy });
    expect(probe.updates).toBe(atStart);
    expect(probe.isLoading).toBe(false);
    await answerLast(200, '{"status":"failed","msg":"No"}');
    expect(probe.updates).toBe(atEnd);
  });

  it.each([
    [
      'every answer, after `accepted`, with "every"',
      { message: 'every' },
      'success',
      ['applied', 'Hi'],
    ],
    ['a refusal with "every"', { message: 'every' }, 'failed', ['Hi']],
    ['no acceptance by default', {}, 'success', ['applied']],
    ['no refusal with "none"', { message: 'none' }, 'failed', []],
  ] as const)('shows the message of %s', async (_, options, status, shown) => {
    openProbe().askJson({ ...options, accepted: () => void toasts.push('applied') });
    await answerLast(200, JSON.stringify({ status, msg: 'Hi' }));
    expect(toasts).toEqual(shown);
  });

  it('passes a failure in silence when asked to', async () => {
    const probe = openProbe();
    probe.askJson({ busy: 'loading', silentFailure: true });
    await answerLast(500, '');
    expect(toasts).toEqual([]);
    expect(probe.isLoading).toBe(false);
  });

  it('hands `accepted` the answer and tells `ended` whether it was taken', async () => {
    const probe = openProbe();
    const values: string[] = [];
    const ended: boolean[] = [];
    const call = {
      accepted: (a: { value?: string }) => void values.push(a.value!),
      ended: (ok: boolean) => void ended.push(ok),
    };
    probe.askJson(call);
    await answerLast(200, '{"status":"success","msg":"","value":"v1"}');
    probe.askJson(call);
    await answerLast(200, '{"status":"failed","msg":"No"}');
    probe.askJson(call);
    await answerLast(500, '');
    expect(values).toEqual(['v1']);
    expect(ended).toEqual([true, false, false]);
  });
});

describe('uploads', () => {
  it.each([
    [
      'a failed transport with the general text',
      () => held[0].answer(500, ''),
      readJson,
      'Something wrong',
    ],
    [
      "a reply that cannot be read with the reader's text",
      () => held[0].answer(200, '{}'),
      () => {
        throw new TypeError('No status');
      },
      UNREADABLE_ANSWER,
    ],
    [
      'a refusal with its message',
      () => held[0].answer(200, '{"status":"x","msg":"Too big"}'),
      readJson,
      'Too big',
    ],
  ])('show %s', async (_, settle, read, toast) => {
    const probe = openProbe();
    probe.askUpload(read, { busy: 'loading' });
    await flush();
    settle();
    await flush();
    expect(toasts).toEqual([toast]);
    expect(probe.isLoading).toBe(false);
  });
});

describe('a closed controller', () => {
  it.each([
    ['an answer', () => held[0].answer(200, '{"status":"success","msg":"Hi"}')],
    ['a refusal', () => held[0].answer(200, '{"status":"failed","msg":"No"}')],
    ['a failure', () => held[0].answer(500, '')],
  ])('drops %s that comes after it was closed', async (_, settle) => {
    const probe = openProbe();
    const accepted = jest.fn();
    const ended = jest.fn();
    probe.askJson({ busy: 'loading', message: 'every', accepted, ended });
    await flush();
    registry.delete(Probe);
    settle();
    await flush();
    expect(accepted).not.toHaveBeenCalled();
    expect(ended).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(probe.updates).toBe(1);
  });
});
