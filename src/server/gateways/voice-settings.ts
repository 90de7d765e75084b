// The voice service's settings: the shared secret the service reports calls with, and the voice
// table. Both have defaults of ours, so a local run needs neither.
//   PELVANE_VOICE_INGEST_SECRET  at least 32 characters; unset: one is made in the data folder
//   PELVANE_VOICES               JSON list of sixteen {name, voiceId, previewUrl?}; a row without
//                                a preview address plays a tone the back end makes and stores
//   PELVANE_VOICE_SERVICE_URL    origin of an outside voice service to forward to; unset: our own
//   PELVANE_VOICE_SERVICE_KEY    its access key, 32 lower-case hex digits: sent to it, never to the app

import { DEFAULT_VOICES, VOICE_COUNT } from '../../wire/call-team';

export interface VoiceSetting {
  name: string;
  voiceId: string;
  /** An http(s) address; undefined: our own generated preview. */
  previewUrl?: string;
}

export interface VoiceServiceSettings {
  /** An http(s) origin; the requests go to paths under it. */
  baseUrl: string;
  /** Never logged, never sent to the app. */
  key: string;
}

export interface VoiceSettings {
  /** Never logged; undefined: the one kept in the data folder. */
  ingestSecret?: string;
  voices: readonly VoiceSetting[];
  /** Undefined: the back end's own local service. */
  service?: VoiceServiceSettings;
}

const MIN_SECRET = 32;
const MAX_TEXT = 200;

function readVoices(value: string | undefined): VoiceSetting[] {
  if (value === undefined || value.trim() === '') return DEFAULT_VOICES.map((v) => ({ ...v }));
  const fail = (why: string): never => {
    throw new Error(`PELVANE_VOICES must be a JSON list of ${VOICE_COUNT} voices {name, voiceId, previewUrl?}: ${why}`);
  };
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return fail('it is not JSON');
  }
  if (!Array.isArray(parsed) || parsed.length !== VOICE_COUNT)
    return fail(`it must hold exactly ${VOICE_COUNT} entries`);
  const voices = parsed.map((entry: unknown, i): VoiceSetting => {
    const row = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const textOf = (key: string) =>
      typeof row[key] === 'string' && row[key] !== '' && (row[key] as string).length <= MAX_TEXT
        ? (row[key] as string)
        : fail(`entry ${i + 1} needs a "${key}" text`);
    const previewUrl = row.previewUrl === undefined || row.previewUrl === '' ? undefined : textOf('previewUrl');
    if (previewUrl !== undefined && !/^https?:\/\/[^\s]+$/i.test(previewUrl))
      fail(`entry ${i + 1}'s "previewUrl" must be an http(s) address`);
    return { name: textOf('name'), voiceId: textOf('voiceId'), previewUrl };
  });
  if (new Set(voices.map((v) => v.name)).size !== voices.length) fail('the names must differ');
  return voices;
}

const ACCESS_KEY = /^[0-9a-f]{32}$/;

function readService(env: NodeJS.ProcessEnv): VoiceServiceSettings | undefined {
  const value = env.PELVANE_VOICE_SERVICE_URL?.trim();
  if (!value) return undefined;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // reported below
  }
  if (
    !url ||
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.pathname !== '/' ||
    url.search ||
    url.hash ||
    url.username
  ) {
    throw new Error(`PELVANE_VOICE_SERVICE_URL must be an http(s) origin without a path, got "${value}"`);
  }
  const key = env.PELVANE_VOICE_SERVICE_KEY ?? '';
  if (!ACCESS_KEY.test(key))
    throw new Error(
      'PELVANE_VOICE_SERVICE_KEY must be 32 lower-case hexadecimal digits when PELVANE_VOICE_SERVICE_URL is set',
    );
  return { baseUrl: url.origin, key };
}

export function readVoiceSettings(env: NodeJS.ProcessEnv): VoiceSettings {
  const secret = env.PELVANE_VOICE_INGEST_SECRET || undefined;
  if (secret !== undefined && secret.length < MIN_SECRET)
    throw new Error(`PELVANE_VOICE_INGEST_SECRET must be at least ${MIN_SECRET} characters`);
  return { ingestSecret: secret, voices: readVoices(env.PELVANE_VOICES), service: readService(env) };
}
