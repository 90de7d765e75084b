/*
 * Reads three stored logs, one with a number as its name, and follows the placeholder that
 * replaces it through sorting, counting and deletion.
 */
import { expect, it } from 'vitest';
import { AICallTeamController } from '../ai-call-team-controller';
import { callCounts } from '../call-counts';
import { VoiceService } from '../voice-service';
import { AICallLogModel } from './ai-call-log-model';

/**
 * The odd log carries the highest time, 5,000, so it would come first if its own time were kept.
 */
const docs = [
  { id: 'older', data: () => ({ name: 'Older', created_at: 1_000, agent_id: '' }) },
  { id: 'odd', data: () => ({ name: 42, created_at: 5_000 }) },
  { id: 'newer', data: () => ({ name: 'Newer', created_at: 2_000, agent_id: '' }) },
];

it('an unreadable log stands as the placeholder, last, counted nowhere, and cannot be hidden', async () => {
  const logs = AICallLogModel.readAll(docs);
  expect(logs.map((log) => [log.docId, log.name])).toEqual([
    ['newer', 'Newer'],
    ['older', 'Older'],
    ['', 'N/A'],
  ]);
  // An agent without a number counts the logs without one, but not the placeholder's time 0.
  expect(callCounts('', logs).Today).toBe(0);
  // With their times moved to now, both readable logs count, so the zero above came from their old
  // times and not from the empty agent id.
  expect(
    callCounts(
      '',
      logs.slice(0, 2).map((log) => ({ ...log, createdAt: Date.now() })),
    ).Today,
  ).toBe(2);

  const controller = new AICallTeamController({
    voiceService: new VoiceService(),
    workspace: { onWorkspaceChange: () => () => undefined },
  });
  expect(await controller.deleteCallLog(logs[2])).toBe(false);
});
