// The public contact form: GET `/customer_form/{userId}-{companyId}` shows it, POST to the same
// address stores a request in the company's `customer_form_request_master`. Anyone may send one,
// so only the form's own fields are taken, each checked for type and length, and sending is
// rate-limited per client and per company. Nothing the visitor sends names a stored key.
// The form page sends JSON and shows the answer itself; a plain HTML form (the company's generated
// site has one, without script) posts its fields and is answered with a page.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static, type TOptional, type TString } from 'typebox';
import { RESIDENTIAL, storedAddress } from '../../shared/address';
import { newId } from '../../wire/paths';
import { ROUTES } from '../../wire/http';
import type { DocumentData } from '../../wire/values';
import { RateLimiter, type LimitPolicy } from '../auth/rate-limit';
import { refuseWhileWaiting } from '../auth/deps';
import type { Page } from '../auth/pages';
import type { AppContext } from '../context';
import { invalidArgument, isAppError, notFound } from '../errors';
import { contactFormPage, notSentPage, sentPage, unavailableFormPage, type FormField } from './customer-form-page';
import { companyRecordPath, type WorkspaceIds } from '../../shared/workspace-paths';
import { shownCompanyRecord } from '../../shared/records/company';
import { KeyParams } from './schemas';

const MINUTE = 60_000;
/** One client: a few requests, then a wait that grows. */
export const FORM_CLIENT_POLICY: LimitPolicy = {
  maxEvents: 5,
  windowMs: 10 * MINUTE,
  firstDelayMs: MINUTE,
  maxDelayMs: 30 * MINUTE,
};
/** One company, from every client: a flood stops filling the owner's list. */
export const FORM_COMPANY_POLICY: LimitPolicy = {
  maxEvents: 100,
  windowMs: 60 * MINUTE,
  firstDelayMs: MINUTE,
  maxDelayMs: 60 * MINUTE,
};

const field = (
  key: string,
  label: string,
  type: FormField['type'],
  required: boolean,
  maxLength: number,
  autocomplete: string,
): FormField => ({ key, label, type, required, maxLength, autocomplete });

/** The form's fields, in rows as the page lays them out. */
export const FORM_ROWS: readonly (readonly FormField[])[] = [
  [
    field('first_name', 'First name', 'text', true, 100, 'given-name'),
    field('last_name', 'Last name', 'text', true, 100, 'family-name'),
  ],
  [field('email', 'Email', 'email', true, 200, 'email'), field('phone_number', 'Phone', 'tel', true, 30, 'tel')],
  [field('street_name', 'Street address', 'text', false, 200, 'address-line1')],
  [
    field('city', 'City', 'text', false, 100, 'address-level2'),
    field('state', 'State', 'text', false, 100, 'address-level1'),
    field('zip_code', 'ZIP code', 'text', false, 20, 'postal-code'),
  ],
  [field('notes', 'How can we help?', 'textarea', false, 2000, 'off')],
];
const FIELDS = FORM_ROWS.flat();

const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const PHONE = /^[0-9+()\-. ]+$/;
const MAX_ID_LENGTH = 128;
const MAX_BODY_BYTES = 16 * 1024;

/** The workspace an address names: `{userId}-{companyId}`; ids hold no hyphen, so the first one splits. */
export function formWorkspace(key: string): { userId: string; companyId: string } | null {
  const at = key.indexOf('-');
  if (at <= 0 || at === key.length - 1 || key.length > 2 * MAX_ID_LENGTH + 1) return null;
  const userId = key.slice(0, at);
  const companyId = key.slice(at + 1);
  return /^[A-Za-z0-9_]+$/.test(userId) && /^[A-Za-z0-9_]+$/.test(companyId) ? { userId, companyId } : null;
}

/** Where contact forms are posted, on the app's public address; null when that is no web address. */
export function contactFormPrefix(baseUrl: string): string | null {
  const base = baseUrl.replace(/\/+$/, '');
  if (!URL.canParse(base) || !/^https?:\/\/[^\s;,'"]+$/.test(base)) return null;
  return `${base}${ROUTES.customerForm}`;
}

/** A company's contact form address; null when there is no public address or the ids make none. */
export function contactFormAddress(baseUrl: string, owner: WorkspaceIds): string | null {
  const prefix = contactFormPrefix(baseUrl);
  const key = `${owner.userId}-${owner.companyId}`;
  const named = formWorkspace(key);
  return prefix && named?.userId === owner.userId && named.companyId === owner.companyId ? `${prefix}${key}` : null;
}

/** The fields a plain form posted, each once; `invalid-argument` for one sent twice. */
function postedFields(posted: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of posted) {
    if (Object.hasOwn(out, key)) throw invalidArgument(`The form sent the field ${key.slice(0, 40)} twice.`);
    out[key] = value;
  }
  return out;
}

/** The form's fields, each a text as long as its input takes; no other field. */
export const FormBody = Type.Object(
  Object.fromEntries(FIELDS.map((f) => [f.key, Type.Optional(Type.String({ maxLength: f.maxLength }))])) as Record<
    string,
    TOptional<TString>
  >,
  { additionalProperties: false },
);

/** The visitor's fields as the schema let them in; `invalid-argument` naming the first one that is wrong. */
export function formFields(sent: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of FIELDS) {
    const value = sent[f.key] ?? '';
    // The message's label is a question; its refusals name it plainly.
    const label = f.type === 'textarea' ? 'Your message' : f.label;
    // Line breaks belong in the message only; elsewhere they would only break the card.
    const text = (f.type === 'textarea' ? value : value.replace(/\s+/g, ' ')).trim();
    if (f.required && text === '') throw invalidArgument(`${label} is required.`);
    if (f.type === 'email' && text !== '' && !EMAIL.test(text))
      throw invalidArgument(`${label} is not a valid e-mail address.`);
    if (f.type === 'tel' && text !== '' && (!PHONE.test(text) || !/\d/.test(text)))
      throw invalidArgument(`${label} may hold only digits, blanks and + ( ) - .`);
    out[f.key] = text;
  }
  return out;
}

