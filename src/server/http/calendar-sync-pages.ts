// Pages of the local calendar service.
// GET  /calendar-sync/consent/{state}    the consent step: the account and "Allow" / "Cancel"
// POST /calendar-sync/consent/{state}    `{ decision: "allow" | "cancel" }` → `{ outcome }`
// Development only (PELVANE_DEV_PAGES, loopback clients):
// GET  /dev/calendar-sync                the events the local service holds, the failure switches
// GET  /dev/calendar-sync.json           the same as JSON (`?account=` keeps one calendar's)
// POST /dev/calendar-sync/switches       `{ sign_in?, insert?, patch?, delete?, unconfirmed? }`
// POST /dev/calendar-sync/company        `{ userId, companyId, sync_to_google_calendar }`: no screen sets the flag

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { CALENDAR_CONSENT_MESSAGE_SOURCE, CALENDAR_CONSENT_ROUTE } from '../../wire/calendar-sync';
import { escapeHtml } from '../../shared/html-escape';
import { htmlDocument, type Page } from '../auth/pages';
import { RateLimiter } from '../auth/rate-limit';
import { refuseWhileWaiting } from '../auth/deps';
import type { AppContext } from '../context';
import { AppError, invalidArgument, notFound } from '../errors';
import { completeConsent, pendingConsent } from '../functions/calendar-sync';
import {
  CALENDAR_FAILURE_SWITCHES,
  readCalendarFailures,
  readLocalCalendarEvents,
  setCalendarFailures,
  type CalendarFailures,
  type LocalCalendarEvent,
  type LocalCalendarSync,
} from '../gateways/calendar-sync-local';
import { isLoopback } from './dev';
import { PAGE_CLIENT_POLICY, PAGE_STYLE, pageHeaders, isPlainId, sendPage } from './public-page';
import { Switches, Workspace } from './schemas';
import { companyRecordPath } from '../../shared/workspace-paths';

/**
 * Serves the consent step of the local calendar sign-in and, when the config's dev flag is set,
 * development pages over the same store. The consent page posts the person's decision back to its
 * own path; the server then looks the pending consent up again, gets a code from the calendar if
 * it was allowed, and completes the consent with that code or with null. The page finally reports
 * the outcome to the window around it. Pages are built as strings, so stored text is escaped on
 * its way in, and their scripts run only under a nonce that must match the response's policy
 * header.
 */
export const DEV_CALENDAR_ROUTE = '/dev/calendar-sync';

/**
 * Shown both by the expired page and by the consent page's script, which uses it for a cancelled
 * decision as well as for a failed one.
 */
export const SIGN_IN_FAILED = 'Google sign-in failed';

/**
 * Follows the shared style, so that these rules win over equally specific ones in it.
 */
const CONSENT_STYLE = `${PAGE_STYLE}
main{max-width:460px}
.account{border:1px solid #dadce0;border-radius:999px;padding:8px 14px;display:inline-block;margin:8px 0 12px;
  font-weight:600}
.actions{justify-content:flex-end}
#cancel{background:#e8ecef;color:#1d2329}
`;

// Posts the decision, shows how it went and tells the app window around the page; the app asks
// the back end what was decided, so the message only says "done".
const consentScript = (state: string) => `
const state = ${JSON.stringify(state)};
const message = document.getElementById('message');
const buttons = Array.from(document.querySelectorAll('button'));
const finish = (outcome, text, isError) => {
  message.textContent = text;
  message.className = isError ? 'error' : '';
  if (window.parent !== window) {
    const source = ${JSON.stringify(CALENDAR_CONSENT_MESSAGE_SOURCE)};
    window.parent.postMessage({ source, state, outcome }, window.location.origin);
  }
};
const decide = async (decision) => {
  buttons.forEach((b) => { b.disabled = true; });
  try {
    const response = await fetch(window.location.pathname, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ decision }),
    });
    const answer = await response.json().catch(() => ({}));
    if (answer.outcome === 'connected') finish('connected', 'Google Calendar is connected.', false);
    else finish(answer.outcome === 'cancelled' ? 'cancelled' : 'failed', ${JSON.stringify(SIGN_IN_FAILED)}, true);
  } catch {
    finish('failed', ${JSON.stringify(SIGN_IN_FAILED)}, true);
  }
};
document.getElementById('allow').addEventListener('click', () => decide('allow'));
document.getElementById('cancel').addEventListener('click', () => decide('cancel'));
// The buttons come disabled: a press before the handlers stand would be lost.
buttons.forEach((b) => { b.disabled = false; });
`;

