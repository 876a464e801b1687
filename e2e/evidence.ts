import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

/** A text the app, the browser or the stand-in left somewhere, and where. */
export interface Trace {
  where: string;
  text: string;
}

/** A value that must not be readable in clear, and the places where it belongs. */
export interface Secret {
  name: string;
  value: string;
  belongsIn?: RegExp;
  /** A number (a one-time code): found only where it stands alone, not inside a longer number. */
  isNumber?: boolean;
}

const pathOf = (url: string) => new URL(url).pathname;

/** The forms a value takes in a URL, a form body or JSON text. */
function spellings(value: string): string[] {
  return [
    ...new Set([
      value,
      encodeURIComponent(value),
      new URLSearchParams({ v: value }).toString().slice(2),
      JSON.stringify(value).slice(1, -1),
    ]),
  ];
}

/**
 * Collects every trace of a journey: console lines, page errors, request addresses, headers and
 * bodies, answers to the API, and on each snapshot the screen's text, both web storages, cookies and
 * every IndexedDB record.
 */
export class Evidence {
  readonly traces: Trace[] = [];
  readonly pageErrors: string[] = [];
  private readonly pending: Promise<unknown>[] = [];

  constructor(private readonly page: Page) {
    page.on('console', (message) => this.add('console', message.text()));
    page.on('pageerror', (error) => this.pageErrors.push(String(error)));
    page.on('request', (request) => {
      const at = `${request.method()} ${pathOf(request.url())}`;
      this.add(`request address ${at}`, request.url());
      this.add(`request body ${at}`, request.postData() ?? '');
      this.pending.push(
        request
          .allHeaders()
          // A request still on its way when the page closes keeps the headers it was sent with.
          .catch(() => request.headers())
          .then((headers) => {
            for (const [name, value] of Object.entries(headers)) {
              // The bearer token's own place.
              if (name !== 'authorization') this.add(`request header ${name} ${at}`, value);
            }
          }),
      );
    });
    page.on('response', (response) => {
      const at = `${response.request().method()} ${pathOf(response.url())}`;
      if (!pathOf(response.url()).startsWith('/api/')) return;
      this.pending.push(
        (async () => {
          for (const [name, value] of Object.entries(await response.allHeaders())) {
            this.add(`response header ${name} ${at}`, value);
          }
          this.add(`response body ${at}`, await response.text().catch(() => ''));
        })(),
      );
    });
  }

  add(where: string, text: string): void {
    this.traces.push({ where, text });
  }

  /** What a person or a script in the page could read now. */
  async snapshot(label: string): Promise<void> {
    const stored = await this.page.evaluate(readPageStores);
    this.add(`screen ${label}`, stored.screen);
    for (const [where, text] of stored.entries) this.add(`${where} (${label})`, text);
    for (const cookie of await this.page.context().cookies()) {
      this.add(`cookie ${cookie.name} (${label})`, `${cookie.name}=${cookie.value}`);
    }
  }

  /** The stand-in's log, written to the file the browser tests gave it. */
  readServerLog(): void {
    const file = process.env.E2E_STANDIN_LOG;
    if (!file) throw new Error('E2E_STANDIN_LOG is not set');
    this.add('stand-in log', readFileSync(file, 'utf8'));
  }

  async settled(): Promise<void> {
    await Promise.allSettled(this.pending);
  }

  /** Every place a secret was found in clear outside where it belongs. */
  leaks(secrets: readonly Secret[]): string[] {
    const found: string[] = [];
    for (const secret of secrets) {
      if (secret.value.length < 6) throw new Error(`${secret.name} was not captured`);
      const forms = spellings(secret.value);
      const standsAlone = new RegExp(`(?<!\\d)${secret.value}(?!\\d)`);
      const holds = (text: string) =>
        secret.isNumber ? standsAlone.test(text) : forms.some((form) => text.includes(form));
      for (const trace of this.traces) {
        if (secret.belongsIn?.test(trace.where)) continue;
        if (holds(trace.text)) found.push(`${secret.name} in ${trace.where}`);
      }
    }
    return [...new Set(found)];
  }
}

/** Runs in the page: its visible text, both web storages and every IndexedDB record as text. */
async function readPageStores(): Promise<{ screen: string; entries: [string, string][] }> {
  const entries: [string, string][] = [];
  const asText = (value: unknown): string => {
    if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
    if (ArrayBuffer.isView(value)) {
      return new TextDecoder('latin1').decode(
        new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
      );
    }
    if (value && typeof value === 'object') {
      return Object.entries(value)
        .map(([key, inner]) => `${key}:${asText(inner)}`)
        .join(' ');
    }
    return String(value);
  };
  for (const [name, store] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ] as const) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)!;
      entries.push([`${name} ${key}`, `${key}=${store.getItem(key)}`]);
    }
  }
  const request = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  for (const info of await indexedDB.databases()) {
    const db = await request(indexedDB.open(info.name!));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      keys.forEach((key, i) => {
        entries.push([`IndexedDB ${info.name}/${storeName}`, `${asText(key)}=${asText(values[i])}`]);
      });
    }
    db.close();
  }
  return { screen: document.body.textContent ?? '', entries };
}