/** The stored request: the shape of a customer, with only what the form asked for. */
export function requestDocument(id: string, fields: Record<string, string>, now: number): DocumentData {
  const { street_name, city, state, zip_code } = fields;
  const stateZip = [state, zip_code].filter((v) => v !== '').join(' ');
  const formatted = [street_name, city, stateZip].filter((v) => v !== '').join(', ');
  const address = storedAddress({
    formatted_address: formatted,
    address_type: RESIDENTIAL,
    street_name,
    city,
    state,
    zip_code,
    is_primary_address: true,
  });
  return {
    doc_id: id,
    first_name: fields.first_name,
    last_name: fields.last_name,
    email: fields.email,
    phone_number: fields.phone_number,
    notes: fields.notes,
    customer_addresses_list: formatted === '' ? [] : [address],
    created_at: now,
    is_contact_form_approved: false,
    contact_form_approved_at: null,
  };
}

function sendPage(reply: FastifyReply, status: number, page: Page) {
  // The form is meant to be framed by the company's own site; the app's frame refusal does not apply.
  void reply.headers(page.headers);
  return reply.status(status).send(page.html);
}

export async function registerCustomerForm(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const clients = new RateLimiter(FORM_CLIENT_POLICY);
  const companies = new RateLimiter(FORM_COMPANY_POLICY);
  const route = `${ROUTES.customerForm}:key`;

  async function companyOf(key: string): Promise<{ path: string; data: DocumentData } | null> {
    const workspace = formWorkspace(key);
    if (!workspace) return null;
    const doc = await ctx.store.get(companyRecordPath(workspace));
    return doc && { path: doc.path, data: doc.data };
  }

  const dropFrameRefusal = async (_request: unknown, reply: FastifyReply, payload: unknown) => {
    reply.removeHeader('x-frame-options');
    return payload;
  };

  const page = { onSend: dropFrameRefusal, schema: { params: KeyParams } };
  app.get<{ Params: KeyParams }>(route, page, async (request, reply) => {
    const company = await companyOf(request.params.key);
    if (!company) return sendPage(reply, 404, unavailableFormPage());
    const name = shownCompanyRecord.read(company.data).company_name;
    return sendPage(reply, 200, contactFormPage(name, FORM_ROWS));
  });

  const plainForms = new WeakSet<FastifyRequest>();
  const formProblems = new WeakMap<FastifyRequest, Error>();
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: MAX_BODY_BYTES },
      (request, body, done) => {
        plainForms.add(request);
        try {
          done(null, postedFields(new URLSearchParams(body as string)));
        } catch (error) {
          // Refused on a page like any other problem of the form.
          formProblems.set(request, error as Error);
          done(null, {});
        }
      },
    );

    // A plain form's refusal is a page: the schema's is handed to the handler to show.
    const post = { bodyLimit: MAX_BODY_BYTES, attachValidation: true, schema: { params: KeyParams, body: FormBody } };
    type Post = { Params: KeyParams; Body: Static<typeof FormBody> };
    scope.post<Post>(route, post, async (request, reply) => {
      const fromPlainForm = plainForms.has(request);
      try {
        const problem = formProblems.get(request) ?? request.validationError;
        if (problem) throw invalidArgument(problem.message);
        const company = await companyOf(request.params.key);
        if (!company) throw notFound('This contact form is not available.');
        const fields = formFields(request.body);
        refuseWhileWaiting(reply, Math.max(clients.waitMs(request.ip), companies.waitMs(company.path)));
        // Counted before the write, with nothing awaited since the check, so requests sent at once
        // cannot all pass it.
        clients.record(request.ip);
        companies.record(company.path);
        const id = newId();
        await ctx.store.commit([
          {
            op: 'set',
            path: `${company.path}/customer_form_request_master/${id}`,
            data: requestDocument(id, fields, Date.now()),
          },
        ]);
        if (fromPlainForm) return sendPage(reply, 200, sentPage(shownCompanyRecord.read(company.data).company_name));
        return { status: 'ok' };
      } catch (error) {
        // The page says what went wrong; a failure of ours stays the error handler's.
        if (!fromPlainForm || !isAppError(error) || error.status >= 500) throw error;
        return sendPage(reply, error.status, notSentPage(error.message));
      }
    });
  });
}
