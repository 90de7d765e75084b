// The voice table as the app gets it: each voice's preview address is the one its setting names
// or, by default, a tone of its own that the back end makes once and keeps in storage behind a
// tokened download address (the address stays good across restarts: the file keeps its token).

import type { VoiceRow } from '../../wire/call-team';
import type { AppContext } from '../context';
import { PREVIEW_SECONDS, previewPitch, toneWav } from '../gateways/voice-recordings';
import { downloadAddress, writeStoredFile } from '../jobs/stored-files';
import { getObject } from '../storage/objects';

/** Storage folder of the generated previews: no person's folder, so only the token opens them. */
export const PREVIEWS_FOLDER = 'voice_previews';

const tables = new WeakMap<AppContext, Promise<VoiceRow[]>>();

async function previewAddress(ctx: AppContext, index: number): Promise<string> {
  const path = `${PREVIEWS_FOLDER}/voice-${index + 1}.wav`;
  const stored = await getObject(ctx.store, path);
  if (stored) return downloadAddress(ctx, path, stored.token);
  return writeStoredFile(ctx, path, toneWav(PREVIEW_SECONDS, previewPitch(index)), 'audio/wav');
}

async function buildTable(ctx: AppContext): Promise<VoiceRow[]> {
  const rows: VoiceRow[] = [];
  for (const [index, voice] of ctx.config.voice.voices.entries()) {
    rows.push({
      name: voice.name,
      voiceId: voice.voiceId,
      previewUrl: voice.previewUrl ?? (await previewAddress(ctx, index)),
    });
  }
  return rows;
}

/** The sixteen voices in order, with their preview addresses; built once per back end. */
export function voiceTable(ctx: AppContext): Promise<VoiceRow[]> {
  let table = tables.get(ctx);
  if (!table) {
    table = buildTable(ctx);
    // A failure (a full disk, say) is not kept: the next request tries again.
    table.catch(() => tables.delete(ctx));
    tables.set(ctx, table);
  }
  return table;
}
