// Developer pages, only when PELVANE_DEV_PAGES opts in and only to loopback clients: they are not
// behind sign-in and the outbox holds every password-reset link.
// GET /dev/outbox        every mail the local gateway kept, newest first
// GET /dev/outbox.json   the same as JSON; `?to=` keeps one recipient's, `?limit=` the newest n
// GET /dev/sms           every text the local SMS gateway kept, newest first (`.json`: as JSON),
//                        below a form that sends a customer's text
// POST /dev/sms          a customer's text to a hub number (body: {from, to, body, mediaUrls?}, or
//                        the page's form), signed and posted to the provider's webhook as the
//                        provider would
// POST /dev/notify       tells a workspace of an event, as a feature would (body: notify's request)

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { escapeHtml } from '../../shared/html-escape';
import { ROUTES } from '../../wire/http';
import type { AppContext } from '../context';
import { AppError } from '../errors';
import { readOutbox, type OutboxFilter, type OutboxMessage } from '../gateways/local-mail';
import { readSmsOutbox, type OutboxText } from '../gateways/sms';
import { checkedNotifyRequest, notify } from '../notify';
import { smsAccountToken, smsSignature, SIGNATURE_HEADER, SMS_WEBHOOK_ROUTE } from './sms-webhook';
import { providerId } from '../functions/hub-records';

export const DEV_SMS_ROUTE = '/dev/sms';

export const DEV_NOTIFY_ROUTE = '/dev/notify';

const DEFAULT_LIMIT = 200;
const MAX_FORM_BYTES = 64 * 1024;

// Mail HTML is shown in a sandboxed frame without scripts; the page itself runs none either.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src * data:; frame-src 'self'; " +
  "base-uri 'none'; form-action 'self'";

const OutboxQuery = Type.Object({
  to: Type.Optional(Type.String({ maxLength: 320 })),
  limit: Type.Optional(Type.Integer({ minimum: 1 })),
});
type OutboxQuery = Static<typeof OutboxQuery>;
const outboxRoute = { onRequest: loopbackOnly, schema: { querystring: OutboxQuery } };

function filterOf(query: OutboxQuery): OutboxFilter {
  const filter: OutboxFilter = { limit: query.limit ?? DEFAULT_LIMIT };
  if (query.to !== undefined && query.to.trim() !== '') filter.to = query.to.trim();
  return filter;
}

// The page's form and the tests' JSON: what the simulated text reads; the webhook checks the rest.
const SimulatedText = Type.Object({
  from: Type.Optional(Type.String({ maxLength: 64 })),
  to: Type.Optional(Type.String({ maxLength: 64 })),
  body: Type.Optional(Type.String({ maxLength: MAX_FORM_BYTES })),
  mediaUrls: Type.Optional(Type.Array(Type.String({ maxLength: 2048 }), { maxItems: 10 })),
});

const NotifyBody = Type.Object({
  user_id: Type.String({ minLength: 1, maxLength: 2000 }),
  model_type: Type.String({ minLength: 1, maxLength: 2000 }),
  model_sub_type: Type.Optional(Type.String({ maxLength: 2000 })),
  model_id: Type.Optional(Type.String({ maxLength: 2000 })),
  title: Type.Optional(Type.String({ maxLength: 2000 })),
  body: Type.Optional(Type.String({ maxLength: 2000 })),
});

function renderMessage(m: OutboxMessage): string {
  const row = (label: string, value: string) =>
    value ? `<tr><th>${label}</th><td>${escapeHtml(value)}</td></tr>` : '';
  const body = [
    m.text !== null ? `<h3>Text</h3><pre>${escapeHtml(m.text)}</pre>` : '',
    m.html !== null
      ? `<h3>HTML</h3><iframe sandbox="" referrerpolicy="no-referrer" title="Mail ${escapeHtml(m.id)}" ` +
        `srcdoc="${escapeHtml(m.html)}"></iframe>` +
        `<details><summary>HTML source</summary><pre>${escapeHtml(m.html)}</pre></details>`
      : '',
  ].join('');
  return `<article id="mail-${escapeHtml(m.id)}">
<h2>${escapeHtml(m.subject || '(no subject)')}</h2>
<table>${row('To', m.to.join(', '))}${row('Cc', m.cc.join(', '))}${row('Bcc', m.bcc.join(', '))}
${row('From', m.from ?? '')}${row('Reply to', m.replyTo ?? '')}${row('Sent', new Date(m.createdAt).toISOString())}
${row('Id', m.id)}${row('Files', m.attachments.map((a) => `${a.filename} (${a.size} bytes)`).join(', '))}</table>
${body}
</article>`;
}

