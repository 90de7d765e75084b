// A back end of its own for one describe block of the sign-in tests, and the answers of its doors
// read whole: status, JSON body, text and the response for its headers.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { ErrorBody } from '../../wire/protocol';
import { createTokenService } from '../auth/tokens';
import { readConfig } from '../config';
import { openStore } from '../db';
import { readOutbox } from '../gateways/local-mail';
import { startServer, type RunningServer } from '../index';
import { signUpForTest, type TestAccount } from './accounts';

export interface Answer {
  status: number;
  body: unknown;
  text: string;
  response: Response;
}

export const codeOf = (answer: Answer) => (answer.body as ErrorBody | null)?.error?.code;

/** A back end of its own for one describe block (the sign-in limiter lives in the process). */
export function useBackEnd() {
  let server: RunningServer | undefined;
  let dataDir = '';
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-auth-'));
    server = await startServer({ port: 0, dataDir, quiet: true });
  });
  afterAll(async () => {
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const backEnd = {
    get url() {
      return server!.url;
    },
    /** Where mailed links point. */
    get publicUrl() {
      return server!.publicUrl;
    },
    get dataDir() {
      return dataDir;
    },
    signUp: (options?: { email?: string; password?: string }) => signUpForTest(server!.url, options),

    async call(
      method: string,
      route: string,
      options: { body?: unknown; token?: string; cookie?: string } = {},
    ): Promise<Answer> {
      const headers: Record<string, string> = {};
      if (options.body !== undefined) headers['content-type'] = 'application/json';
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      if (options.cookie) headers.cookie = options.cookie;
      const response = await fetch(route.startsWith('http') ? route : server!.url + route, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
      const text = await response.text();
      const json = response.headers.get('content-type')?.startsWith('application/json');
      return { status: response.status, body: json && text ? JSON.parse(text) : null, text, response };
    },

    post: (route: string, body?: unknown, options: { token?: string; cookie?: string } = {}) =>
      backEnd.call('POST', route, { ...options, body }),

    /** The link in the newest mail to `to`, from the back end's outbox. */
    async linkMailedTo(to: string): Promise<string> {
      const store = await openStore(readConfig({ PELVANE_DATA_DIR: dataDir }));
      try {
        const [newest] = await readOutbox(store, { to, limit: 1 });
        const link = /https?:\/\/\S+/.exec(newest?.text ?? '')?.[0];
        if (!link) throw new Error(`no link mailed to ${to}`);
        return link;
      } finally {
        await store.close();
      }
    },

    /** An ID token signed with the server's own key, as if the password was proved `provedAgo` ms ago. */
    token(account: TestAccount, provedAgo: number, issuedAgo = 0): string {
      const secrets = JSON.parse(fs.readFileSync(path.join(dataDir, 'secrets.json'), 'utf8')) as {
        tokenSecret: string;
      };
      const service = createTokenService(Buffer.from(secrets.tokenSecret, 'base64url'), () => Date.now() - issuedAgo);
      return service.issue({
        uid: account.uid,
        email: account.email,
        authTime: Date.now() - provedAgo,
        emailVerified: false,
      }).idToken;
    },
  };
  return backEnd;
}