/**
 * Builds the page for a consent that is still pending. The same nonce goes into the script tag and
 * the headers; if they differed, the browser would not run the script and both buttons would stay
 * disabled. The e-mail address is escaped as HTML, but the state goes into the script through
 * `JSON.stringify`, which leaves a closing script tag as it is, so callers must pass the stored
 * consent's state and not raw request text.
 */
function consentPage(state: string, email: string): Page {
  const nonce = randomBytes(16).toString('base64');
  const body = `<section class="card">
<p class="muted">Sign in with Google</p>
<h1>Choose an account</h1>
<p class="muted">to continue to Pelvane</p>
<div class="account">${escapeHtml(email)}</div>
<p>Pelvane will add, change and delete the events of your jobs in your primary calendar.
It reads nothing from your calendar and sends no invitations.</p>
<div class="actions"><button id="cancel" type="button" disabled>Cancel</button>
<button id="allow" class="primary" type="button" disabled>Allow</button></div>
<p id="message" role="status"></p>
</section>
<script nonce="${nonce}">${consentScript(state)}</script>`;
  return { html: htmlDocument('Sign in with Google', CONSENT_STYLE, body), headers: pageHeaders(nonce) };
}

// The consent page is gone or stale: it still tells the app window, so the sheet closes.
function expiredPage(state: string): Page {
  // The state is written into the script here too, under the same condition: the caller passes
  // either a state of the plain shape or an empty one. The page has no buttons; its script reports
  // the failure as soon as it loads, and only when a window is around it.
  const nonce = randomBytes(16).toString('base64');
  const body = `<section class="card"><h1>${escapeHtml(SIGN_IN_FAILED)}</h1>
<p>This sign-in has expired. Close it and try again.</p></section>
<script nonce="${nonce}">if (window.parent !== window) {
  const source = ${JSON.stringify(CALENDAR_CONSENT_MESSAGE_SOURCE)};
  window.parent.postMessage({ source, state: ${JSON.stringify(state)}, outcome: 'failed' }, window.location.origin);
}</script>`;
  return { html: htmlDocument(SIGN_IN_FAILED, CONSENT_STYLE, body), headers: pageHeaders(nonce) };
}

function displayNameOf(email: string): string {
  const local = email.split('@')[0] ?? '';
  return local.replace(/[._-]+/g, ' ').trim();
}

/**
 * Runs as an `onRequest` hook, before the body is read or checked, so a refused caller gets no
 * further. It looks at the socket's own address rather than `request.ip`, which Fastify can be set
 * up to take from a forwarded header.
 */
async function loopbackOnly(request: FastifyRequest): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress))
    throw new AppError('permission-denied', 'Developer pages answer only on this machine.');
}

/**
 * One event as HTML. A cancelled event is still listed, only faded by the `gone` class, so that a
 * delete can be seen on the page.
 */
