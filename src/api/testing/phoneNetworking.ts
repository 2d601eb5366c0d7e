/**
 * Test stand-ins for React Native's FormData and XMLHttpRequest, built on node's own HTTP client
 * (undici). They behave as the phone's networking does for what the client relies on: a form
 * keeps `{ uri, name, type }` records as file parts, and sending it streams each file from the
 * device (here: from disk) into a real multipart body.
 */
import { readFileSync } from 'node:fs';
import { Blob } from 'node:buffer';
import { fileURLToPath } from 'node:url';
import type * as Undici from 'undici';

type PhonePart = string | { uri: string; name?: string; type?: string };

export function phoneNetworking(undici: typeof Undici) {
  class PhoneFormData {
    readonly parts: [string, PhonePart][] = [];

    append(name: string, value: PhonePart): void {
      this.parts.push([name, typeof value === 'object' ? value : String(value)]);
    }
  }

  class PhoneXMLHttpRequest {
    status = 0;
    responseText = '';
    withCredentials = false;
    onload: (() => void) | null = null;
    onprogress: ((event: { loaded: number }) => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private method = 'GET';
    private url = '';
    private readonly headers: Record<string, string> = {};
    private readonly controller = new AbortController();

    open(method: string, url: string): void {
      this.method = method;
      this.url = url;
    }

    setRequestHeader(name: string, value: string): void {
      this.headers[name] = value;
    }

    send(body: PhoneFormData): void {
      const form = new undici.FormData();
      for (const [name, part] of body.parts) {
        if (typeof part === 'string') {
          form.append(name, part);
        } else {
          const bytes = readFileSync(fileURLToPath(part.uri));
          form.append(name, new Blob([bytes], { type: part.type ?? '' }), part.name ?? 'file');
        }
      }
      undici
        .fetch(this.url, {
          method: this.method,
          headers: this.headers,
          body: form,
          signal: this.controller.signal,
        })
        .then(async (response) => {
          this.status = response.status;
          const decoder = new TextDecoder();
          let loaded = 0;
          let text = '';
          for await (const chunk of response.body ?? []) {
            if (this.controller.signal.aborted) return;
            loaded += chunk.byteLength;
            text += decoder.decode(chunk, { stream: true });
            this.onprogress?.({ loaded });
          }
          if (this.controller.signal.aborted) return;
          this.responseText = text + decoder.decode();
          this.onload?.();
        })
        .catch(() => {
          if (!this.controller.signal.aborted) this.onerror?.();
        });
    }

    abort(): void {
      this.controller.abort();
      this.onabort?.();
    }
  }

  return { PhoneFormData, PhoneXMLHttpRequest };
}
