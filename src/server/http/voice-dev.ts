// Developer page (dev pages on, loopback only): a call to one of the agents' numbers, simulated.
// GET  /dev/calls   a form with the caller's details
// POST /dev/calls   the form, or a call report as JSON (the tests' hook); either goes through the
//                   ingest door with the shared secret, as the voice service's own report would

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { escapeHtml } from '../../shared/html-escape';
import { DEV_CALLS_ROUTE, voiceRoute } from '../../wire/call-team';
import type { AppContext } from '../context';
import { loopbackOnly } from './dev';
import { ingestSecret } from './voice-calls';

/**
 * Everything is barred but the inline style block and posting to the same origin. `base-uri` and
 * `form-action` are spelled out because `default-src` does not cover them.
 */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'";
/**
 * 65,536 bytes; Fastify refuses a longer form body before the parser below gets it.
 */
const MAX_FORM_BYTES = 64 * 1024;

/**
 * The keys are those of the ingest door's schema, which takes no others: a misspelt key here would
 * get a report refused once its input is filled in. They go into the markup as they stand, so they
 * must stay plain names. The examples are placeholders and are not sent.
 */
const FIELDS: readonly [key: string, label: string, example: string][] = [
  ['to', "Agent's number (called)", '+19545550100'],
  ['name', "Caller's name", 'Jamie Rivera'],
  ['phone_number', 'Phone the caller gave', '+13055550123'],
  ['caller_id', 'Caller ID', '+13055550123'],
  ['email', 'E-mail', 'jamie@example.com'],
  ['service_address', 'Street address', '12 Palm Way'],
  ['city', 'City', 'Fort Lauderdale'],
  ['state', 'State', 'FL'],
  ['zip_code', 'Zip code', '33301'],
  ['issue_reason_for_call', 'Reason', 'Roof cleaning quote'],
  ['call_summary', 'Summary ("--" breaks a paragraph)', 'Wants a quote--Call back after 5 pm'],
  ['lead_type', 'Lead type', 'New lead'],
  ['duration', 'Duration (mm:ss)', '01:15'],
];

/** The form, with what was sent kept in it after a refusal. */
function page(message: string, values: Record<string, string> = {}): string {
  // The summary gets a textarea because it may run over several lines. `to` alone is marked
  // required, as it is the one field the report's schema insists on.
  const rows = FIELDS.map(([key, label, example]) =>
    key === 'call_summary'
      ? `<label>${escapeHtml(label)}<textarea name="${key}" ` +
        `placeholder="${escapeHtml(example)}">${escapeHtml(values[key] ?? '')}</textarea></label>`
      : `<label>${escapeHtml(label)}<input name="${key}" placeholder="${escapeHtml(example)}" ` +
        `value="${escapeHtml(values[key] ?? '')}"${key === 'to' ? ' required' : ''}></label>`,
  ).join('\n');
  // The form has no `action`, so the browser posts it back to the address the page was loaded
  // from, which is the POST route below.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Simulate a call</title>
<style>
body { font: 15px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 640px; padding: 16px; color: #222; }
label { display: block; margin: 10px 0; font-weight: 600; }
input, textarea { display: block; width: 100%; box-sizing: border-box; padding: 6px; font: inherit; font-weight: 400; }
textarea { min-height: 80px; } output { display: block; padding: 8px; background: #f6f6f6; border-radius: 4px; }
</style></head>
<body>
<h1>Simulate a call</h1>
${message ? `<output>${escapeHtml(message)}</output>` : ''}
<form method="post">
${rows}
<button>Report the call</button>
</form>
</body></html>`;
}

export function registerVoiceDevPage(app: FastifyInstance, ctx: AppContext): void {
  const secret = ingestSecret(ctx);
  // Remembers which requests came as a form, since after parsing both kinds are plain objects.
  // Being weak, the set does not keep finished requests in memory.
  const forms = new WeakSet<FastifyRequest>();
  // A scope of its own keeps the form parser to these two routes; the rest of the app does not
  // start accepting form bodies through it.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
      (request, body, done) => {
        forms.add(request);
        // When a key is sent twice the last value wins: "to=1&to=2" becomes { to: "2" }.
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
    scope.get(DEV_CALLS_ROUTE, { onRequest: loopbackOnly }, async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', PAGE_POLICY)
        .header('cache-control', 'no-store')
        .send(page('')),
    );

    // A map, passed on as the report: the ingest door's own schema checks its fields.
    const simulated = { onRequest: loopbackOnly, schema: { body: Type.Record(Type.String(), Type.Unknown()) } };
    // `loopbackOnly` runs in `onRequest`, before the body is read, so a refused caller's body is
    // not parsed.
    scope.post<{ Body: Record<string, unknown> }>(DEV_CALLS_ROUTE, simulated, async (request, reply) => {
      const fromForm = forms.has(request);
      const fields: Record<string, string> = {};
      // Form values are trimmed and blank ones left out, so { name: " Kim ", email: "" } is
      // reported as { name: "Kim" }. A JSON report skips this and goes on as it came, so tests can
      // send odd values.
      if (fromForm)
        for (const [key, value] of Object.entries(request.body as Record<string, string>))
          if (value.trim() !== '') fields[key] = value.trim();
      const report = fromForm ? fields : request.body;
      // `inject` runs the request inside the process but through the ingest route's own hook and
      // schema. The secret is added here and appears nowhere in the page.
      const answer = await app.inject({
        method: 'POST',
        url: voiceRoute('calls'),
        headers: { authorization: `Bearer ${secret}`, 'content-type': 'application/json' },
        payload: JSON.stringify(report ?? {}),
      });
      // A JSON caller gets the ingest door's status and body unchanged.
      if (!fromForm)
        return reply
          .code(answer.statusCode)
          .header('content-type', 'application/json; charset=utf-8')
          .header('cache-control', 'no-store')
          .send(answer.body);
      const parsed = JSON.parse(answer.body) as { docId?: string; error?: { message: string } };
      const message =
        answer.statusCode === 200
          ? `Call logged as ${parsed.docId}.`
          : `Refused: ${parsed.error?.message ?? answer.statusCode}`;
      // The refusal's status is kept on the page too. A logged call brings back an empty form, a
      // refused one the trimmed fields, ready to correct.
      return reply
        .code(answer.statusCode)
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', PAGE_POLICY)
        .header('cache-control', 'no-store')
        .send(page(message, answer.statusCode === 200 ? {} : fields));
    });
  });
}
