import type { FetchFunction } from './http_exchange';

/**
 * A fetch function over the platform's XMLHttpRequest, which reports the progress of an upload
 * as it goes out and of its answer as it comes in (`FetchInit.onProgress`); a fetch tells
 * nothing until the answer's headers. On Android it is also the only way to stream a file: Expo's
 * global fetch buffers a form body and refuses `{uri}` file parts, while React Native's
 * XMLHttpRequest hands them to the native networking layer, which streams each file from disk.
 */
export const xhrFetch: FetchFunction = (url, init) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const settle = () => init.signal.removeEventListener('abort', onAbort);
    xhr.open(init.method, url);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    const { onProgress } = init;
    if (onProgress) {
      // `upload` may be missing where a platform's XMLHttpRequest reports no upload progress.
      // Its events count the body's bytes sent, when the length is known.
      if (xhr.upload) {
        xhr.upload.onprogress = (event) =>
          onProgress(
            event.lengthComputable ? { sent: event.loaded, total: event.total } : undefined,
          );
      }
      xhr.onprogress = () => onProgress();
      xhr.onreadystatechange = () => onProgress();
    }
    xhr.onload = () => {
      settle();
      const body: ArrayBuffer = xhr.response ?? new ArrayBuffer(0);
      resolve({
        status: xhr.status,
        headers: { get: (name) => xhr.getResponseHeader(name) },
        arrayBuffer: async () => body,
      });
    };
    xhr.onerror = () => {
      settle();
      reject(new TypeError('Network request failed'));
    };
    xhr.onabort = () => {
      settle();
      reject(new Error('Request aborted'));
    };
    if (init.signal.aborted) {
      reject(new Error('Request aborted'));
      return;
    }
    init.signal.addEventListener('abort', onAbort);
    xhr.send(init.body);
  });
