// Download addresses of our own storage. Stored and sent between app and back end as a path under
// our own origin, `/files/{encoded path}?token=...`, so no record carries the host the back end
// guessed or the one a browser happened to open the app at. Where an address is drawn or fetched
// it is put on the origin that serves it; where it leaves the system (mails, texts, documents,
// webhooks, public pages) on the public address.
//
// Addresses written before that named a host, whichever one the back end believed was its own.
// They are read as ours whatever host they name: the store has no walk over every record, the
// addresses sit in dozens of fields and in copies kept for customers, and a rule applied where
// they are read also covers records brought back from a backup. The token is what opens a file,
// so reading a foreign address this way can only ever reach our own files, never another host.
// No Node imports here: the client bundles this file.

/** The route the files are served at. */
export const FILES_ROUTE = '/files/';

// encodeURIComponent's output (never a raw slash) and the 32 random bytes in base64url that
// every token is: a foreign link that merely has a `files` folder does not look like this.
const ADDRESS = /^(?:https?:\/\/[^/?#@\s\\]+)?\/files\/([A-Za-z0-9\-_.!~*'()%]+)\?token=([A-Za-z0-9_-]{43})$/;

/** The shortest address of ours: `/files/` and one character, `?token=` and a token. */
const SHORTEST = FILES_ROUTE.length + 1 + '?token='.length + 43;

/**
 * The address of a stored file, under our own origin. Quotes and brackets are escaped too, so the
 * address stands whole inside HTML attributes and mail text.
 */
export function fileAddress(storagePath: string, token: string): string {
  const encoded = encodeURIComponent(storagePath).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${FILES_ROUTE}${encoded}?token=${token}`;
}

/** The storage path and token an address of ours names (on any host, or none); null otherwise. */
export function fileOfAddress(address: unknown): { path: string; token: string } | null {
  if (typeof address !== 'string' || address.length < SHORTEST || !address.includes(FILES_ROUTE)) return null;
  const match = ADDRESS.exec(address);
  if (!match) return null;
  try {
    return { path: decodeURIComponent(match[1]), token: match[2] };
  } catch {
    return null;
  }
}

/** The address as stored (`/files/...?token=...`) when it is one of ours; null otherwise. */
export function ownFileAddress(address: unknown): string | null {
  const file = fileOfAddress(address);
  return file ? fileAddress(file.path, file.token) : null;
}

/** Whether the text is a download address of ours, on any host or none. */
export function isFileAddress(address: unknown): boolean {
  return fileOfAddress(address) !== null;
}

// An address of ours as a picture or link of a body of markup (a mail template's, a job's notes).
const IN_MARKUP =
  /(\s(?:src|href)=")((?:https?:\/\/[^/?#@\s\\"'<>]+)?\/files\/[A-Za-z0-9\-_.!~*'()%]+\?token=[A-Za-z0-9_-]{43})(?=")/g;

/**
 * `value` with every address of ours in it put on `origin` (`https://app.example.com`; empty: the
 * stored form): a text that is one, and the pictures and links of a text of markup. Other free
 * text is left as written. Maps and lists are copied only where something changed.
 */
export function rebaseFileAddresses<T>(value: T, origin: string): T {
  if (typeof value === 'string') {
    const own = ownFileAddress(value);
    if (own !== null) return `${origin}${own}` as T;
    if (!value.includes(FILES_ROUTE)) return value;
    return value.replace(IN_MARKUP, (whole, attribute: string, address: string) => {
      const stored = ownFileAddress(address);
      return stored === null ? whole : `${attribute}${origin}${stored}`;
    }) as T;
  }
  if (Array.isArray(value)) {
    const list: readonly unknown[] = value;
    let copy: unknown[] | null = null;
    for (let i = 0; i < list.length; i++) {
      const next = rebaseFileAddresses(list[i], origin);
      if (next !== list[i]) (copy ??= list.slice())[i] = next;
    }
    return (copy ?? value) as T;
  }
  if (value !== null && typeof value === 'object' && isPlainObject(value)) {
    let copy: Record<string, unknown> | null = null;
    for (const key of Object.keys(value)) {
      const current = (value as Record<string, unknown>)[key];
      const next = rebaseFileAddresses(current, origin);
      if (next === current) continue;
      copy ??= { ...(value as Record<string, unknown>) };
      // Own data keys only: a "__proto__" key must stay a key, never become the prototype.
      Object.defineProperty(copy, key, { value: next, enumerable: true, writable: true, configurable: true });
    }
    return (copy ?? value) as T;
  }
  return value;
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
