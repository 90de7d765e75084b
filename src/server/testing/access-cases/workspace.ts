// The access table's rows on the owner's workspace: their user document, each company's
// estimates with the list summary and tallies beside them, and the services list.

import { c1, F, T, type AccessCase } from './rows';

export const WORKSPACE_CASES: AccessCase[] = [
  { name: 'owner user document, read', door: 'get', path: (c) => `user_master/${c.owner}`, allowed: [T, T, T, F] },
  { name: 'owner user document, write', door: 'write', path: (c) => `user_master/${c.owner}`, allowed: [T, F, F, F] },
  // An invoice shows its estimate, so the invoices member reads estimates; writes stay with the estimate names.
  {
    name: 'company c1 estimate, read',
    door: 'get',
    path: (c) => `user_master/${c.owner}/company_master/c1/estimate_master/e1`,
    allowed: [T, T, F, F],
    screens: [F, T],
  },
  {
    name: 'company c1 estimate, write',
    door: 'write',
    path: (c) => `user_master/${c.owner}/company_master/c1/estimate_master/e1`,
    allowed: [T, T, F, F],
    screens: [F, F],
  },
  {
    name: 'company c1 estimates, list',
    door: 'list',
    path: (c) => `user_master/${c.owner}/company_master/c1/estimate_master`,
    allowed: [T, T, F, F],
    screens: [F, T],
  },
  // The list summary: read by whoever reads the estimates or the invoices, written by nobody.
  {
    name: 'company c1 list summary, read',
    door: 'get',
    path: (c) => `${c1(c)}/summary_master/lists`,
    allowed: [T, T, F, F],
    screens: [F, T],
  },
  {
    name: 'company c1 list summary, write',
    door: 'write',
    path: (c) => `${c1(c)}/summary_master/lists`,
    allowed: [F, F, F, F],
    screens: [F, F],
  },
  {
    name: 'company c1 list summary, delete',
    door: 'delete',
    path: (c) => `${c1(c)}/summary_master/lists`,
    allowed: [F, F, F, F],
  },
  {
    name: 'company c1 summaries, list',
    door: 'list',
    path: (c) => `${c1(c)}/summary_master`,
    allowed: [T, F, F, F],
    screens: [F, F, F, F, F],
  },
  // The tallies beside it: read by whoever reads what each counts, written by nobody.
  ...(
    [
      ['contact_lists', F, [F, F, F, F, F]],
      ['call_logs', F, [F, F, F, F, T]],
      ['inbox', F, [F, F, F, F, T]],
      // Every booking request is counted: the whole calendar reads it, a reach of one's own does not.
      ['booking_requests', F, [T, F, F, F, F]],
      ['form_requests', F, [F, F, F, T, F]],
      ['customers', T, [T, T, T, T, T]],
    ] as const
  ).flatMap(([tally, member, screens]): AccessCase[] => [
    {
      name: `company c1 ${tally} tally, read`,
      door: 'get',
      path: (c) => `${c1(c)}/summary_master/${tally}`,
      allowed: [T, member, F, F],
      screens: [...screens],
    },
    {
      name: `company c1 ${tally} tally, write`,
      door: 'write',
      path: (c) => `${c1(c)}/summary_master/${tally}`,
      allowed: [F, F, F, F],
      screens: [F, F, F, F, F],
    },
  ]),
  {
    name: 'company c2 estimate, read',
    door: 'get',
    path: (c) => `user_master/${c.owner}/company_master/c2/estimate_master/e2`,
    allowed: [T, F, T, F],
  },
  {
    name: 'company c2 estimate, delete',
    door: 'delete',
    path: (c) => `user_master/${c.owner}/company_master/c2/estimate_master/e2`,
    allowed: [T, F, T, F],
  },
  {
    name: 'owner services, list',
    door: 'list',
    path: (c) => `user_master/${c.owner}/services_master`,
    allowed: [T, T, T, F],
    screens: [T, T],
  },
];
