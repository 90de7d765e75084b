// Repeated failures against a real back end: guessed passwords, unknown and taken addresses and
// many sign-ups slow down the client that sends them only, counted by the hop a proxy appended.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROUTES } from '../../wire/http';
import { buildApp } from '../app';
import { readConfig } from '../config';
import { silentLogger } from '../logger';
import { uniqueEmail } from '../testing/accounts';
import { useBackEnd } from '../testing/auth-back-end';
import { postFrom as postFromAddress } from '../testing/from-address';
import { POLICIES } from './rate-limit';

describe('repeated failed sign-ins and sign-ups', () => {
  const backEnd = useBackEnd();

  /** Posts from another loopback address, so the counts of 127.0.0.1 stay out of it; answers status and code. */
  const postFrom = async (localAddress: string, route: string, payload: unknown) => {
    const { status, code } = await postFromAddress(localAddress, backEnd.url + route, payload);
    return { status, code };
  };
  const signInFrom = (localAddress: string, email: string, password: string) =>
    postFrom(localAddress, ROUTES.signIn, { email, password });

  /** Retries while the answer is a wait; the owner's wait is at most seconds. */
  async function signInWhenAllowed(localAddress: string, email: string, password: string) {
    for (let attempt = 0; ; attempt++) {
      const answer = await signInFrom(localAddress, email, password);
      if (answer.code !== 'too-many-requests' || attempt > 200) return answer;
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  it('keeps the guesser out, not the owner on another device', async () => {
    const person = await backEnd.signUp();
    for (let i = 0; i < 5; i++)
      expect((await signInFrom('127.0.0.2', person.email, 'wrong!')).code).toBe('wrong-password');
    // Even the right password waits on the guesser's client.
    expect(await signInFrom('127.0.0.2', person.email, person.password)).toEqual({
      status: 429,
      code: 'too-many-requests',
    });
    expect((await signInWhenAllowed('127.0.0.3', person.email, person.password)).status).toBe(200);
    expect(await signInFrom('127.0.0.2', person.email, person.password)).toEqual({
      status: 429,
      code: 'too-many-requests',
    });
  });

  it('slows down a client failing on many addresses, and only that client', async () => {
    const person = await backEnd.signUp();
    for (let i = 0; i < 20; i++)
      expect((await signInFrom('127.0.0.4', uniqueEmail(), 'whatever')).code).toBe('user-not-found');
    expect(await signInFrom('127.0.0.4', person.email, person.password)).toEqual({
      status: 429,
      code: 'too-many-requests',
    });
    expect((await signInFrom('127.0.0.5', person.email, person.password)).status).toBe(200);
  });

  it('counts sign-ups with taken addresses the same way', async () => {
    const person = await backEnd.signUp();
    const tries: (string | undefined)[] = [];
    for (let i = 0; i < 6; i++)
      tries.push((await postFrom('127.0.0.6', ROUTES.signUp, { email: person.email, password: 'secret' })).code);
    expect(tries).toEqual([...Array<string>(5).fill('email-already-in-use'), 'too-many-requests']);
    for (let i = 0; i < 15; i++)
      await postFrom('127.0.0.6', ROUTES.signUp, { email: (await backEnd.signUp()).email, password: 'secret' });
    expect((await postFrom('127.0.0.6', ROUTES.signUp, { email: uniqueEmail(), password: 'secret' })).code).toBe(
      'too-many-requests',
    );
    expect((await postFrom('127.0.0.7', ROUTES.signUp, { email: uniqueEmail(), password: 'secret' })).status).toBe(200);
  });

  it('slows sign-ups from one client address, and only that one', async () => {
    const signUpFrom = (localAddress: string) =>
      postFrom(localAddress, ROUTES.signUp, { email: uniqueEmail('crew'), password: 'correct horse' });
    for (let i = 0; i < POLICIES.signUpIp.maxEvents; i++) expect((await signUpFrom('127.0.0.8')).status).toBe(200);
    expect(await signUpFrom('127.0.0.8')).toEqual({ status: 429, code: 'too-many-requests' });
    expect((await signUpFrom('127.0.0.9')).status).toBe(200);
  });
});

describe('behind a proxy', () => {
  it('counts the hop the proxy appended, not a forged left-most one', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-proxy-'));
    const { app } = await buildApp({
      config: { ...readConfig({ PELVANE_DATA_DIR: dataDir, PELVANE_TRUST_PROXY: '1' }), port: 0 },
      logger: silentLogger,
    });
    try {
      const signIn = (forwardedFor: string, email: string) =>
        app.inject({
          method: 'POST',
          url: ROUTES.signIn,
          remoteAddress: '10.0.0.1',
          headers: { 'x-forwarded-for': forwardedFor },
          payload: { email, password: 'whatever' },
        });
      // The attacker at 198.51.100.1 claims to be 203.0.113.7 in the left-most entry.
      for (let i = 0; i < 20; i++)
        expect((await signIn('203.0.113.7, 198.51.100.1', uniqueEmail())).statusCode).toBe(400);
      const cases: [string, number][] = [
        ['203.0.113.7', 400],
        ['192.0.2.1, 203.0.113.7', 400],
        ['198.51.100.1', 429],
        ['203.0.113.7, 198.51.100.1', 429],
      ];
      for (const [forwardedFor, status] of cases)
        expect([forwardedFor, (await signIn(forwardedFor, uniqueEmail())).statusCode]).toEqual([forwardedFor, status]);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
