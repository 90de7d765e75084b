// The customer's estimate page, `/estimates/{id}`, drawn on the server from the customer-facing
// copy `public_invoices/{id}` and the estimate it copies. The booking page `/schedule/{id}` shows
// the same estimate with the same answer above its booking, and sends here an estimate it does not
// book; answers posted to either address count. The unguessable estimate id is the only key. The
// first opening (of either page) marks the estimate viewed; while it is open the customer may
// accept it (signing when the company asks for a signature) or decline it. Each of these tells the
// owner. Every value is escaped, and the page's scripts come with a nonce.

import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { IdParams, OrNoBody } from './schemas';
import { displayPhone } from '../../shared/phone-display';
import { EstimateStatus, estimateStatusOf, VIEWS_UNTRACKED } from '../../shared/status-codes';
import { fileAddress } from '../../wire/file-address';
import { newId } from '../../wire/paths';
import type { DocumentData } from '../../wire/values';
import { escapeHtml } from '../../shared/html-escape';
import { htmlDocument, type Page } from '../auth/pages';
import { RateLimiter } from '../auth/rate-limit';
import type { AppContext } from '../context';
import type { StoredDocument } from '../db/store';
import { readDecideCommit } from '../db/read-decide-commit';
import { AppError, invalidArgument, notFound } from '../errors';
import { notify } from '../notify';
import { decideEstimateStatus, readEstimateStatus, tellEstimateStatus } from '../transitions/estimate-status';
import { BlobFolder } from '../storage/blobs';
import { withFullFileAddresses } from '../storage/addresses';
import { deleteObject, newDownloadToken, putObject } from '../storage/objects';
import {
  ACTION_CLIENT_POLICY,
  ATTEMPTS,
  busyPage,
  findCopy,
  messagePage,
  money,
  PAGE_CLIENT_POLICY,
  PAGE_STYLE,
  pageHeaders,
  sendPage,
  stampFirstView,
  WEB_ADDRESS,
} from './public-page';
import { companyCollectionPath } from '../../shared/workspace-paths';
import {
  estimatePageCopyRecord,
  estimatePageStateRecord,
  pageHeaderRecord,
  type EstimatePageState,
} from '../../shared/records/public-page-views';

export const ESTIMATE_PAGE_ROUTE = '/estimates/';
export const SCHEDULE_PAGE_ROUTE = '/schedule/';

/** `estimate_status` codes, as the booking page and tests name them. */
export const OPEN = EstimateStatus.open;
export const SCHEDULED = EstimateStatus.scheduled;
export const DECLINED = EstimateStatus.declined;
export const ACCEPTED = EstimateStatus.accepted;
export const UNTRACKED = VIEWS_UNTRACKED;

/** One client opening pages: plenty for a customer, not for a loop guessing ids. */
export const ESTIMATE_PAGE_CLIENT_POLICY = PAGE_CLIENT_POLICY;
/** One client answering estimates. */
export const ESTIMATE_ANSWER_CLIENT_POLICY = ACTION_CLIENT_POLICY;
/** A drawn signature, as a PNG picture. */
export const MAX_SIGNATURE_BYTES = 300_000;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An estimate and its customer-facing copy, found by the estimate's id. */
export interface FoundEstimate {
  copy: DocumentData;
  estimate: StoredDocument;
  userId: string;
  companyId: string;
}
type Found = FoundEstimate;

async function findEstimate(ctx: AppContext, id: string): Promise<Found | null> {
  const found = await findCopy(ctx, id);
  if (!found) return null;
  const estimate = await ctx.store.get(companyCollectionPath(found, 'estimate_master', id));
  return estimate ? { ...found, estimate } : null;
}

/** The estimate's state as the app reads it: a code it does not know reads as open. */
export function statusOf(estimate: DocumentData): number {
  return estimateStatusOf(estimatePageStateRecord.read(estimate).status);
}

const answerable = (state: EstimatePageState) => estimateStatusOf(state.status) === OPEN && !state.paid;

/** Whether the customer may still accept or decline: open, and not paid already. */
export function isAnswerable(estimate: DocumentData): boolean {
  return answerable(estimatePageStateRecord.read(estimate));
}

