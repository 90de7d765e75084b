// The local support chat's messages read back from a real store in a temporary folder: what was
// sent shows as sent, and a message another writer stored with odd values reads as empty, the
// person's own unless marked as the team's.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { openStore } from '../db';
import type { DocumentStore } from '../db/store';
import { silentLogger } from '../logger';
import { createLocalSupportChat, SUPPORT_CHAT } from './local-support-chat';

let store: DocumentStore;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-support-chat-'));
  store = await openStore(readConfig({ PELVANE_DATA_DIR: dir }), { logger: silentLogger });
});

afterAll(async () => {
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the local support chat', () => {
  it('shows what was sent, and stored messages of odd values as empty', async () => {
    const chat = createLocalSupportChat(store, 'secret', () => 1000);
    const sent = await chat.send('u1', 'Hello');
    const messages = `${SUPPORT_CHAT}/u1/messages`;
    await store.commit([
      { op: 'set', path: `${messages}/zz-team`, data: { text: 'Hi back', from: 'support', sent_at: 2 } },
      { op: 'set', path: `${messages}/zz-odd`, data: { text: ['Hi'], from: 'SUPPORT', sent_at: '3' } },
      { op: 'set', path: `${messages}/zz-empty`, data: {} },
    ]);
    const read = await chat.messages('u1');
    expect(read.find((m) => m.id === sent.id)).toEqual(sent);
    expect(read.filter((m) => m.id.startsWith('zz-'))).toEqual([
      { id: 'zz-team', text: 'Hi back', from: 'support', sentAt: 2 },
      { id: 'zz-odd', text: '', from: 'person', sentAt: 0 },
      { id: 'zz-empty', text: '', from: 'person', sentAt: 0 },
    ]);
  });
});
