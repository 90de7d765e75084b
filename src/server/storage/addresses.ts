// Download addresses where they leave the system. Stored ones name no host (wire/file-address.ts);
// a mail, a text, a document, a webhook or a public page is read somewhere else, so there each one
// of ours becomes a full address under the public address (PUBLIC_BASE_URL).

import { FILES_ROUTE, fileOfAddress, ownFileAddress, rebaseFileAddresses } from '../../wire/file-address';
import type { AppContext } from '../context';
import type { MailGateway } from '../gateways/mail';
import type { SmsGateway } from '../gateways/sms';
import { getObject } from './objects';

// An address of ours inside a text: a stored one, or one written with a host before.
const IN_TEXT =
  /(?:https?:\/\/[^\s"'<>/?#@\\]+)?\/files\/[A-Za-z0-9\-_.!~*'()%]+\?token=[A-Za-z0-9_-]{43}(?![A-Za-z0-9_-])/g;
// Just before a stored-looking address, one of these makes it the tail of someone else's address.
const PART_OF_ANOTHER = /[\w.\-:/@%~]/;

const publicBase = (ctx: AppContext) => ctx.baseUrl().replace(/\/+$/, '');

/** An address of ours (stored, or with any host) as a full one under the public address; null otherwise. */
export function fullFileAddress(ctx: AppContext, address: unknown): string | null {
  const own = ownFileAddress(address);
  return own === null ? null : `${publicBase(ctx)}${own}`;
}

/** `value` (a document's input, a webhook's body) with every address of ours in it a full one. */
export function withFullFileAddresses<T>(ctx: AppContext, value: T): T {
  return rebaseFileAddresses(value, publicBase(ctx));
}

/**
 * A mail's or a text's body with the addresses of ours it names as full ones. A stored address
 * can only be ours; one that names another host is taken for ours only when its file and token
 * are ours, since a body is free text and may link to anyone's files.
 */
export async function fullFileAddressesIn(ctx: AppContext, text: string): Promise<string> {
  if (!text.includes(FILES_ROUTE)) return text;
  const base = publicBase(ctx);
  const found = [...text.matchAll(IN_TEXT)].filter(
    (match) => match[0].startsWith('http') || match.index === 0 || !PART_OF_ANOTHER.test(text[match.index - 1]),
  );
  if (found.length === 0) return text;
  const ours = new Map<string, string>();
  for (const match of found) {
    const address = match[0];
    if (ours.has(address)) continue;
    const own = ownFileAddress(address);
    if (own === null) continue;
    if (address.startsWith(FILES_ROUTE) || address.startsWith(`${base}/`) || (await isStoredFile(ctx, own)))
      ours.set(address, `${base}${own}`);
  }
  let out = '';
  let last = 0;
  for (const match of found) {
    const full = ours.get(match[0]);
    if (full === undefined) continue;
    out += text.slice(last, match.index) + full;
    last = match.index + match[0].length;
  }
  return out + text.slice(last);
}

async function isStoredFile(ctx: AppContext, address: string): Promise<boolean> {
  const file = fileOfAddress(address);
  const object = file ? await getObject(ctx.store, file.path) : null;
  return object !== null && object.token === file?.token;
}

/** The mail gateway, every message's bodies with full addresses of ours. */
export function mailWithFullFileAddresses(ctx: AppContext, mail: MailGateway): MailGateway {
  return {
    async send(message) {
      const html = message.html === undefined ? undefined : await fullFileAddressesIn(ctx, message.html);
      const text = message.text === undefined ? undefined : await fullFileAddressesIn(ctx, message.text);
      return mail.send({
        ...message,
        ...(html === undefined ? {} : { html }),
        ...(text === undefined ? {} : { text }),
      });
    },
  };
}

/** The SMS gateway, every text's body and pictures with full addresses of ours. */
export function smsWithFullFileAddresses(ctx: AppContext, sms: SmsGateway): SmsGateway {
  return {
    async send(message) {
      const body = await fullFileAddressesIn(ctx, message.body);
      const mediaUrls = message.mediaUrls?.map((url) => fullFileAddress(ctx, url) ?? url);
      return sms.send({ ...message, body, ...(mediaUrls ? { mediaUrls } : {}) });
    },
  };
}
