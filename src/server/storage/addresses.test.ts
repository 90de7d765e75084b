// What leaves the back end names our files by full addresses under the public address.

import { fileAddress } from '../../wire/file-address';
import { readOutbox } from '../gateways/local-mail';
import { readSmsOutbox } from '../gateways/sms';
import { buildTestServer, type BuiltTestServer } from '../testing/built-app';
import { newDownloadToken, putObject } from './objects';

/**
 * Sends mail and text messages through a test back end that has a public address set, then reads
 * them back from the outboxes in its store. One file record is saved first, and `stored` is its
 * address without a host, so each expectation is that address with `BASE` in front, or left
 * untouched. Each test writes to a recipient of its own, which keeps its message apart from the
 * others in the shared store.
 */
const BASE = 'https://pelvane.example';
let server: BuiltTestServer;
let stored: string;

beforeAll(async () => {
  server = await buildTestServer('sqlite', {}, { PUBLIC_BASE_URL: BASE });
  // The same token goes into the record and the address; an address with another token would not
  // name this file.
  const token = newDownloadToken();
  await putObject(
    server.ctx.store,
    { path: 'u1/c1/logo.png', contentType: 'image/png', size: 1, token, blob: '0'.repeat(32) },
    Date.now(),
  );
  stored = fileAddress('u1/c1/logo.png', token);
});

afterAll(async () => {
  await server?.stop();
});

describe('addresses that leave the back end', () => {
  it('turns our files in a mail into full addresses, the guessed host of an older one too, and leaves others alone', async () => {
    // Same path as our file, but 43 B's are not its token, so this address must come through
    // unchanged.
    const foreign = `https://files.other.example/files/u1%2Fc1%2Flogo.png?token=${'B'.repeat(43)}`;
    const guessed = `http://127.0.0.1:8080${stored}`;
    const html = `<img src="${stored}"><a href="${guessed}">logo</a> <a href="${foreign}">theirs</a> <a href="https://x.example${stored}">x</a>`;
    await server.ctx.mail.send({
      to: ['ada@example.test'],
      subject: 'Logo',
      html,
      text: `Logo: ${stored}\nTheirs: ${foreign}`,
    });
    const [mail] = await readOutbox(server.ctx.store, { to: 'ada@example.test' });
    // The stranger's host names a file and token of ours, so it is ours too.
    expect(mail.html).toBe(
      `<img src="${BASE}${stored}"><a href="${BASE}${stored}">logo</a> <a href="${foreign}">theirs</a> <a href="${BASE}${stored}">x</a>`,
    );
    expect(mail.text).toBe(`Logo: ${BASE}${stored}\nTheirs: ${foreign}`);
  });

  it('leaves a files path inside someone else’s address as it is', async () => {
    // The path and token are real here too, but the name before the @ makes this a different case
    // from the plain foreign host in the mail above, and nothing is rewritten.
    const inside = `https://me@other.example${stored}`;
    await server.ctx.mail.send({ to: ['bo@example.test'], subject: 'Links', text: `A: ${inside}` });
    const [mail] = await readOutbox(server.ctx.store, { to: 'bo@example.test' });
    expect(mail.text).toBe(`A: ${inside}`);
  });

  it('sends a text’s pictures and links of ours as full addresses', async () => {
    await server.ctx.sms.send({
      to: '+12025550100',
      body: `Your photo: ${stored}`,
      mediaUrls: [stored, 'https://cdn.other.example/a.jpg'],
    });
    const [text] = await readSmsOutbox(server.ctx.store, { to: '+12025550100' });
    expect(text.body).toBe(`Your photo: ${BASE}${stored}`);
    // Picture addresses keep their order, and the one that is not ours passes through as given.
    expect(text.mediaUrls).toEqual([`${BASE}${stored}`, 'https://cdn.other.example/a.jpg']);
  });
});
