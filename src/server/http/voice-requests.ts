// Reading the voice doors' requests: every body checked for shape and rebuilt from known keys,
// each text with its length limit, so nothing stray reaches the gateway or the store.

import type { FastifyRequest } from 'fastify';
import {
  KNOWLEDGE_KEYS,
  KNOWLEDGE_LIMITS,
  VOICE_NUMBER,
  WORKSPACE_HEADERS,
  type CallReport,
  type KnowledgeBaseRequest,
} from '../../wire/call-team';
import { CONTROL_CHARACTER } from '../../wire/paths';
import { invalidArgument } from '../errors';
import type { VoiceWorkspace } from '../gateways/voice-agents';

const ID = /^[^/\s]{1,200}$/;

type Body = Record<string, unknown>;

function bodyOf(input: unknown, known: readonly string[]): Body {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw invalidArgument('The request body must be a JSON object.');
  const body = input as Body;
  const stray = Object.keys(body).find((key) => !known.includes(key));
  if (stray !== undefined) throw invalidArgument(`"${stray}" is not a key of this request.`);
  return body;
}

function textAt(
  body: Body,
  key: string,
  max: number,
  options: { singleLine?: boolean; required?: boolean } = {},
): string | undefined {
  const value = body[key];
  if (value === undefined && !options.required) return undefined;
  if (typeof value !== 'string') throw invalidArgument(`"${key}" must be a text.`);
  if (value.length > max) throw invalidArgument(`"${key}" is longer than ${max} characters.`);
  if (options.singleLine && CONTROL_CHARACTER.test(value)) throw invalidArgument(`"${key}" must be one line of text.`);
  return value;
}

function idOf(value: unknown, name: string): string {
  if (typeof value !== 'string' || !ID.test(value) || value === '.' || value === '..')
    throw invalidArgument(`"${name}" must be an id.`);
  return value;
}

/** The workspace the headers name; undefined when neither header is sent and they are optional. */
export function workspaceHeaders(request: FastifyRequest, required: boolean): VoiceWorkspace | undefined {
  const user = request.headers[WORKSPACE_HEADERS.userId];
  const company = request.headers[WORKSPACE_HEADERS.companyId];
  if (!required && user === undefined && company === undefined) return undefined;
  return { userId: idOf(user, WORKSPACE_HEADERS.userId), companyId: idOf(company, WORKSPACE_HEADERS.companyId) };
}

export function readAreaCode(input: unknown): string {
  return textAt(bodyOf(input, ['areaCode']), 'areaCode', 10, { singleLine: true, required: true }) as string;
}

const MULTI_LINE = new Set(['businessAreas', 'businessFAQ', 'businessHours', 'businessServices']);

/** The knowledge body in its key order; `voiceIds` are the table's. */
export function readKnowledge(input: unknown, voiceIds: ReadonlySet<string>): KnowledgeBaseRequest {
  const body = bodyOf(input, KNOWLEDGE_KEYS);
  const out = {} as KnowledgeBaseRequest;
  for (const key of KNOWLEDGE_KEYS)
    out[key] = textAt(body, key, KNOWLEDGE_LIMITS[key], { required: true, singleLine: !MULTI_LINE.has(key) }) as string;
  if (!VOICE_NUMBER.test(out.phoneNumber))
    throw invalidArgument('"phoneNumber" must be an agent\'s number: "+" and its digits.');
  if (out.agentTier !== '1' && out.agentTier !== '2') throw invalidArgument('"agentTier" must be "1" or "2".');
  if (!voiceIds.has(out.voiceId)) throw invalidArgument('"voiceId" must be a voice of the table.');
  idOf(out.userId, 'userId');
  idOf(out.companyId, 'companyId');
  return out;
}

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
const REPORT_KEYS = ['to', 'call_summary', 'created_at', ...Object.keys(REPORT_TEXTS)];
const MAX_SUMMARY = 10_000;
const MAX_SUMMARY_ITEMS = 50;

export function readCallReport(input: unknown): CallReport {
  const body = bodyOf(input, REPORT_KEYS);
  const to = textAt(body, 'to', 16, { required: true }) as string;
  if (!VOICE_NUMBER.test(to)) throw invalidArgument('"to" must be the called number: "+" and its digits.');
  const report: CallReport = { to };
  for (const [key, max] of Object.entries(REPORT_TEXTS) as [keyof typeof REPORT_TEXTS, number][]) {
    const value = textAt(body, key, max, { singleLine: key !== 'issue_reason_for_call' });
    if (value !== undefined) report[key] = value;
  }
  const summary = body.call_summary;
  if (Array.isArray(summary)) {
    if (
      summary.length > MAX_SUMMARY_ITEMS ||
      !summary.every((item) => typeof item === 'string' && item.length <= MAX_SUMMARY)
    ) {
      throw invalidArgument(`"call_summary" must be a text or a list of up to ${MAX_SUMMARY_ITEMS} texts.`);
    }
    report.call_summary = [...summary];
  } else if (summary !== undefined) report.call_summary = textAt(body, 'call_summary', MAX_SUMMARY);
  const createdAt = body.created_at;
  if (createdAt !== undefined) {
    if (typeof createdAt !== 'number' || !Number.isSafeInteger(createdAt) || createdAt < 0)
      throw invalidArgument('"created_at" must be milliseconds since the epoch.');
    report.created_at = createdAt;
  }
  return report;
}