function tellOwner(ctx: AppContext, found: Found, subType: string, title: string, verb: string): Promise<void> {
  const state = estimatePageStateRecord.read(found.estimate.data);
  const customer = state.customerName.trim() || 'Your customer';
  const number = state.estimateNo;
  return notify(
    ctx.store,
    {
      user_id: found.userId,
      model_type: 'Estimate',
      model_sub_type: subType,
      model_id: found.estimate.path.slice(found.estimate.path.lastIndexOf('/') + 1),
      title,
      body: `${customer} ${verb} estimate #${number}.`,
    },
    ctx.log,
  ).then(
    () => undefined,
    (error: unknown) => ctx.log.warn('owner not told of an estimate event', { subType, error: String(error) }),
  );
}

/** Marks the estimate viewed on its first opening; an estimate whose openings are not tracked stays so. */
function markViewed(ctx: AppContext, found: Found): Promise<boolean> {
  return stampFirstView(ctx, found.estimate, (data) => estimatePageStateRecord.read(data).viewedAt === 0);
}

/**
 * A page showing the estimate was opened: the first opening marks it viewed and tells the owner.
 * Answers the estimate as it then stands.
 */
export async function openedEstimate(ctx: AppContext, found: FoundEstimate): Promise<DocumentData> {
  if (!(await markViewed(ctx, found))) return found.estimate.data;
  await tellOwner(ctx, found, 'estimate_viewed_notification', 'Estimate viewed', 'viewed');
  return (await ctx.store.get(found.estimate.path))?.data ?? found.estimate.data;
}

// Accept and decline post JSON to the page's own address; a drawn signature goes as a PNG. The
// script keeps to its own scope, since the booking page runs its own beside it.
const SCRIPT = `(() => {
const root = document.getElementById('answer');
const message = document.getElementById('message');
const show = (text, isError) => { message.textContent = text; message.className = isError ? 'error' : ''; };
const canvas = document.getElementById('signature');
let signed = false;
if (canvas) {
  const scale = window.devicePixelRatio || 1;
  canvas.width = canvas.clientWidth * scale; canvas.height = canvas.clientHeight * scale;
  const pen = canvas.getContext('2d');
  pen.scale(scale, scale); pen.lineWidth = 2.2; pen.lineCap = 'round'; pen.strokeStyle = '#111';
  let drawing = false;
  const at = (e) => { const r = canvas.getBoundingClientRect(); return [e.clientX - r.left, e.clientY - r.top]; };
  canvas.addEventListener('pointerdown', (e) => {
    drawing = true; canvas.setPointerCapture(e.pointerId); pen.beginPath(); pen.moveTo(...at(e));
  });
  canvas.addEventListener('pointermove', (e) => {
    if (!drawing) return;
    pen.lineTo(...at(e)); pen.stroke();
    if (!signed) show('', false);
    signed = true;
  });
  canvas.addEventListener('pointerup', () => { drawing = false; });
  document.getElementById('clear').addEventListener('click', () => {
    pen.clearRect(0, 0, canvas.width, canvas.height); signed = false;
  });
}
async function answer(kind) {
  const body = {};
  if (kind === 'accept' && canvas) {
    if (!signed) return show('Please sign before accepting.', true);
    body.signature = canvas.toDataURL('image/png');
  }
  if (kind === 'decline' && !confirm('Decline this estimate?')) return;
  root.querySelectorAll('button').forEach((b) => { b.disabled = true; });
  try {
    const response = await fetch(location.pathname.replace(/\\/$/, '') + '/' + kind, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = await response.json().catch(() => ({}));
    if (response.ok) { location.reload(); return; }
    show((answer.error && answer.error.message) || 'Your answer could not be saved. Please try again.', true);
  } catch {
    show('Your answer could not be saved. Check your connection and try again.', true);
  }
  root.querySelectorAll('button').forEach((b) => { b.disabled = false; });
}
document.getElementById('accept').addEventListener('click', () => answer('accept'));
document.getElementById('decline').addEventListener('click', () => answer('decline'));
})();
`;

