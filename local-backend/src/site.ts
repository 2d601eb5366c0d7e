import { networkInterfaces } from 'node:os';

import { fail } from './http';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const WILDCARD = new Set(['0.0.0.0', '::', '[::]', '']);

export type SiteOptions = {
  /** Where the server listens (default 127.0.0.1:8787). */
  host?: string;
  port?: number;
  /** The address the backend's own links use, e.g. "http://192.168.1.20:8787". */
  publicUrl?: string;
};

function bracketed(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** This machine's own addresses, for a backend that listens on all of them. */
function ownAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined)
    .map((entry) => bracketed(entry.address));
}

function firstLanAddress(): string | undefined {
  return Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)?.address;
}

/** Parses a public address setting: an http(s) origin, nothing after the host and port. */
export function parsePublicUrl(value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`BACKEND_PUBLIC_URL is not an address: ${value}`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    (url.pathname !== '/' && url.pathname !== '')
  ) {
    throw new Error(`BACKEND_PUBLIC_URL must be http(s)://host[:port] only, not ${value}`);
  }
  return url;
}

/**
 * The backend's own address. Links it hands out (payment pages, pictures, sign-in pages) are
 * built from `base`, never from a request; a request whose Host is not one of this backend's
 * names at its port is refused, so a page on another site cannot talk to it by a name it chose.
 */
export class Site {
  readonly base: string;
  private readonly hosts: Set<string>;

  constructor({ host = '127.0.0.1', port = 8787, publicUrl }: SiteOptions = {}) {
    const wildcard = WILDCARD.has(host);
    const names = new Set(LOOPBACK_NAMES);
    if (!wildcard) names.add(bracketed(host));
    else for (const address of ownAddresses()) names.add(address);
    this.hosts = new Set([...names].map((name) => `${name}:${port}`.toLowerCase()));
    if (publicUrl) {
      const url = parsePublicUrl(publicUrl);
      this.base = url.origin;
      this.hosts.add(url.host.toLowerCase());
    } else {
      const shown = wildcard ? (firstLanAddress() ?? '127.0.0.1') : bracketed(host);
      this.base = `http://${shown}:${port}`;
    }
  }

  accepts(hostHeader: string | undefined): boolean {
    return typeof hostHeader === 'string' && this.hosts.has(hostHeader.toLowerCase());
  }

  check(hostHeader: string | undefined): void {
    if (!this.accepts(hostHeader)) fail(421, 'ที่อยู่เซิร์ฟเวอร์ไม่ถูกต้อง');
  }
}
