/*
 * Starts the real app on a loopback port with a throwaway data directory and checks the developer
 * outbox pages and the notify route from the client's side. The first group shares one server with
 * the pages switched on, sends mail through the app's own gateway and reads it back over HTTP, so
 * later tests see mail left by earlier ones. The opt-in cases start a server of their own, since
 * each needs other settings at start, and close it before removing its directory. Requests from
 * strangers' addresses are injected with a chosen peer, because a real connection here comes from
 * loopback.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROUTES } from '../../wire/http';
import { buildApp, type BuiltApp } from '../app';
import { readConfig, type Config } from '../config';
import type { OutboxMessage } from '../gateways/local-mail';
import { silentLogger } from '../logger';
import { DEV_NOTIFY_ROUTE, isLoopback } from './dev';

/**
 * With dev undefined the value readConfig made from env stands, which is how the opt-in itself is
 * put to the test. extra is spread last and wins over both.
 */
async function start(
  dev: boolean | undefined,
  env: NodeJS.ProcessEnv = {},
  extra: Partial<Config> = {},
): Promise<{ built: BuiltApp; url: string; dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-dev-'));
  // The directory comes after the spread, so a case's env cannot send the server to another one.
  const config = readConfig({ ...env, PELVANE_DATA_DIR: dataDir });
  const built = await buildApp({
    config: { ...config, port: 0, dev: dev ?? config.dev, ...extra },
    logger: silentLogger,
  });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const address = built.app.server.address();
  // Port 0 asks the system for a free port, so the real one has to be read back. address() may
  // also give a string or null, hence the narrowing.
  return { built, dataDir, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
}

describe('the outbox pages in development', () => {
  let env: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    env = await start(true);
  });
  afterAll(async () => {
    await env.built.app.close();
    fs.rmSync(env.dataDir, { recursive: true, force: true });
  });

  it('show every value escaped and mail HTML only in a frame without scripts', async () => {
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
    const to = 'hostile@example.com';
    await env.built.ctx.mail.send({
      to: [to],
      subject: `<script>alert(3)</script> & "quotes"`,
      html: hostile,
      text: hostile,
      from: '</td><b>me',
    });

    const response = await fetch(`${env.url}${ROUTES.devOutbox}?to=${encodeURIComponent(to)}`);
    const page = await response.text();
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(page).toContain('&lt;script&gt;alert(3)&lt;/script&gt; &amp; &quot;quotes&quot;');
    expect(page).toContain('&lt;/td&gt;&lt;b&gt;me');
    // Escaped text still holds the word onerror, but followed by =&quot;, so these patterns match
    // only markup that got through raw.
    expect(page).not.toMatch(/<script|<img|onerror="/i);
    const frames = page.match(/<iframe[^>]*>/g) ?? [];
    expect(frames).toHaveLength(1);
    // An empty sandbox attribute applies every restriction, scripts included. The browser decodes
    // srcdoc once, so the escaped mail still shows as HTML inside the frame.
    expect(frames[0]).toContain('sandbox=""');
    expect(frames[0]).toContain('srcdoc="&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
  });

  it('list the newest first, for one recipient, up to a limit', async () => {
    const { mail } = env.built.ctx;
    // Each send is awaited, which fixes the order that newest first is checked against.
    for (const subject of ['one', 'two', 'three'])
      await mail.send({ to: ['a@example.com'], bcc: ['b@example.com'], subject, text: subject });
    await mail.send({ to: ['c@example.com'], subject: 'other', text: 'x' });
    const read = async (query: string) => {
      const response = await fetch(`${env.url}${ROUTES.devOutbox}.json${query}`);
      return { status: response.status, body: (await response.json()) as { messages?: OutboxMessage[] } };
    };
    const subjects = async (query: string) => (await read(query)).body.messages?.map((m) => m.subject);
    expect(await subjects('?to=a@example.com')).toEqual(['three', 'two', 'one']);
    // The address matches a blind copy and ignores case; limit=2 then keeps the newest two of that
    // recipient's three.
    expect(await subjects('?to=B@Example.com&limit=2')).toEqual(['three', 'two']);
    // Only the first two are compared, because this server may also hold the hostile mail of the
    // test above.
    expect((await subjects(''))?.slice(0, 2)).toEqual(['other', 'three']);
    // The query schema sets a minimum of 1, so 0 is refused rather than read as no limit.
    expect(await read('?limit=0')).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
  });
});

describe('the outbox pages without the opt-in', () => {
  it.each([
    ['no settings', {}],
    ['NODE_ENV unset is no opt-in', { NODE_ENV: '' }],
    ['NODE_ENV=development is no opt-in', { NODE_ENV: 'development' }],
    ['PELVANE_DEV_PAGES=0', { PELVANE_DEV_PAGES: '0' }],
  ])('do not exist: %s', async (_name, env) => {
    const server = await start(undefined, env);
    try {
      for (const route of [ROUTES.devOutbox, `${ROUTES.devOutbox}.json`]) {
        expect((await fetch(server.url + route)).status, route).toBe(404);
      }
      // The body fits the route's schema, so a registered route would not turn it down for its
      // shape.
      const notifying = await fetch(server.url + DEV_NOTIFY_ROUTE, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: 'u', model_type: 'Estimate' }),
      });
      expect(notifying.status).toBe(404);
    } finally {
      await server.built.app.close();
      fs.rmSync(server.dataDir, { recursive: true, force: true });
    }
  });
});

describe('the outbox pages with the opt-in', () => {
  it('answer loopback clients only, whatever a forwarded header claims', async () => {
    const server = await start(undefined, { PELVANE_DEV_PAGES: '1' }, { trustProxy: 1 });
    try {
      const { app } = server.built;
      expect((await fetch(`${server.url}${ROUTES.devOutbox}.json`)).status).toBe(200);
      for (const [remoteAddress, status] of [
        ['127.0.0.1', 200],
        ['::1', 200],
        ['10.1.2.3', 403],
        ['203.0.113.9', 403],
      ] as const) {
        for (const url of [ROUTES.devOutbox, `${ROUTES.devOutbox}.json`]) {
          const answer = await app.inject({
            method: 'GET',
            url,
            remoteAddress,
            headers: { 'x-forwarded-for': '127.0.0.1' },
          });
          // The address and URL are compared along with the status so that a failure names the
          // case.
          expect([remoteAddress, url, answer.statusCode]).toEqual([remoteAddress, url, status]);
          if (status === 403) expect(answer.body).not.toContain('messages');
        }
        const notifying = await app.inject({
          method: 'POST',
          url: DEV_NOTIFY_ROUTE,
          remoteAddress,
          headers: { 'x-forwarded-for': '127.0.0.1' },
          payload: { user_id: 'u1', model_type: 'Estimate' },
        });
        expect([remoteAddress, notifying.statusCode]).toEqual([remoteAddress, status]);
      }
    } finally {
      await server.built.app.close();
      fs.rmSync(server.dataDir, { recursive: true, force: true });
    }
  });

  // The mapped form loses its seven-character ::ffff: prefix before the IPv4 pattern is tried.
  // That pattern is anchored at both ends, so 127.0.0.1.example.com fails although it begins like
  // a loopback address.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:10.0.0.1', false],
    ['10.0.0.1', false],
    ['128.0.0.1', false],
    ['127.0.0.1.example.com', false],
    ['::2', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});
