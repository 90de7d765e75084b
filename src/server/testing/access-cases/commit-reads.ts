// The access table's rows on a commit's reads: judged as reads before their versions, so a
// stranger's write that read another's document as missing is refused whether it exists or not.

import type { Cast } from './cast';
import { A, c1, F, NOBODY, type AccessCase } from './rows';

const strangerCompany = (c: Cast) => `user_master/${c.stranger}/company_master/s1`;

export const COMMIT_READ_CASES: AccessCase[] = [
  // A commit's reads are judged as reads before any of their versions is compared: the stranger's
  // own write, having read another workspace's document or an account as missing, is refused
  // alike whether it exists or not. Those who may read it are told it has changed.
  ...(
    [
      ['company c1 customer, which exists', (c) => `${c1(c)}/customers_master/k1`, [A, A, F, F], [A, A, A, A, A]],
      [
        'company c1 customer, which does not exist',
        (c) => `${c1(c)}/customers_master/nobody`,
        [F, F, F, F],
        [F, F, F, F, F],
      ],
      ['the owner’s account', (c) => `auth_users/${c.owner}`, [F, F, F, F], [F, F, F, F, F]],
      ['an account that does not exist', () => 'auth_users/nobody', [F, F, F, F], [F, F, F, F, F]],
      ['the other member’s address', (c) => `auth_emails/${c.otherMemberEmail}`, [F, F, F, F], [F, F, F, F, F]],
      ['an address nobody signed up with', () => `auth_emails/${NOBODY}`, [F, F, F, F], [F, F, F, F, F]],
    ] as [string, (c: Cast) => string, AccessCase['allowed'], AccessCase['screens']][]
  ).map(([what, read, allowed, screens]): AccessCase => ({
    name: `stranger own company, write having read ${what} as missing`,
    door: 'write',
    path: strangerCompany,
    reads: (c) => [{ path: read(c), version: 0 }],
    allowed,
    screens,
  })),
];
