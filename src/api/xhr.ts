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

/** The length of a text in UTF-8 bytes, as it travelled; a lone surrogate counts as U+FFFD. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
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
      if (utf8Bytes(text) > maxBytes) tooLarge();
      else settle(() => resolve({ status: xhr.status, text }));
    };
    xhr.onerror = () => settle(() => reject(new TypeError('Network request failed')));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => settle(() => reject(abortError()));
    xhr.send(init.body);
  });
}