function statusHtml(status: number, state: EstimatePageState): string {
  const when = (ms: number) => {
    const date = () =>
      new Date(ms).toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric', timeZone: 'UTC' });
    return ms > 0 ? ` on ${escapeHtml(date())}` : '';
  };
  if (state.paid) return `<p><span class="status accepted">Paid</span></p>`;
  if (status === ACCEPTED) return `<p><span class="status accepted">Accepted${when(state.acceptedAt)}</span></p>`;
  if (status === DECLINED) return `<p><span class="status declined">Declined${when(state.declinedAt)}</span></p>`;
  if (status === OPEN) return '';
  return `<p><span class="status">Scheduled</span></p>`;
}

/**
 * The estimate's number: the copy's, else the estimate's own. Publishing the invoice made from
 * the estimate (its payment does) writes the copy with an empty number.
 */
export function estimateNumberOf(copy: DocumentData, estimate: DocumentData): string {
  const copied = estimatePageCopyRecord.fields.estimateNo.read(copy).trim();
  return copied !== '' ? copied : estimatePageStateRecord.fields.estimateNo.read(estimate).trim();
}

/**
 * The estimate as the customer reads it: the company, the number and status, the lines and totals,
 * the rest of what it says.
 */
export function estimateSections(copy: DocumentData, estimate: DocumentData): string {
  const e = escapeHtml;
  const state = estimatePageStateRecord.read(estimate);
  const status = estimateStatusOf(state.status);
  const number = estimateNumberOf(copy, estimate);
  const head = pageHeaderRecord.read(copy);
  const shown = estimatePageCopyRecord.read(copy);
  const logo = WEB_ADDRESS.test(head.companyPhoto) ? `<img class="logo" src="${e(head.companyPhoto)}" alt="">` : '';
  const lines = shown.lines
    .map(
      (l) =>
        `<tr><td><strong>${e(l.name)}</strong>` +
        (l.description.trim() ? `<p class="muted pre">${e(l.description)}</p>` : '') +
        `</td><td class="amount">${money(l.total, head.sign)}</td></tr>`,
    )
    .join('');
  const row = (label: string, amount: string, show = true) =>
    show ? `<tr><td>${label}</td><td class="amount">${money(amount, head.sign)}</td></tr>` : '';
  const message = head.message.trim();
  const terms = shown.terms.trim();
  const footerTitle = shown.footerTitle.trim();
  const footerText = shown.footerText.trim();
  const photos = shown.photos
    .filter((p) => WEB_ADDRESS.test(p.url))
    .map(
      (p) =>
        `<figure><img src="${e(p.url)}" alt="${e(p.caption)}">` +
        (p.caption ? `<figcaption class="muted">${e(p.caption)}</figcaption>` : '') +
        '</figure>',
    )
    .join('');
  const address = head.customerAddress.trim() ? `<p class="muted">${e(head.customerAddress)}</p>` : '';
  const totals =
    row('Subtotal', shown.subTotal) +
    row('Discount', shown.discountAmount, Number(shown.discountAmount) > 0) +
    row('Tax', shown.taxAmount, Number(shown.taxAmount) > 0) +
    row('Deposit', shown.depositAmount, Number(shown.depositAmount) > 0) +
    row('Total', shown.total);
  const footer =
    footerTitle || footerText
      ? `<section class="card">${footerTitle ? `<h2>${e(footerTitle)}</h2>` : ''}` +
        `${footerText ? `<p class="pre">${e(footerText)}</p>` : ''}</section>`
      : '';
  return `<section class="card">${logo}<h1>${e(head.companyName || 'Estimate')}</h1>
${[head.companyAddress, displayPhone(head.companyPhone), head.companyEmail]
  .filter((v) => v.trim())
  .map((v) => `<p class="muted">${e(v)}</p>`)
  .join('')}</section>
<section class="card"><h2>Estimate #${e(number)}</h2>${statusHtml(status, state)}
<p class="muted">For ${e(head.customerName)}</p>${address}</section>
<section class="card"><table>${lines}</table>
<table class="totals">${totals}</table></section>
${message ? `<section class="card"><h2>Message</h2><p class="pre">${e(message)}</p></section>` : ''}
${photos ? `<section class="card photos">${photos}</section>` : ''}
${footer}
${terms ? `<section class="card"><h2>Terms and conditions</h2><p class="pre">${e(terms)}</p></section>` : ''}`;
}

