/*
 * Sends one message with two files through the local mail gateway into a store on a temporary
 * directory, then reads the outbox back to compare names, sizes and bytes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { readConfig } from '../config';
import { openStore } from '../db';
import { silentLogger } from '../logger';
import { createLocalMail, readOutbox } from './local-mail';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-mail-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('keeps attachments larger than a document whole, in order, under cleaned names', async () => {
  const store = await openStore(readConfig({ PELVANE_DATA_DIR: dir }), { logger: silentLogger });
  try {
    // In base64 this is 2,133,336 characters, so at 600,000 a part it is stored as four parts.
    const big = Buffer.alloc(1_600_000, 0);
    // The values repeat every 251 bytes, which does not divide a full part's 450,000, so parts
    // joined out of order would fail the byte comparison.
    for (let i = 0; i < big.length; i += 1) big[i] = (i * 7919) % 251;
    const mail = createLocalMail(store, { from: 'no-reply@localhost' });
    await mail.send({
      to: ['a@example.test'],
      subject: 'Files',
      text: 'See attached.',
      attachments: [
        { filename: '../big\r\n.bin', contentType: 'application/octet-stream', content: big },
        { filename: 'small.csv', contentType: 'text/csv', content: Buffer.from('a,b\r\n') },
      ],
    });
    const [message] = await readOutbox(store);
    expect(message.attachments.map((a) => [a.filename, a.size])).toEqual([
      ['.._big .bin', big.length],
      ['small.csv', 5],
    ]);
    expect(Buffer.from(message.attachments[0].content, 'base64').equals(big)).toBe(true);
    expect(Buffer.from(message.attachments[1].content, 'base64').toString()).toBe('a,b\r\n');
  } finally {
    // Closes the store even after a failed expectation, before `afterAll` deletes its directory.
    await store.close();
  }
});
