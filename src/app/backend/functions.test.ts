// Named server functions through the real client against a real back end.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ROUTES } from '../../wire/http';
import { createBackend, doc, setDoc } from './index';
import { codeOf, provenSignedIn, startTestServer, uniqueEmail, type Person, type TestServer } from '../testing/backend';

let server: TestServer;
let person: Person;

beforeAll(async () => {
  server = await startTestServer();
  // Mail goes out for a proven address with a company.
  person = await provenSignedIn(server);
  await setDoc(doc(person.backend.db, 'user_master', person.uid, 'company_master', 'c1'), { company_name: 'Shine' });
});

afterAll(async () => {
  // Either variable may be unset if the set-up failed part way, hence the optional calls.
  person?.backend.close();
  await server?.stop();
});

describe('functions', () => {
  it('call a function by name and answer its result map', async () => {
    // A fresh recipient lets the outbox be asked for this test's mail alone; the exact one-item
    // list below would also reveal a message sent twice.
    const to = uniqueEmail();
    // The undefined cc is there on purpose: such entries are left out of the request instead of
    // failing the call.
    const result = await person.backend.functions.call(
      'sendEmail',
      { to, subject: 'Your estimate', text: 'Attached.', cc: undefined, userId: person.uid },
      { timeoutMs: 10_000 },
    );
    expect(result).toMatchObject({ success: true, statusCode: 200 });
    const outbox = (await (
      await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`)
    ).json()) as { messages: { subject: string }[] };
    expect(outbox.messages.map((m) => m.subject)).toEqual(['Your estimate']);
  });

  // Each row holds its call in a function because the table is built before beforeAll has run,
  // when server and person are still unset. The last row makes a new client that never signed in.
  it.each([
    ['an unknown name', 'not-found', () => person.backend.functions.call('noSuchFunction', {})],
    [
      'bad arguments',
      'invalid-argument',
      () => person.backend.functions.call('sendEmail', { to: 'x@example.test', subject: 's' }),
    ],
    [
      "another person's workspace",
      'permission-denied',
      () =>
        person.backend.functions.call('sendEmail', {
          to: 'x@example.test',
          subject: 's',
          text: 't',
          userId: 'someone-else',
        }),
    ],
    [
      'a caller signed out',
      'unauthenticated',
      () => createBackend({ baseUrl: server.url }).functions.call('sendEmail', {}),
    ],
  ])('fail for %s with %s', async (_name, code, run) => {
    expect(await codeOf(run())).toBe(code);
  });

  it('give up with deadline-exceeded when no answer comes in time', async () => {
    // A server that takes the request and never answers stands in for a function that hangs.
    const held: http.ServerResponse[] = [];
    // Responses are kept so that the clean-up can destroy them; until then each request stays open
    // without an answer.
    const silent = http.createServer((_req, res) => void held.push(res));
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    try {
      const client = createBackend({ baseUrl: `http://127.0.0.1:${port}` });
      // After 100 ms the call's timer aborts with a BackendError as the reason, and the client
      // throws that reason. Without it, the broken request would be reported as unavailable.
      expect(await codeOf(client.functions.call('slow', { a: 1 }, { timeoutMs: 100 }))).toBe('deadline-exceeded');
    } finally {
      // The server's close calls back only when its connections have ended, so the held responses
      // and open sockets go first; otherwise this wait could hang.
      for (const res of held) res.destroy();
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});
