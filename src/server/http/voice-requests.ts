// Reading the voice doors' requests: every body checked for shape and rebuilt from known keys,
// each text with its length limit, so nothing stray reaches the gateway or the store.

import type { FastifyRequest } from 'fastify';
import { Type, type Static, type TOptional, type TString } from 'typebox';
import {
  KNOWLEDGE_KEYS,
  KNOWLEDGE_LIMITS,
  VOICE_NUMBER,
  WORKSPACE_HEADERS,
  type CallReport,
  type KnowledgeBaseRequest,
} from '../../wire/call-team';
import { invalidArgument } from '../errors';
import type { VoiceWorkspace } from '../gateways/voice-agents';

/**
 * 1 to 200 characters with no slash or white space, so that an id stays a single step of a path.
 */
const ID = /^[^/\s]{1,200}$/;

/** One line of text: no control characters. */
const ONE_LINE = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$';
/**
 * The limit is inclusive and an empty text passes. Tabs and line breaks count as control
 * characters and do not.
 */
const line = (max: number) => Type.String({ maxLength: max, pattern: ONE_LINE });
/**
 * An unlisted key makes a body fail its schema; the tests expect 400 for a report with a
 * `user_id`.
 */
const strict = { additionalProperties: false };

function idOf(value: unknown, name: string): string {
  // "." and ".." match the pattern but have a meaning of their own in paths, so they are refused
  // by name.
  if (typeof value !== 'string' || !ID.test(value) || value === '.' || value === '..')
    throw invalidArgument(`"${name}" must be an id.`);
  return value;
}

/** The workspace the headers name; undefined when neither header is sent and they are optional. */
export function workspaceHeaders(request: FastifyRequest, required: boolean): VoiceWorkspace | undefined {
  const user = request.headers[WORKSPACE_HEADERS.userId];
  const company = request.headers[WORKSPACE_HEADERS.companyId];
  // One header without the other is an error even where they are optional: the missing one reaches
  // `idOf` as undefined and is refused.
  if (!required && user === undefined && company === undefined) return undefined;
  return { userId: idOf(user, WORKSPACE_HEADERS.userId), companyId: idOf(company, WORKSPACE_HEADERS.companyId) };
}

export const AreaCodeBody = Type.Object({ areaCode: line(10) }, strict);

const MULTI_LINE = new Set(['businessAreas', 'businessFAQ', 'businessHours', 'businessServices']);

/**
 * No key is optional: a field with nothing to say must be sent as an empty text. The four in
 * MULTI_LINE may hold line breaks, the others may not.
 */
export const KnowledgeBody = Type.Object(
  Object.fromEntries(
    KNOWLEDGE_KEYS.map((key) => [
      key,
      MULTI_LINE.has(key) ? Type.String({ maxLength: KNOWLEDGE_LIMITS[key] }) : line(KNOWLEDGE_LIMITS[key]),
    ]),
  ) as Record<(typeof KNOWLEDGE_KEYS)[number], TString>,
  strict,
);

/** The knowledge body in its key order; `voiceIds` are the table's. */
export function readKnowledge(body: Static<typeof KnowledgeBody>, voiceIds: ReadonlySet<string>): KnowledgeBaseRequest {
  const out = {} as KnowledgeBaseRequest;
  // Copying in the order of KNOWLEDGE_KEYS fixes the order in which the outside service gets them,
  // whatever order the app sent.
  for (const key of KNOWLEDGE_KEYS) out[key] = body[key];
  if (!VOICE_NUMBER.test(out.phoneNumber))
    throw invalidArgument('"phoneNumber" must be an agent\'s number: "+" and its digits.');
  if (out.agentTier !== '1' && out.agentTier !== '2') throw invalidArgument('"agentTier" must be "1" or "2".');
  if (!voiceIds.has(out.voiceId)) throw invalidArgument('"voiceId" must be a voice of the table.');
  // Called for the error it throws; the values are already in `out`.
  idOf(out.userId, 'userId');
  idOf(out.companyId, 'companyId');
  return out;
}

/**
 * The type demands a limit for each text field of `CallReport`, so a new one without a limit does
 * not compile. `readCallReport` also takes its list of keys from here.
 */
const REPORT_TEXTS: Record<Exclude<keyof CallReport, 'to' | 'call_summary' | 'created_at'>, number> = {
  name: 200,
  email: 320,
  service_address: 500,
  city: 200,
  state: 100,
  zip_code: 20,
  phone_number: 40,
  issue_reason_for_call: 2000,
  scheduled_date_time: 100,
  caller_id: 40,
  duration: 12,
  lead_type: 100,
};
const MAX_SUMMARY = 10_000;
/**
 * MAX_SUMMARY applies to each item, so a list may hold up to 50 * 10,000 = 500,000 characters.
 */
const MAX_SUMMARY_ITEMS = 50;

export const CallReportBody = Type.Object(
  {
    to: Type.String({ pattern: VOICE_NUMBER.source }),
    ...(Object.fromEntries(
      Object.entries(REPORT_TEXTS).map(([key, max]) => [
        key,
        Type.Optional(key === 'issue_reason_for_call' ? Type.String({ maxLength: max }) : line(max)),
      ]),
    ) as Record<keyof typeof REPORT_TEXTS, TOptional<TString>>),
    call_summary: Type.Optional(
      Type.Union([
        Type.String({ maxLength: MAX_SUMMARY }),
        Type.Array(Type.String({ maxLength: MAX_SUMMARY }), { maxItems: MAX_SUMMARY_ITEMS }),
      ]),
    ),
    created_at: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
  },
  strict,
);

/** The report rebuilt from its known keys. */
export function readCallReport(body: Static<typeof CallReportBody>): CallReport {
  const report: CallReport = { to: body.to };
  for (const key of Object.keys(REPORT_TEXTS) as (keyof typeof REPORT_TEXTS)[]) {
    const value = body[key];
    // Fields left out stay out, so that `callLogOf` can fill in its defaults.
    if (value !== undefined) report[key] = value;
  }
  if (body.call_summary !== undefined)
    report.call_summary = Array.isArray(body.call_summary) ? [...body.call_summary] : body.call_summary;
  // Compared with undefined so that a time of 0, which the schema allows, is kept.
  if (body.created_at !== undefined) report.created_at = body.created_at;
  return report;
}
