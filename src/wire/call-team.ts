// The voice-agent service's doors. The app's service address is a path of our own back end, so
// its two requests land on our routes; the back end holds any access key of a real service and
// answers with the service's own shapes. The service reports calls to the ingest door with a
// shared secret; the back end writes the call log and tells the workspace.

/** The app's default service address: both requests go to paths under it. */
export const VOICE_BASE_PATH = '/voice';

export const VOICE_PATHS = {
  /** POST, signed in, with the workspace headers: `CreateNumberRequest` → `CreateNumberAnswer`. */
  createNumber: '/api/createNumber',
  /** POST, signed in, with the workspace headers: `KnowledgeBaseRequest` → `KnowledgeBaseAnswer`. */
  updateKnowledgeBase: '/api/updateKnowledgeBase',
  /** GET, signed in: the voice table, `VoicesAnswer`. */
  voices: '/api/voices',
  /** POST from the voice service, `authorization: Bearer {shared secret}`: `CallReport` → `CallReportAnswer`. */
  calls: '/api/calls',
} as const;

/** A route's full path on our origin: `voiceRoute('createNumber')` is `/voice/api/createNumber`. */
export function voiceRoute(name: keyof typeof VOICE_PATHS): string {
  return `${VOICE_BASE_PATH}${VOICE_PATHS[name]}`;
}

/**
 * The workspace both requests act for: the ids from the box, as a selector the back end checks
 * against the signed-in person. `createNumber`'s body has only the area code, so they ride here;
 * the knowledge body's own `userId` and `companyId` must be the same.
 */
export const WORKSPACE_HEADERS = { userId: 'x-workspace-user-id', companyId: 'x-workspace-company-id' } as const;

/** An agent's number as the service gives it out: "+" and the country code first. */
export const VOICE_NUMBER = /^\+\d{6,15}$/;

/** The `number` of a 200 answer when no number could be had. */
export const NO_NUMBERS_AVAILABLE = 'No numbers available';

export interface CreateNumberRequest {
  /** Exactly as typed; '' asks for a number in any area. */
  areaCode: string;
}

export interface CreateNumberAnswer {
  /** "+1", the area code and seven digits, or `NO_NUMBERS_AVAILABLE`. */
  number: string;
}

/** The knowledge body's keys in the order they are sent; every value a text. */
export const KNOWLEDGE_KEYS = [
  'phoneNumber',
  'businessAreas',
  'businessFAQ',
  'businessHours',
  'businessName',
  'businessServices',
  'website',
  'ownerName',
  'voiceId',
  'agentTier',
  'userId',
  'companyId',
] as const;

export type KnowledgeBaseRequest = Record<(typeof KNOWLEDGE_KEYS)[number], string>;

/** The longest text the back end takes for each key (longer: 400); free texts run long, names do not. */
export const KNOWLEDGE_LIMITS: Record<(typeof KNOWLEDGE_KEYS)[number], number> = {
  phoneNumber: 16,
  businessAreas: 2000,
  businessFAQ: 10_000,
  businessHours: 2000,
  businessName: 200,
  businessServices: 10_000,
  website: 2000,
  ownerName: 200,
  voiceId: 200,
  agentTier: 1,
  userId: 200,
  companyId: 200,
};

export interface KnowledgeBaseAnswer {
  success: true;
}

/** One row of the voice table. */
export interface VoiceRow {
  /** A first name, unique in the table, compared exactly. */
  name: string;
  /** The service's id of the voice, sent as `voiceId`. */
  voiceId: string;
  /** Where the preview recording plays from: one of our tokened download addresses unless set otherwise. */
  previewUrl: string;
}

export interface VoicesAnswer {
  /** Sixteen rows in the editor's order; the seventh (`DEFAULT_VOICE_INDEX`) is the default voice. */
  voices: VoiceRow[];
}

export const VOICE_COUNT = 16;
export const DEFAULT_VOICE_INDEX = 6;

/** The back end's voices when no setting names others: the names and ids; previews are generated. */
export const DEFAULT_VOICES: readonly Omit<VoiceRow, 'previewUrl'>[] = [
  { name: 'Ava', voiceId: 'Vq3mT8rK2pLx9sB4nW7c' },
  { name: 'Ben', voiceId: 'Hd5fR1yN8kQz3mC6tJ2v' },
  { name: 'Chloe', voiceId: 'local:chloe' },
  { name: 'Daniel', voiceId: 'voices/manifests/daniel.json' },
  { name: 'Elena', voiceId: 'Pw9xL4bM7sT2kF6rY1qa' },
  { name: 'Felix', voiceId: 'voices/manifests/felix.json' },
  { name: 'Grace', voiceId: 'Zn2cK7vH4jR9pD1mX5tb' },
  { name: 'Henry', voiceId: 'voices/manifests/henry.json' },
  { name: 'Iris', voiceId: 'Ml6tQ3wB8fN1yS4hG9kd' },
  { name: 'Jack', voiceId: 'local:jack' },
  { name: 'Kira', voiceId: 'voices/manifests/kira.json' },
  { name: 'Leo', voiceId: 'Rb8yJ2nV5cX7mK3wP6se' },
  { name: 'Maya', voiceId: 'voices/manifests/maya.json' },
  { name: 'Noah', voiceId: 'Tg4kW9sD1pB6vL8qN2hf' },
  { name: 'Olive', voiceId: 'voices/manifests/olive.json' },
  { name: 'Paul', voiceId: 'voices/manifests/paul.json' },
];

/**
 * What the voice service reports of one call. `to` is the agent's number (the one that was
 * called); the rest are the call log's own keys, each optional: a missing one is stored as the
 * log's default. `created_at` (milliseconds) defaults to the time of the report.
 */
export interface CallReport {
  to: string;
  name?: string;
  email?: string;
  service_address?: string;
  city?: string;
  state?: string;
  zip_code?: string;
  phone_number?: string;
  issue_reason_for_call?: string;
  /** A text ("--" marks a paragraph break) or a list of texts. */
  call_summary?: string | string[];
  scheduled_date_time?: string;
  caller_id?: string;
  /** "mm:ss"; the generated recording is as long, up to `MAX_RECORDING_SECONDS`. */
  duration?: string;
  lead_type?: string;
  created_at?: number;
}

/** An hour: the stand-in's recording of a call that long is 28.8 MB (8 kHz, 8-bit). */
export const MAX_RECORDING_SECONDS = 60 * 60;

/** The model type of a call's notification; its model id is the log's `agent_id`, the agent's number. */
export const CALL_NOTIFICATION_TYPE = 'Ternwick';

export interface CallReportAnswer {
  /** The log's document id (also its `doc_id`). */
  docId: string;
}

/**
 * Developer page (dev pages on, loopback only): GET a form that simulates a call, POST the form or
 * a `CallReport` as JSON; it goes through the ingest door with the shared secret.
 */
export const DEV_CALLS_ROUTE = '/dev/calls';