/** Whether accepting takes a drawn signature: the estimate or its copy asks for one. */
function wantsSignature(copy: DocumentData, estimate: DocumentData): boolean {
  const { requiredSignature } = estimatePageStateRecord.fields;
  return requiredSignature.read(estimate) || estimatePageCopyRecord.fields.requiredSignature.read(copy);
}

/** The accept and decline controls with their script, only while the estimate is open; empty otherwise. */
export function answerSection(copy: DocumentData, estimate: DocumentData, nonce: string): string {
  if (!isAnswerable(estimate)) return '';
  const signature = wantsSignature(copy, estimate);
  const pad = signature
    ? '<p class="muted">Please sign below to accept this estimate.</p>' +
      '<canvas id="signature" aria-label="Signature"></canvas>' +
      '<div class="actions"><button type="button" id="clear">Clear</button></div>'
    : '';
  return `<section class="card" id="answer"><h2>Your answer</h2>
${pad}
<div class="actions"><button type="button" id="accept">Accept</button>
<button type="button" id="decline">Decline</button></div>
<p id="message" role="status"></p></section>
<script nonce="${nonce}">${SCRIPT}</script>`;
}

/** The title of a page showing the estimate. */
export function estimateTitle(copy: DocumentData, estimate: DocumentData): string {
  const company = pageHeaderRecord.fields.companyName.read(copy);
  return `Estimate #${estimateNumberOf(copy, estimate)}${company ? ` from ${company}` : ''}`;
}

/** The page of one estimate; the accept and decline controls only while it is open. */
export function estimatePage(copy: DocumentData, estimate: DocumentData): Page {
  const nonce = isAnswerable(estimate) ? randomBytes(16).toString('base64') : undefined;
  const body = `${estimateSections(copy, estimate)}
${nonce ? answerSection(copy, estimate, nonce) : ''}`;
  return { html: htmlDocument(estimateTitle(copy, estimate), PAGE_STYLE, body), headers: pageHeaders(nonce) };
}

function notFoundPage(): Page {
  return messagePage(
    'Estimate not found',
    'This estimate is not available. Please check the link or contact the company that sent it.',
  );
}

/** The PNG bytes of a drawn signature sent as a data address; refused when it is anything else. */
const SIGNATURE_PREFIX = 'data:image/png;base64,';
/** The page's answer: a signature when the estimate asks for one (whether it does is the handler's). */
const AnswerBody = OrNoBody(
  Type.Object({
    signature: Type.Optional(
      Type.String({ maxLength: SIGNATURE_PREFIX.length + Math.ceil(MAX_SIGNATURE_BYTES / 3) * 4 }),
    ),
  }),
);

export function signatureBytes(value: unknown): Buffer {
  if (typeof value !== 'string' || !value.startsWith('data:image/png;base64,'))
    throw invalidArgument('Please sign before accepting.');
  const base64 = value.slice('data:image/png;base64,'.length);
  if (base64.length > Math.ceil(MAX_SIGNATURE_BYTES / 3) * 4 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64))
    throw invalidArgument('The signature is not a picture we can keep.');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length < PNG_MAGIC.length + 16 || !bytes.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC))
    throw invalidArgument('The signature is not a picture we can keep.');
  return bytes;
}

