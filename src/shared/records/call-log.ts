// One call a voice agent took, `…/company_master/{companyId}/ai_call_logs/{id}`: written by the
// back end when the voice service reports a call, read by the app, which may only mark it hidden.
// Nineteen keys in this order. A value of another type than declared makes the document
// unreadable; the app then shows the placeholder below in its place.

import { bool, custom, defineRecord, int, text, type FieldsOf } from './declare';
import { MapReadError, type StoredMap } from './map-read';

export const CALL_LOGS = 'ai_call_logs';

export const NOT_GIVEN = 'N/A';
/** The caller number of a log that has none, and of the placeholder. */
export const PLACEHOLDER_CALLER_ID = '+12345678900';
export const DEFAULT_DURATION = '00:01';

/** A text, or a list of texts read as its items joined with ", ". */
function readSummary(map: StoredMap): string {
  const value = map.call_summary;
  if (value === undefined || value === null) return NOT_GIVEN;
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value.join(', ');
  throw new MapReadError('call_summary', 'a text or a list of texts', value);
}

const given = (key: string) => text(key, { blank: NOT_GIVEN });

export const callLogRecord = defineRecord({
  docId: text('doc_id'),
  name: given('name'),
  email: given('email'),
  serviceAddress: given('service_address'),
  city: given('city'),
  state: given('state'),
  zipCode: given('zip_code'),
  phoneNumber: given('phone_number'),
  issueReasonForCall: given('issue_reason_for_call'),
  callSummary: custom('call_summary', readSummary, () => NOT_GIVEN),
  scheduledDateTime: given('scheduled_date_time'),
  callerId: text('caller_id', { blank: PLACEHOLDER_CALLER_ID }),
  recordingUrl: text('recording_url'),
  duration: text('duration', { blank: DEFAULT_DURATION }),
  leadType: given('lead_type'),
  agentId: text('agent_id'),
  createdAt: int('created_at'),
  updatedAt: int('updated_at'),
  isDeleted: bool('is_deleted'),
});

export type CallLogFields = FieldsOf<typeof callLogRecord.fields>;

/**
 * A stored log under the document's own id: hiding addresses the document by `doc_id`, and an id
 * the writer stored wrongly (or not at all) would miss it. A value of another type throws.
 */
export function readCallLog(map: StoredMap, docId: string): CallLogFields {
  const fields = callLogRecord.read(map);
  fields.docId = docId;
  return fields;
}

/** What an unreadable log shows: no id (so it cannot be hidden), time 0 (so it sorts last and counts nowhere). */
export function callLogPlaceholder(): CallLogFields {
  return callLogRecord.blank();
}
