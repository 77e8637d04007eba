/**
 * The screen tests' back office: a loopback HTTP server that answers each request by its
 * endpoint, with holds, and the app's fetch through it.
 */
import { act } from '@testing-library/react-native';

import type { FetchFunction } from '../services/api_service';
import {
  nodeFetch,
  startServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from './loopback';
import { pause, wait } from './waiting';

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