export async function registerEstimatePage(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const readers = new RateLimiter(ESTIMATE_PAGE_CLIENT_POLICY);
  const answerers = new RateLimiter(ESTIMATE_ANSWER_CLIENT_POLICY);
  const blobs = new BlobFolder(ctx.config.dataDir);

  async function open(request: FastifyRequest<{ Params: IdParams }>, reply: FastifyReply) {
    const wait = readers.waitMs(request.ip);
    if (wait > 0) {
      void reply.header('retry-after', String(Math.ceil(wait / 1000)));
      return sendPage(reply, 429, busyPage());
    }
    readers.record(request.ip);
    const found = await findEstimate(ctx, request.params.id);
    if (!found) return sendPage(reply, 404, notFoundPage());
    // Its pictures are read wherever the customer is: full addresses under the public one.
    return sendPage(
      reply,
      200,
      estimatePage(
        withFullFileAddresses(ctx, found.copy),
        withFullFileAddresses(ctx, await openedEstimate(ctx, found)),
      ),
    );
  }

  /**
   * Stores the signature picture beside the owner's files, under a name of its own so that two
   * customers' answers racing never replace each other's file; answers its path and address.
   */
  async function keepSignature(found: Found, bytes: Buffer): Promise<{ path: string; url: string }> {
    const id = found.estimate.path.slice(found.estimate.path.lastIndexOf('/') + 1);
    const path = `${found.userId}/${found.companyId}/estimate_signatures/${id}-${newId()}.png`;
    const { blob, size } = await blobs.write(Readable.from([bytes]), MAX_SIGNATURE_BYTES);
    const token = newDownloadToken();
    try {
      await putObject(ctx.store, { path, contentType: 'image/png', size, token, blob }, Date.now());
    } catch (error) {
      await blobs.remove(blob);
      throw error;
    }
    return { path, url: fileAddress(path, token) };
  }

  async function dropSignature(path: string): Promise<void> {
    const removed = await deleteObject(ctx.store, path).catch(() => null);
    if (removed) await blobs.remove(removed.blob);
  }

  const NOT_OPEN = 'This estimate is no longer open, so it can no longer be accepted or declined.';

  async function answer(
    request: FastifyRequest<{ Params: IdParams; Body: Static<typeof AnswerBody> }>,
    kind: 'accept' | 'decline',
  ) {
    const wait = answerers.waitMs(request.ip);
    if (wait > 0) throw new AppError('resource-exhausted', 'Too many answers from here. Please try again shortly.');
    answerers.record(request.ip);
    const found = await findEstimate(ctx, request.params.id);
    if (!found) throw notFound('This estimate is not available.');
    if (!isAnswerable(found.estimate.data)) throw new AppError('failed-precondition', NOT_OPEN);
    const body = request.body ?? {};
    const signed = kind === 'accept' && wantsSignature(found.copy, found.estimate.data);
    const signature = signed ? await keepSignature(found, signatureBytes(body.signature)) : null;
    try {
      const writes = await readDecideCommit(
        ctx.store,
        async (reader) => {
          const current = await reader.get(found.estimate.path);
          if (!current) throw notFound('This estimate is not available.');
          if (!isAnswerable(current.data)) throw new AppError('failed-precondition', NOT_OPEN);
          // `customer_status` keeps the customer's own answer; the owner's later moves change only `estimate_status`.
          return readEstimateStatus(ctx, reader, {
            userId: found.userId,
            companyId: found.companyId,
            estimate: current,
            to: kind === 'accept' ? ACCEPTED : DECLINED,
            from: statusOf(current.data),
            by: 'customer',
            now: Date.now(),
            signatureUrl: signature?.url,
            writer: { uid: '', client: request.ip },
          });
        },
        decideEstimateStatus,
        { attempts: ATTEMPTS, busy: 'The estimate changed while your answer was saved. Please reload the page.' },
      );
      await tellEstimateStatus(ctx, found.userId, writes);
      return { status: kind === 'accept' ? 'accepted' : 'declined' };
    } catch (error) {
      // The answer did not count: its signature is nobody's.
      if (signature) await dropSignature(signature.path);
      throw error;
    }
  }

  // `/schedule/{id}` itself is the booking page, which sends an estimate it cannot book here.
  app.get<{ Params: IdParams }>(`${ESTIMATE_PAGE_ROUTE}:id`, { schema: { params: IdParams } }, open);
  const answering = { schema: { params: IdParams, body: AnswerBody } };
  type Answering = { Params: IdParams; Body: Static<typeof AnswerBody> };
  for (const base of [ESTIMATE_PAGE_ROUTE, SCHEDULE_PAGE_ROUTE]) {
    app.post<Answering>(`${base}:id/accept`, answering, (request) => answer(request, 'accept'));
    app.post<Answering>(`${base}:id/decline`, answering, (request) => answer(request, 'decline'));
  }
}
