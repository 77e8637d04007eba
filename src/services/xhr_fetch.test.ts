/** The fetch function over XMLHttpRequest that Android uploads go through. */
import type { FetchFunction, FetchInit } from './http_exchange';
import { xhrFetch } from './xhr_fetch';

describe('xhrFetch', () => {
  /** A stand-in for the platform's XMLHttpRequest that answers as a test tells it. */
  class FakeXhr {
    static last: FakeXhr;
    static answer: 'load' | 'error' | 'none' = 'load';
    /** Whether the stand-in has an `upload` target, as browsers and React Native do. */
    static withUpload = true;
    opened: [string, string] | null = null;
    headers: Record<string, string> = {};
    responseType = '';
    status = 0;
    response: ArrayBuffer | null = null;
    aborted = false;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    onprogress: (() => void) | null = null;
    onreadystatechange: (() => void) | null = null;
    upload?: { onprogress: ((event: Partial<ProgressEvent>) => void) | null };
    constructor() {
      FakeXhr.last = this;
      if (FakeXhr.withUpload) this.upload = { onprogress: null };
    }
    open(method: string, url: string) {
      this.opened = [method, url];
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    getResponseHeader(name: string) {
      return name.toLowerCase() === 'content-type' ? 'application/json' : null;
    }
    send() {
      // Two chunks of the request go out (the first before its length is known), the answer's
      // headers and body come in.
      this.upload?.onprogress?.({ lengthComputable: false, loaded: 1, total: 0 });
      this.upload?.onprogress?.({ lengthComputable: true, loaded: 3, total: 4 });
      this.onreadystatechange?.();
      this.onprogress?.();
      if (FakeXhr.answer === 'load') {
        this.status = 201;
        this.response = new TextEncoder().encode('{}').buffer;
        this.onload?.();
      } else if (FakeXhr.answer === 'error') {
        this.onerror?.();
      }
    }
    abort() {
      this.aborted = true;
      this.onabort?.();
    }
  }
  const realXhr = globalThis.XMLHttpRequest;
  beforeEach(() => {
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = realXhr;
  });
  const send = (
    signal?: AbortSignal,
    onProgress?: FetchInit['onProgress'],
  ): ReturnType<FetchFunction> =>
    xhrFetch('http://127.0.0.1:1/api/x.php', {
      method: 'POST',
      headers: { authorization: 'Basic x' },
      body: 'b',
      signal: signal ?? new AbortController().signal,
      onProgress,
    });

  it('maps the status, headers and body of a loaded answer', async () => {
    FakeXhr.answer = 'load';
    const response = await send();
    expect(FakeXhr.last.opened).toEqual(['POST', 'http://127.0.0.1:1/api/x.php']);
    expect(FakeXhr.last.headers).toEqual({ authorization: 'Basic x' });
    expect(FakeXhr.last.responseType).toBe('arraybuffer');
    expect(response.status).toBe(201);
    expect(response.headers.get('Content-Type')).toBe('application/json');
    expect(new TextDecoder().decode(await response.arrayBuffer())).toBe('{}');
  });

  it.each([
    ['an upload target', true, 4],
    ['no upload target', false, 2],
  ])('reports progress of the request and of the answer, with %s', async (_, withUpload, calls) => {
    FakeXhr.answer = 'load';
    FakeXhr.withUpload = withUpload;
    const onProgress = jest.fn();
    await send(undefined, onProgress);
    FakeXhr.withUpload = true;
    expect(onProgress).toHaveBeenCalledTimes(calls);
    // Only a counted chunk of the request tells how much of it has gone out.
    const counted = onProgress.mock.calls.filter(([upload]) => upload !== undefined);
    expect(counted).toEqual(withUpload ? [[{ sent: 3, total: 4 }]] : []);
  });

  it('rejects on a network error and aborts on the signal', async () => {
    FakeXhr.answer = 'error';
    await expect(send()).rejects.toThrow('Network request failed');
    FakeXhr.answer = 'none';
    const abort = new AbortController();
    const pending = send(abort.signal);
    abort.abort();
    await expect(pending).rejects.toThrow('Request aborted');
    expect(FakeXhr.last.aborted).toBe(true);
  });
});