/** One outbox page: a heading, the filter by recipient, a count and the items, newest first. */
function outboxPage(
  heading: string,
  filterLabel: string,
  filter: OutboxFilter,
  count: string,
  items: string[],
  above = '',
): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(heading)}</title>
<style>
body { font: 15px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 960px; padding: 16px; color: #222; }
article { border: 1px solid #ddd; border-radius: 8px; padding: 12px 16px; margin: 16px 0; }
h2 { font-size: 18px; margin: 0 0 8px; } h3 { font-size: 14px; margin: 12px 0 4px; color: #555; }
th { text-align: left; padding-right: 12px; color: #555; font-weight: 600; vertical-align: top; }
pre { white-space: pre-wrap; word-break: break-word; background: #f6f6f6; padding: 8px; border-radius: 4px; }
iframe { width: 100%; height: 360px; border: 1px solid #ddd; border-radius: 4px; background: #fff; }
form[method="post"] { border: 1px solid #ddd; border-radius: 8px; padding: 12px 16px; margin: 16px 0; }
textarea { display: block; width: 100%; min-height: 60px; box-sizing: border-box; font: inherit; }
output { display: block; padding: 8px; background: #f6f6f6; border-radius: 4px; }
</style></head>
<body>
<h1>${escapeHtml(heading)}</h1>
${above}<form method="get"><label>${filterLabel} <input name="to" value="${escapeHtml(filter.to ?? '')}"></label>
<button>Filter</button></form>
<p>${count}</p>
${items.join('\n')}
</body></html>`;
}

function renderPage(messages: OutboxMessage[], filter: OutboxFilter): string {
  const count =
    messages.length === 0
      ? 'No mail yet.'
      : `${messages.length} message${messages.length === 1 ? '' : 's'}, newest first.`;
  return outboxPage(
    filter.to ? `Outbox for ${filter.to}` : 'Outbox',
    'Recipient',
    filter,
    count,
    messages.map(renderMessage),
  );
}

/** The form that sends a customer's text, with what was sent kept in it after a refusal. */
function incomingForm(outcome: string, values: Record<string, string>): string {
  const field = (name: string, label: string, example: string) =>
    `<label>${label} <input name="${name}" placeholder="${example}" ` +
    `value="${escapeHtml(values[name] ?? '')}" required></label>`;
  return `<form method="post" aria-label="Simulate a customer's text">
<h2>A customer's text</h2>
${outcome ? `<output>${escapeHtml(outcome)}</output>` : ''}
<p>${field('from', "Customer's number", '+12025550111')} ${field('to', 'Hub number', '+12025550100')}</p>
<p><label>Text <textarea name="body" required>${escapeHtml(values.body ?? '')}</textarea></label></p>
<button>Send the text</button>
</form>`;
}

function renderTexts(
  texts: OutboxText[],
  filter: OutboxFilter,
  outcome = '',
  values: Record<string, string> = {},
): string {
  const count =
    texts.length === 0 ? 'No texts yet.' : `${texts.length} text${texts.length === 1 ? '' : 's'}, newest first.`;
  const rows = texts.map(
    (t) =>
      `<article id="sms-${escapeHtml(t.id)}">` +
      `<h2>${escapeHtml(t.to)}${t.from ? ` from ${escapeHtml(t.from)}` : ''}</h2>` +
      `<p>${escapeHtml(new Date(t.createdAt).toISOString())}</p>` +
      `<pre>${escapeHtml(t.body)}</pre>${t.mediaUrls.map((u) => `<p>${escapeHtml(u)}</p>`).join('')}</article>`,
  );
  return outboxPage(
    filter.to ? `Texts to ${filter.to}` : 'Texts',
    'Number',
    filter,
    count,
    rows,
    incomingForm(outcome, values),
  );
}

/**
 * Whether a form post comes from a page of this back end. Browsers say where a request comes from
 * in Sec-Fetch-Site; the Origin is "null" under our no-referrer policy, so it only counts for
 * clients that send no Sec-Fetch-Site. A client without either is no browser, and no other site's page.
 */
function sameSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  const origin = request.headers.origin;
  return origin === undefined || (URL.canParse(origin) && new URL(origin).host === request.headers.host);
}

/** Whether a socket's peer is this machine. IPv4 loopback may arrive IPv6-mapped on a dual-stack socket. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

// The socket's own peer, never request.ip: a forwarded header must not make a stranger local.
export async function loopbackOnly(request: FastifyRequest): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress))
    throw new AppError('permission-denied', 'Developer pages answer only on this machine.');
}

/** An outbox as a page at `route` and as JSON at `route.json`, the items under `key`. */
function serveOutbox<T>(
  app: FastifyInstance,
  route: string,
  key: string,
  read: (filter: OutboxFilter) => Promise<T[]>,
  render: (items: T[], filter: OutboxFilter) => string,
): void {
  app.get<{ Querystring: OutboxQuery }>(route, outboxRoute, async (request, reply) => {
    const filter = filterOf(request.query);
    const items = await read(filter);
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', PAGE_POLICY)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(render(items, filter));
  });

  app.get<{ Querystring: OutboxQuery }>(`${route}.json`, outboxRoute, async (request, reply) => {
    const items = await read(filterOf(request.query));
    return reply.header('cache-control', 'no-store').send({ [key]: items });
  });
}

export async function registerDevPages(app: FastifyInstance, ctx: AppContext): Promise<void> {
  serveOutbox(app, ROUTES.devOutbox, 'messages', (filter) => readOutbox(ctx.store, filter), renderPage);
  serveOutbox(app, DEV_SMS_ROUTE, 'texts', (filter) => readSmsOutbox(ctx.store, filter), renderTexts);

  // The page's form posts urlencoded, the tests JSON: the form's parser lives in this scope only.
  const forms = new WeakSet<FastifyRequest>();
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
      (request, body, done) => {
        forms.add(request);
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
    const simulated = { onRequest: loopbackOnly, schema: { body: SimulatedText } };
    scope.post<{ Body: Static<typeof SimulatedText> }>(DEV_SMS_ROUTE, simulated, async (request, reply) => {
      const fromForm = forms.has(request);
      // Another site's page in the developer's browser could post the form too: only our own may.
      if (fromForm && !sameSite(request))
        throw new AppError('permission-denied', 'The form is posted from this page only.');
      const input = request.body;
      const text = (key: 'from' | 'to' | 'body') => input[key]?.trim() ?? '';
      const media = input.mediaUrls ?? [];
      const fields: Record<string, string> = {
        From: text('from'),
        To: text('to'),
        Body: text('body'),
        MessageSid: providerId('SM'),
        NumMedia: String(media.length),
      };
      media.forEach((url, i) => (fields[`MediaUrl${i}`] = url));
      const answer = await app.inject({
        method: 'POST',
        url: SMS_WEBHOOK_ROUTE,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          [SIGNATURE_HEADER]: smsSignature(
            smsAccountToken(ctx.config.dataDir),
            `${ctx.baseUrl()}${SMS_WEBHOOK_ROUTE}`,
            fields,
          ),
        },
        payload: new URLSearchParams(fields).toString(),
      });
      if (!fromForm)
        return reply
          .code(answer.statusCode)
          .header('content-type', String(answer.headers['content-type'] ?? 'text/plain'))
          .send(answer.body);
      const refusal =
        answer.statusCode === 200
          ? ''
          : ((JSON.parse(answer.body) as { error?: { message?: string } }).error?.message ??
            `status ${answer.statusCode}`);
      const outcome = refusal === '' ? `Delivered to ${fields.To} as the provider would.` : `Refused: ${refusal}`;
      const values: Record<string, string> =
        refusal === '' ? {} : { from: fields.From, to: fields.To, body: fields.Body };
      return reply
        .code(answer.statusCode)
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', PAGE_POLICY)
        .header('cache-control', 'no-store')
        .send(
          renderTexts(
            await readSmsOutbox(ctx.store, { limit: DEFAULT_LIMIT }),
            { limit: DEFAULT_LIMIT },
            outcome,
            values,
          ),
        );
    });
  });

  const notifyRoute = { onRequest: loopbackOnly, schema: { body: NotifyBody } };
  app.post(DEV_NOTIFY_ROUTE, notifyRoute, async (request, reply) => {
    const result = await notify(ctx.store, checkedNotifyRequest(request.body), ctx.log);
    return reply.header('cache-control', 'no-store').send(result);
  });
}
