// Pieces the customer-facing pages share: finding the copy, amounts, the page
// look, the headers (nonce CSP), the first-view stamp and the per-client allowances.

import type { FastifyReply } from 'fastify';
import type { DocumentData } from '../../wire/values';
import { escapeHtml } from '../../shared/html-escape';
import { htmlDocument, type Page } from '../auth/pages';
import type { LimitPolicy } from '../auth/rate-limit';
import type { AppContext } from '../context';
import { readDecideCommit } from '../db/read-decide-commit';
import type { StoredDocument } from '../db/store';
import { isAppError } from '../errors';
import { readPublicCopy } from '../../shared/records/public-copy';
import { copyOwnerRecord } from '../../shared/records/public-page-views';

const MINUTE = 60_000;
/** One client opening pages: plenty for a customer, not for a loop guessing ids. */
export const PAGE_CLIENT_POLICY: LimitPolicy = {
  maxEvents: 60,
  windowMs: 10_000,
  firstDelayMs: 30_000,
  maxDelayMs: 5 * MINUTE,
};
/** One client acting on a page (answering, paying). */
export const ACTION_CLIENT_POLICY: LimitPolicy = {
  maxEvents: 30,
  windowMs: 10 * MINUTE,
  firstDelayMs: MINUTE,
  maxDelayMs: 30 * MINUTE,
};
/** Tries of a conditional write that lost a race. */
export const ATTEMPTS = 5;
export const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i;

/** An id of ours: one path segment of plain characters. */
export function isPlainId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,200}$/.test(id);
}

/** The copy `public_invoices/{id}` and the workspace it names, when both ids are plain. */
export async function findCopy(
  ctx: AppContext,
  id: string,
): Promise<{ copy: DocumentData; userId: string; companyId: string } | null> {
  if (!isPlainId(id)) return null;
  const stored = await ctx.store.get(`public_invoices/${id}`);
  if (!stored) return null;
  // Read through the copy's declaration: every key the pages draw is there with its type.
  const copy = readPublicCopy(stored.data) as DocumentData;
  const { userId, companyId } = copyOwnerRecord.read(copy);
  if (!isPlainId(userId) || !isPlainId(companyId)) return null;
  return { copy, userId, companyId };
}

const GROUPED = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount with its currency sign and thousands grouped. */
export function moneyText(amount: number, sign: string): string {
  return `${sign}${GROUPED.format(amount)}`;
}

/** The same, escaped. */
export function formatMoney(amount: number, sign: string): string {
  return escapeHtml(moneyText(amount, sign));
}

/** An amount the copy keeps as text with two decimals (its first 30 characters), signed and grouped. */
export function money(stored: string, sign: string): string {
  const raw = stored.slice(0, 30).trim();
  const amount = raw === '' ? 0 : Number(raw);
  return Number.isFinite(amount) ? formatMoney(amount, sign) : escapeHtml(`${sign}${raw}`);
}

export const PAGE_STYLE = `
body{margin:0;padding:0 12px;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f6f8;
  color:#1d2329}
main{max-width:760px;margin:24px auto}
.card{background:#fff;border-radius:12px;box-shadow:0 2px 12px rgba(0,0,0,.08);padding:20px;margin:0 0 14px;
  overflow-wrap:anywhere}
h1{font-size:1.4rem;margin:0 0 4px}
h2{font-size:1.1rem;margin:0 0 8px}
.muted{color:#4a545e;margin:2px 0}
.logo{max-height:64px;max-width:200px;display:block;margin:0 0 8px}
table{width:100%;border-collapse:collapse}
td{padding:8px 0;border-bottom:1px solid #e8ecef;vertical-align:top}
td.amount{text-align:right;white-space:nowrap;padding-left:12px}
.totals td{border:0;padding:4px 0}
.totals tr:last-child td{font-weight:700;font-size:1.1rem}
.status{display:inline-block;border-radius:999px;padding:4px 12px;font-weight:600;background:#e9f1fe;color:#0b57d0}
.status.accepted{background:#e7f6ec;color:#18794e}.status.declined{background:#fdecea;color:#b42318}
p.pre{white-space:pre-line}
.photos{display:grid;grid-template-columns:repeat(auto-fill,minmax(200px,1fr));gap:12px}
figure{margin:0}figure img{width:100%;border-radius:8px;display:block}figcaption{margin-top:4px}
.actions{display:flex;gap:12px;flex-wrap:wrap;margin-top:12px}
button,a.button{padding:12px 22px;font-size:1rem;border:0;border-radius:8px;cursor:pointer;text-decoration:none;
  display:inline-block}
#accept,.primary{background:#1f6feb;color:#fff}#decline{background:#e8ecef;color:#1d2329}
button[disabled]{opacity:.6}
input{padding:10px;font-size:1rem;border:1px solid #9aa4ad;border-radius:8px;max-width:160px}
canvas{width:100%;max-width:520px;height:160px;border:1px dashed #9aa4ad;border-radius:8px;touch-action:none;
  background:#fff;display:block}
#message{min-height:1.5em;margin-top:12px}.error{color:#b42318}
`;

/** Headers of a public page: no caching, no referrer, scripts only by nonce, forms only where asked. */
export function pageHeaders(nonce?: string, formAction: 'none' | 'self' = 'none'): Record<string, string> {
  return {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    // The app previews the page in a frame of its own origin.
    'content-security-policy':
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' https: http:; ` +
      `script-src ${nonce ? `'nonce-${nonce}'` : "'none'"}; connect-src 'self'; form-action '${formAction}'; ` +
      `base-uri 'none'; frame-ancestors 'self'`,
  };
}

/** A page of one card: a heading and a sentence. */
export function messagePage(title: string, sentence: string): Page {
  return {
    html: htmlDocument(
      title,
      PAGE_STYLE,
      `<section class="card"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(sentence)}</p></section>`,
    ),
    headers: pageHeaders(),
  };
}

export function busyPage(): Page {
  return messagePage('Please wait', 'This page was opened too often. Please try again shortly.');
}

export function sendPage(reply: FastifyReply, status: number, page: Page) {
  void reply.headers(page.headers);
  return reply.status(status).send(page.html);
}

/**
 * Stamps `viewed_at` with now when `unviewed` says the record was never opened, once, however
 * many open it at the same moment. Answers whether this opening did it.
 */
export async function stampFirstView(
  ctx: AppContext,
  record: StoredDocument,
  unviewed: (data: DocumentData) => boolean,
): Promise<boolean> {
  // Most openings are of a page seen before: they need no second read.
  if (!unviewed(record.data)) return false;
  try {
    return await readDecideCommit(
      ctx.store,
      (reader) => reader.get(record.path),
      (current) =>
        current && unviewed(current.data)
          ? {
              writes: [{ op: 'update', path: current.path, fields: [{ field: ['viewed_at'], value: Date.now() }] }],
              answer: true,
            }
          : { writes: [], answer: false },
      { attempts: ATTEMPTS },
    );
  } catch (error) {
    if (!isAppError(error) || error.code !== 'aborted') throw error;
    // The record kept changing under the page: it is shown all the same, unstamped this time.
    ctx.log.warn('first view not stamped', { path: record.path });
    return false;
  }
}