function eventRow(e: LocalCalendarEvent): string {
  // Start and end may be absent; the row then keeps just the dash and the empty brackets instead
  // of failing.
  const when = `${e.start?.dateTime ?? ''} – ${e.end?.dateTime ?? ''} (${e.start?.timeZone ?? ''})`;
  // The angle brackets are plain text at this point. They show up on the page only because the
  // whole joined string is escaped below, so this value must not be put in unescaped.
  const attendees = e.attendees.map((a) => `${a.displayName} <${a.email}>`).join(', ');
  return `<article id="event-${escapeHtml(e.id)}" class="${e.status === 'cancelled' ? 'gone' : ''}">
<h2>${escapeHtml(e.summary || '(no title)')} <small>${escapeHtml(e.status)}</small></h2>
<table><tr><th>When</th><td>${escapeHtml(when)}</td></tr><tr><th>Where</th><td>${escapeHtml(e.location)}</td></tr>
<tr><th>Attendees</th><td>${escapeHtml(attendees)}</td></tr>
<tr><th>Calendar</th><td>${escapeHtml(`${e.account} / ${e.calendarId}`)}</td></tr>
<tr><th>Id</th><td>${escapeHtml(e.id)}</td></tr><tr><th>Updated</th><td>${escapeHtml(e.updated)}</td></tr></table>
<pre>${escapeHtml(e.description)}</pre>
</article>`;
}

/**
 * Built once when the module loads and free of request data, so only the nonce differs between
 * responses. A changed box posts just its own switch, and the page then reloads to show the stored
 * state. The company form does not reload, so its "Saved." message stays visible.
 */
const DEV_SCRIPT = `
const post = async (path, body) => {
  const response = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  document.getElementById('message').textContent = response.ok
    ? 'Saved.'
    : 'Refused: ' + ((await response.json().catch(() => ({}))).error?.message ?? response.status);
  if (response.ok && path.endsWith('/switches')) window.location.reload();
};
document.querySelectorAll('input[data-switch]').forEach((box) =>
  box.addEventListener('change', () =>
    post(${JSON.stringify(`${DEV_CALENDAR_ROUTE}/switches`)}, { [box.dataset.switch]: box.checked }),
  ),
);
document.getElementById('company').addEventListener('submit', (event) => {
  event.preventDefault();
  const form = event.target;
  post(${JSON.stringify(`${DEV_CALENDAR_ROUTE}/company`)}, {
    userId: form.elements.userId.value.trim(),
    companyId: form.elements.companyId.value.trim(),
    sync_to_google_calendar: form.elements.sync.checked,
  });
});
`;

/**
 * Returns only the HTML, with the nonce inside it; `devHtml` reads the nonce back out to build the
 * matching header.
 */
