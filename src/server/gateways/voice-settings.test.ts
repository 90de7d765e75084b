// The voice settings as the environment gives them, and the call lengths recordings are made from.

import { describe, expect, it } from 'vitest';
import { DEFAULT_VOICE_INDEX, DEFAULT_VOICES, VOICE_COUNT } from '../../wire/call-team';
import { durationSeconds } from './voice-recordings';
import { readVoiceSettings } from './voice-settings';

const sixteen = (change: (row: Record<string, unknown>, i: number) => Record<string, unknown> = (row) => row) =>
  JSON.stringify(DEFAULT_VOICES.map((v, i) => change({ ...v }, i)));

describe('voice settings', () => {
  it('defaults to our sixteen voices, the seventh being the default, with generated previews', () => {
    const { voices, ingestSecret } = readVoiceSettings({});
    expect(voices).toHaveLength(VOICE_COUNT);
    expect(new Set(voices.map((v) => v.name)).size).toBe(VOICE_COUNT);
    expect(voices[DEFAULT_VOICE_INDEX].name).toBe('Grace');
    expect(voices.every((v) => v.previewUrl === undefined)).toBe(true);
    expect(ingestSecret).toBeUndefined();
  });

  it('takes a table of its own, previews included', () => {
    const { voices } = readVoiceSettings({
      PELVANE_VOICES: sixteen((row, i) => ({ ...row, previewUrl: i === 0 ? 'https://voices.example/ava.wav' : '' })),
    });
    expect(voices[0].previewUrl).toBe('https://voices.example/ava.wav');
    expect(voices[1].previewUrl).toBeUndefined();
  });

  it.each([
    ['not JSON', '[', /not JSON/],
    ['fifteen voices', JSON.stringify(DEFAULT_VOICES.slice(1)), /exactly 16/],
    ['a name twice', sixteen((row, i) => (i === 1 ? { ...row, name: 'Ava' } : row)), /names must differ/],
    ['a voice without an id', sixteen((row, i) => (i === 3 ? { name: row.name } : row)), /entry 4 needs a "voiceId"/],
    [
      'a preview that is no web address',
      sixteen((row, i) => (i === 2 ? { ...row, previewUrl: 'javascript:alert(1)' } : row)),
      /entry 3's "previewUrl"/,
    ],
  ])('refuses %s', (_what, value, message) => {
    expect(() => readVoiceSettings({ PELVANE_VOICES: value })).toThrow(message);
  });

  it('takes an outside service only as an origin with a key of 32 lower-case hex digits', () => {
    const key = '0123456789abcdef0123456789abcdef';
    expect(
      readVoiceSettings({ PELVANE_VOICE_SERVICE_URL: 'https://voice.example', PELVANE_VOICE_SERVICE_KEY: key }).service,
    ).toEqual({ baseUrl: 'https://voice.example', key });
    expect(() => readVoiceSettings({ PELVANE_VOICE_SERVICE_URL: 'https://voice.example' })).toThrow(
      /PELVANE_VOICE_SERVICE_KEY/,
    );
    expect(() =>
      readVoiceSettings({
        PELVANE_VOICE_SERVICE_URL: 'https://voice.example',
        PELVANE_VOICE_SERVICE_KEY: key.toUpperCase(),
      }),
    ).toThrow(/PELVANE_VOICE_SERVICE_KEY/);
    expect(() =>
      readVoiceSettings({ PELVANE_VOICE_SERVICE_URL: 'https://voice.example/api', PELVANE_VOICE_SERVICE_KEY: key }),
    ).toThrow(/without a path/);
  });

  it('refuses a short ingest secret', () => {
    expect(() => readVoiceSettings({ PELVANE_VOICE_INGEST_SECRET: 'short' })).toThrow(/at least 32/);
    expect(readVoiceSettings({ PELVANE_VOICE_INGEST_SECRET: 'x'.repeat(32) }).ingestSecret).toBe('x'.repeat(32));
  });
});

describe('call durations', () => {
  it.each([
    ['00:01', 1],
    ['01:15', 75],
    ['75:00', 4500],
    ['1:02:03', 3723],
    [' 2:05 ', 125],
    ['1:60', null],
    ['90', null],
    ['abc', null],
  ])('%s is %s seconds', (text, seconds) => {
    expect(durationSeconds(text)).toBe(seconds);
  });
});
