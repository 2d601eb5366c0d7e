export interface Exchanged {
  status: number;
  /** null when the reply was larger than the caller's limit. */
  text: string | null;
}

export interface XhrInit {
  method: string;
  headers: Record<string, string>;
  body: FormData;
  credentials: RequestCredentials;
  signal: AbortSignal;
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * Sends a multipart form through React Native's own networking, which streams `{ uri }` file
 * parts from the device. expo's fetch, the app's global fetch on the phone, rejects such parts.
 */
export function sendByXhr(url: string, init: XhrInit, maxBytes: number): Promise<Exchanged> {
  return new Promise((resolve, reject) => {
    if (init.signal.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      init.signal.removeEventListener('abort', onAbort);
      finish();
    };
    const onAbort = () => {
      settle(() => reject(abortError()));
      xhr.abort();
    };
    init.signal.addEventListener('abort', onAbort);
    xhr.open(init.method, url, true);
    xhr.withCredentials = init.credentials !== 'omit';
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    const tooLarge = () => settle(() => resolve({ status: xhr.status, text: null }));
    xhr.onprogress = (event) => {
      if (event.loaded > maxBytes) {
        tooLarge();
        xhr.abort();
      }
    };
    xhr.onload = () => {
      const text = xhr.responseText ?? '';
      if (text.length > maxBytes) tooLarge();
      else settle(() => resolve({ status: xhr.status, text }));
    };
    xhr.onerror = () => settle(() => reject(new TypeError('Network request failed')));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => settle(() => reject(abortError()));
    xhr.send(init.body);
  });
}