function devPage(events: LocalCalendarEvent[], failures: CalendarFailures): string {
  const nonce = randomBytes(16).toString('base64');
  // The label shows "sign-in" for `sign_in`, but `data-switch` keeps the underscore because the
  // script sends it back as the field name that the body schema knows.
  const switches = CALENDAR_FAILURE_SWITCHES.map(
    (key) =>
      `<label><input type="checkbox" data-switch="${key}"${failures[key] ? ' checked' : ''}> fail ` +
      `${key.replace('_', '-')}</label>`,
  ).join(' ');
  // Counts the events handed in, and the page's route asks for at most 200, so this is the number
  // shown and not always the number held. One event reads "1 event", two read "2 events".
  const count =
    events.length === 0
      ? 'No events yet.'
      : `${events.length} event${events.length === 1 ? '' : 's'}, most recently changed first.`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Calendar sync</title>
<style>
body { font: 15px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 960px; padding: 16px; color: #222; }
article { border: 1px solid #ddd; border-radius: 8px; padding: 12px 16px; margin: 16px 0; }
article.gone { opacity: .55; }
h2 { font-size: 18px; margin: 0 0 8px; } small { color: #555; font-weight: 400; }
th { text-align: left; padding-right: 12px; color: #555; font-weight: 600; vertical-align: top; }
pre { white-space: pre-wrap; word-break: break-word; background: #f6f6f6; padding: 8px; border-radius: 4px; }
fieldset { border: 1px solid #ddd; border-radius: 8px; margin: 12px 0; }
label { margin-right: 14px; display: inline-block; }
</style></head>
<body>
<h1>Calendar sync</h1>
<fieldset><legend>Failures</legend>${switches}</fieldset>
<fieldset><legend>Company sync switch</legend><form id="company"><label>User id <input name="userId" required></label>
<label>Company id <input name="companyId" required></label>
<label><input type="checkbox" name="sync" checked> sync_to_google_calendar</label>
<button>Set</button></form></fieldset>
<p id="message" role="status"></p>
<p>${count}</p>
${events.map(eventRow).join('\n')}
<script nonce="${nonce}">${DEV_SCRIPT}</script>
</body></html>`;
}

/**
 * Starts from nothing allowed and opens what the page needs: its inline style, the script with the
 * nonce, and fetches to its own server. `form-action 'none'` does not stop the company form,
 * because the script cancels the normal submit and posts with fetch.
 */
const DEV_POLICY = (nonce: string) =>
  `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; connect-src 'self'; base-uri 'none'; ` +
  `form-action 'none'; frame-ancestors 'none'`;

/**
 * Takes the nonce from the finished HTML, so the header and the script tag cannot disagree. The
 * first match counts, so nothing before the script tag may hold a literal nonce attribute. Without
 * a match the policy names an empty nonce and the script does not run.
 */
function devHtml(reply: FastifyReply, html: string) {
  const nonce = /nonce="([^"]+)"/.exec(html)?.[1] ?? '';
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', DEV_POLICY(nonce))
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .send(html);
}

/**
 * Comes from the same list as the page's checkboxes, so a switch added there is both shown and
 * accepted.
 */
const SwitchesBody = Switches(CALENDAR_FAILURE_SWITCHES);
const CompanySwitchBody = Type.Object({ ...Workspace, sync_to_google_calendar: Type.Boolean() });
/**
 * Looser than the states handed out, so a malformed one still reaches the handler and gets the
 * expired page instead of a schema error.
 */
const StateParams = Type.Object({ state: Type.String({ minLength: 1, maxLength: 512 }) });
type StateRoute = { Params: Static<typeof StateParams> };
/**
 * With just these two values let through, the handler can treat whatever is not "cancel" as
 * "allow".
 */
const DecisionBody = Type.Object({ decision: Type.Enum(['allow', 'cancel']) });
const AccountQuery = Type.Object({ account: Type.Optional(Type.String({ maxLength: 320 })) });
type AccountRoute = { Querystring: Static<typeof AccountQuery> };

/**
 * Registers the consent routes in every setup and the development routes only behind the dev flag.
 * `calendarOf` is called when a decision arrives, not at registration.
 */
export function registerCalendarSyncPages(
  app: FastifyInstance,
  ctx: AppContext,
  calendarOf: (ctx: AppContext) => LocalCalendarSync,
): void {
  // One limiter serves both consent routes, so opening the page and sending the decision draw on
  // the same allowance per client address.
  const clients = new RateLimiter(PAGE_CLIENT_POLICY);
  const route = `${CALENDAR_CONSENT_ROUTE}:state`;

  app.get<StateRoute>(route, { schema: { params: StateParams } }, async (request, reply) => {
    // The wait is checked before the request is recorded. Nothing is done with a return value, so
    // a refusal has to throw to stop the handler here.
    refuseWhileWaiting(reply, clients.waitMs(request.ip));
    clients.record(request.ip);
    // An unknown, used-up or expired state finds nothing here, and all three get the same 404
    // page.
    const consent = await pendingConsent(ctx, request.params.state);
    // Only a state of the shape we hand out goes back into the page's script.
    if (!consent)
      return sendPage(
        reply,
        404,
        expiredPage(/^[A-Za-z0-9_-]{1,64}$/.test(request.params.state) ? request.params.state : ''),
      );
    return sendPage(reply, 200, consentPage(consent.state, consent.email));
  });

  const decide = { bodyLimit: 1024, schema: { params: StateParams, body: DecisionBody } };
  type Decide = StateRoute & { Body: Static<typeof DecisionBody> };
  app.post<Decide>(route, decide, async (request, reply) => {
    refuseWhileWaiting(reply, clients.waitMs(request.ip));
    clients.record(request.ip);
    const { decision } = request.body;
    // Looked up again because the consent may have expired, been answered or been replaced since
    // the page was shown.
    const consent = await pendingConsent(ctx, request.params.state);
    // An error answer rather than a page, because the caller is the page's script. It finds no
    // `outcome` in the answer and shows the sign-in as failed.
    if (!consent) throw notFound('This sign-in has expired. Close it and try again.');
    const calendar = calendarOf(ctx);
    if (decision === 'cancel') {
      // A cancel is completed too, with null where the code would be, so the back end learns of
      // the decision and does not just wait for the expiry.
      await completeConsent(ctx, calendar, consent, null);
      return reply.header('cache-control', 'no-store').send({ outcome: 'cancelled' });
    }
    // Must come before the consent is completed, which needs the code. If this throws, the consent
    // has not been completed.
    const code = await calendar.approve({ email: consent.email, displayName: displayNameOf(consent.email) });
    // The outcome is passed on as it is; the page's script takes "connected" alone as success.
    const outcome = await completeConsent(ctx, calendar, consent, code);
    return reply.header('cache-control', 'no-store').send({ outcome });
  });

  // The routes below do not exist without the flag and answer 404 even on loopback. Anything
  // needed in every setup has to be registered above this line.
  if (!ctx.config.dev) return;

  const devRoute = { onRequest: loopbackOnly, schema: { querystring: AccountQuery } };
  app.get<AccountRoute>(DEV_CALENDAR_ROUTE, devRoute, async (request, reply) => {
    // The two reads do not depend on each other, so they run together. `||` rather than `??` makes
    // a blank `?account=` mean no filter instead of an account with an empty name.
    const [events, failures] = await Promise.all([
      readLocalCalendarEvents(ctx.store, { account: request.query.account || undefined, limit: 200 }),
      readCalendarFailures(ctx.store),
    ]);
    return devHtml(reply, devPage(events, failures));
  });

  app.get<AccountRoute>(`${DEV_CALENDAR_ROUTE}.json`, devRoute, async (request, reply) => {
    // Passes no limit, unlike the page, so this is the one to use when the page's 200 events are
    // not enough.
    const [events, failures] = await Promise.all([
      readLocalCalendarEvents(ctx.store, { account: request.query.account || undefined }),
      readCalendarFailures(ctx.store),
    ]);
    return reply.header('cache-control', 'no-store').send({ events, failures });
  });

  const switchesRoute = { onRequest: loopbackOnly, schema: { body: SwitchesBody } };
  type SwitchesRoute = { Body: Static<typeof SwitchesBody> };
  app.post<SwitchesRoute>(`${DEV_CALENDAR_ROUTE}/switches`, switchesRoute, async (request, reply) => {
    // The body may name only some switches, while the answer carries the others as well: sending
    // `{ insert: true }` also reports `patch`.
    const failures = await setCalendarFailures(ctx.store, request.body);
    return reply.header('cache-control', 'no-store').send({ failures });
  });

  const companyRoute = { onRequest: loopbackOnly, schema: { body: CompanySwitchBody } };
  type CompanyRoute = { Body: Static<typeof CompanySwitchBody> };
  app.post<CompanyRoute>(`${DEV_CALENDAR_ROUTE}/company`, companyRoute, async (request, reply) => {
    const { body } = request;
    const { userId, companyId } = body;
    // Checked before the path is built, because the ids become parts of it: "../x" is refused with
    // 400 and never reaches the store.
    if (!isPlainId(userId) || !isPlainId(companyId)) throw invalidArgument('"userId" and "companyId" must be ids.');
    const path = companyRecordPath({ userId, companyId });
    // Looked up first so that a mistyped id is told as 404 and no write is tried.
    if (!(await ctx.store.get(path))) throw notFound('No such company.');
    // An update with a field path changes this one field and leaves the rest of the company's
    // record, such as its name, as it was.
    await ctx.store.commit([
      { op: 'update', path, fields: [{ field: ['sync_to_google_calendar'], value: body.sync_to_google_calendar }] },
    ]);
    return reply.header('cache-control', 'no-store').send({ sync_to_google_calendar: body.sync_to_google_calendar });
  });
}
