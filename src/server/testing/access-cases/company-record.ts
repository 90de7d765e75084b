// The access table's rows on the company record, the keys each screen writes, the secrets and
// sync marks beside it, and the estimate and invoice counters that follow their documents.

import type { DocumentData } from '../../../wire/values';
import type { Cast } from './cast';
import { c1, F, merge, T, update, type AccessCase } from './rows';

const c2 = (c: Cast) => `user_master/${c.owner}/company_master/c2`;
const e1 = (c: Cast) => `${c1(c)}/estimate_master/e1`;

export const COMPANY_RECORD_CASES: AccessCase[] = [
  // The company record: every member of c1 reads it; a member writes only the keys their screens
  // write (each row below names the screen member it is for), never the owner's keys, and never
  // replaces or deletes it.
  { name: 'company c1 record, delete', door: 'delete', path: c1, allowed: [T, F, F, F], screens: [F, F, F, F] },
  ...(
    [
      ['the payment account', { stripeMerchantId: 'acct_1Evil' }],
      ['tips on the payment account', { tips_on_invoice: false }],
      ['the books id', { quickbooks_company_id: 'z' }],
      ['the text gateway', { twilio_account_sid: 'x' }],
      ['the sender address', { email: 'billing@evil.example' }],
      ['the sender name', { company_name: 'Evil' }],
      ['the profile', { phone_number: '5550100', address: '1 Evil Way', image: 'https://evil.example/logo.png' }],
      ['a key no screen writes', { mystery: 1 }],
      ['a footer that is not text', { estimate_footer_title: 5 }],
      ['a set-up progress no screen writes', { status: 100 }],
    ] as [string, DocumentData][]
  ).map(([what, data]): AccessCase => ({
    name: `company c1 record, ${what}`,
    door: 'write',
    path: c1,
    write: (c) => merge(c1(c), data),
    allowed: [T, F, F, F],
    screens: [F, F, F, F],
  })),
  ...(
    [
      ['estimate footer title', { estimate_footer_title: 'Thanks!' }, T, [F, F, F, F]],
      ['estimate footer description', { estimate_footer_description: 'Come again' }, T, [F, F, F, F]],
      ['accepted payment methods', { invoice_accepted_payment_methods: 'Cash' }, F, [F, T, F, F]],
      ['payment terms', { invoice_payment_terms: 'Net 30' }, F, [F, T, F, F]],
      ['default terms document', { estimate_terms_conditions: 'https://example.com/terms.pdf' }, F, [F, F, F, T]],
      ['signature switch', { estimate_signature: false }, F, [F, F, F, T]],
      ['online booking switch', { online_self_schedule: true }, F, [T, F, F, F]],
      ['automation switch', { is_email_automation_enabled: true }, F, [F, F, F, T]],
      [
        'accounting sync marks',
        {
          is_quickbooks_syncing_started: true,
          is_quickbooks_syncing_finished: false,
          quickbooks_syncing_started_at: 1700000000000,
          quickbooks_syncing_finished_at: 0,
          is_quickbooks_syncing_finished_with_error: false,
        },
        F,
        [F, F, F, T],
      ],
      ['accounting tax code', { quickbooks_tax_code_id: '7' }, F, [F, F, F, T]],
      ['set-up progress', { status: 60 }, F, [F, F, F, T]],
      ['default inspection template mark', { isFAQ: true }, F, [F, F, F, T]],
      ['time zone, filled in while empty', { current_timezone: 'America/Chicago' }, T, [T, T, T, T]],
    ] as [string, DocumentData, boolean, [boolean, boolean, boolean, boolean]][]
  ).map(([what, data, member, screens]): AccessCase => ({
    name: `company c1 record, ${what}`,
    door: 'write',
    path: c1,
    write: (c) => merge(c1(c), data),
    allowed: [T, member, F, F],
    screens,
  })),
  // The text gateway's token is the back end's to keep, even the owner's own.
  {
    name: 'company c1 record, the text gateway token in clear',
    door: 'write',
    path: c1,
    write: (c) => merge(c1(c), { twilio_account_sid: 'x', twilio_auth_token: 'y' }),
    allowed: [F, F, F, F],
    screens: [F, F, F, F, F],
  },
  {
    name: 'company c1 record, the accounting tokens in clear',
    door: 'write',
    path: c1,
    write: (c) => merge(c1(c), { quickbooks_access_token: 'x', quickbooks_refresh_token: 'y' }),
    allowed: [F, F, F, F],
    screens: [F, F, F, F, F],
  },
  // The accounting sync's trigger and status: those who sync the company they name ("Sync With
  // Quickbooks" in c1 is the settings member's), with no token in the trigger. The start for c1
  // comes last, so the document the reads find names c1 whatever order the doors take.
  ...(['quickbooks_services_syncing', 'quickbooks_syncing_status'] as const).flatMap((collection): AccessCase[] => [
    {
      name: `${collection}, read`,
      door: 'get',
      path: (c) => `${collection}/${c.owner}`,
      allowed: [T, F, F, F],
      screens: [F, F, F, T, F],
    },
    {
      name: `${collection}, start for c2`,
      door: 'write',
      path: (c) => `${collection}/${c.owner}`,
      write: (c) => ({ op: 'set', path: `${collection}/${c.owner}`, data: { app_company_id: 'c2' } }),
      allowed: [T, F, F, F],
      screens: [F, F, F, F, F],
    },
    {
      name: `${collection}, start for c1`,
      door: 'write',
      path: (c) => `${collection}/${c.owner}`,
      write: (c) => ({
        op: 'set',
        path: `${collection}/${c.owner}`,
        data: { app_company_id: 'c1', quickbooks_refresh_token: '' },
      }),
      allowed: [T, F, F, F],
      screens: [F, F, F, T, F],
    },
  ]),
  {
    name: 'accounting trigger carrying a token',
    door: 'write',
    path: (c) => `quickbooks_services_syncing/${c.owner}`,
    write: (c) => ({
      op: 'set',
      path: `quickbooks_services_syncing/${c.owner}`,
      data: { app_company_id: 'c1', quickbooks_refresh_token: 'r' },
    }),
    allowed: [F, F, F, F],
    screens: [F, F, F, F, F],
  },
  {
    name: 'company c1 sync log, write',
    door: 'write',
    path: (c) => `${c1(c)}/quickbooks_syncing_log/l1`,
    allowed: [F, F, F, F],
    screens: [F, F, F, F, F],
  },
  // Where the back end keeps the integrations' secrets and states: nobody reads or writes them.
  ...[
    'gateway_secrets',
    'accounting_connections',
    'outbound_api_secrets',
    'integration_oauth_states',
    'local_payment_accounts',
  ].flatMap((collection): AccessCase[] => [
    { name: `${collection}, read`, door: 'get', path: () => `${collection}/x`, allowed: [F, F, F, F] },
    { name: `${collection}, write`, door: 'write', path: () => `${collection}/x`, allowed: [F, F, F, F] },
  ]),
  // Gateways hold their secrets only masked; the webhook settings only addresses the sender can call.
  {
    name: 'company c1 gateway, masked',
    door: 'write',
    path: (c) => `${c1(c)}/gateway_master/g1`,
    write: (c) => merge(`${c1(c)}/gateway_master/g1`, { name: 'G', api_key: '••••abcd', api_secret: '' }),
    allowed: [T, F, F, F],
    screens: [F, F, F, F, F],
  },
  {
    name: 'company c1 gateway, a secret in clear',
    door: 'write',
    path: (c) => `${c1(c)}/gateway_master/g1`,
    write: (c) => merge(`${c1(c)}/gateway_master/g1`, { name: 'G', api_key: 'SG.secret' }),
    allowed: [F, F, F, F],
    screens: [F, F, F, F, F],
  },
  ...(
    [
      ['sound', 'example.com/hook', T],
      ['a second protocol in the address', 'HTTPS://example.com/hook', F],
      ['no host', '/hook', F],
    ] as const
  ).map(([what, url, owner]): AccessCase => ({
    name: `company c1 webhook settings, ${what}`,
    door: 'write',
    path: (c) => `${c1(c)}/outbound_api/settings`,
    write: (c) => ({
      op: 'set',
      path: `${c1(c)}/outbound_api/settings`,
      data: {
        isApiActive: true,
        lastUpdated: 1,
        events: [{ urlPattern: 'https://', url, eventTypes: ['estimate.created'], lastUpdated: 1 }],
      },
    }),
    allowed: [owner, F, F, F],
    screens: [F, F, F, F, F],
  })),
  {
    name: 'company c2 record, time zone, once set',
    door: 'write',
    path: c2,
    write: (c) => merge(c2(c), { current_timezone: 'Europe/Paris' }),
    allowed: [T, F, F, F],
  },
  // Estimate numbers: the next one, or a free typed one the counter then follows, and never far
  // ahead of the counter, whoever writes.
  {
    name: 'estimate e1 typed number, the counter following it',
    door: 'write',
    path: e1,
    writes: (c) => [update(e1(c), [[['estimate_no'], '5000']]), update(c1(c), [[['estimate_no'], 5000]])],
    allowed: [T, T, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'estimate e1 typed number far ahead, the counter following it',
    door: 'write',
    path: e1,
    writes: (c) => [
      update(e1(c), [[['estimate_no'], '999999999999']]),
      update(c1(c), [[['estimate_no'], 999999999999]]),
    ],
    allowed: [F, F, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'estimate e1 typed number, the counter left behind',
    door: 'write',
    path: e1,
    write: (c) => update(e1(c), [[['estimate_no'], '40']]),
    allowed: [T, F, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'estimate counter, one on',
    door: 'write',
    path: c1,
    write: (c) => update(c1(c), [], [{ field: ['estimate_no'], kind: 'increment', value: 1 }]),
    allowed: [T, T, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'estimate counter, moved on with no estimate',
    door: 'write',
    path: c1,
    write: (c) => update(c1(c), [], [{ field: ['estimate_no'], kind: 'increment', value: 2 }]),
    allowed: [T, F, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'estimate counter, far ahead',
    door: 'write',
    path: c1,
    write: (c) => merge(c1(c), { estimate_no: 999999999999 }),
    allowed: [F, F, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'estimate counter, as a text',
    door: 'write',
    path: c1,
    write: (c) => merge(c1(c), { estimate_no: '41' }),
    allowed: [F, F, F, F],
    screens: [F, F, F, F],
  },
  // The invoice counter follows the invoice the same commit numbers.
  {
    name: 'invoice counter, with the invoice it numbers',
    door: 'write',
    path: c1,
    writes: (c) => [
      { op: 'set', path: `${c1(c)}/invoice_master/i-new`, data: { invoice_number: 1 } },
      update(c1(c), [[['invoice_no'], 1]]),
    ],
    allowed: [T, F, F, F],
    screens: [F, T, F, F],
  },
  {
    name: 'invoice counter, moved on with no invoice',
    door: 'write',
    path: c1,
    write: (c) => update(c1(c), [], [{ field: ['invoice_no'], kind: 'increment', value: 3 }]),
    allowed: [T, F, F, F],
    screens: [F, F, F, F],
  },
];
