// Every named server function the app may call, listed by hand: one file per feature, added here.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { serveFunctions, type ServerFunction } from './registry';
import { createLocalAccounting } from '../gateways/local-accounting';
import { accountingFunctions } from './accounting';
import { createLocalPaymentAccounts } from '../gateways/local-payment-accounts';
import { paymentAccountFunctions } from './payment-accounts';
import { registerIntegrationPages } from '../http/integration-pages';
import { GATEWAY_FUNCTIONS } from './gateways';
import { accountingSyncWork } from '../jobs/accounting-sync';
import { outboundWebhookWork } from '../jobs/outbound-webhooks';
import { getOutboundApiSecret } from './outbound-api';
import { createLocalPlaces } from '../gateways/local-places';
import { placesFunctions } from './places';
import { geocodingFunctions } from './geocoding';
import { createLocalPayments } from '../gateways/local-payments';
import { createStripeCustomerFunction } from './payments';
import { sendEmail } from './send-email';
import { sendSms } from './send-sms';
import { sendScheduleConfirmationEmail } from './schedule-confirmation';
import { TEAM_INVITATION_FUNCTIONS } from './team-invitations';
import { DATA_EXPORT_FUNCTIONS, registerDataExports } from './data-export';
import { SUPPORT_FUNCTIONS } from './support';
import { AFFILIATE_FUNCTIONS } from './affiliates';
import { createLocalRecurringBilling } from '../gateways/payments-recurring';
import { recurringInvoiceFunctions } from './recurring-invoices';
import { recurringPeriodWork } from '../jobs/recurring-periods';
import { createLocalCalendarSync } from '../gateways/calendar-sync-local';
import { calendarSyncFunctions } from './calendar-sync';
import { registerCalendarSyncPages } from '../http/calendar-sync-pages';
import { createLocalNumberPool, type NumberPool } from '../gateways/sms-numbers';
import { CLIENT_HUB_FUNCTIONS } from './client-hub';
import { hubNumberFunctions } from './hub-numbers';
import { verifyTwilio } from './twilio-credentials';
import { registerSmsWebhook } from '../http/sms-webhook';
import { CAMPAIGN_FUNCTIONS } from './campaigns';
import { campaignSendWork } from '../jobs/campaign-sends';
import { sendAutomatedEmail } from './send-automated-email';
import { registerVoice } from '../http/voice';
import { createLocalHosting } from '../gateways/hosting-local';
import type { HostingGateway } from '../gateways/hosting';
import { siteModelFor } from '../gateways/site-model';
import { websiteFunctions } from './websites';
import { createOwnCompanyFunction } from './own-company';

// One place search for the address sheets and the geocoding alike.
const places = createLocalPlaces();

// The calendar push's service: the local one, whose consent page and events are the back end's own.
const calendarSync = (ctx: AppContext) => createLocalCalendarSync(ctx.store);

// The accounting service and the payment service's onboarding: the local ones, whose consent
// pages are the back end's own.
const accounting = createLocalAccounting();
const paymentAccounts = (ctx: AppContext) => createLocalPaymentAccounts(ctx.store, ctx.config.integrations);

// One pool of phone numbers per back end: hub numbers and voice numbers alike.
const pools = new WeakMap<AppContext, NumberPool>();
const numberPool = (ctx: AppContext) => {
  let pool = pools.get(ctx);
  if (!pool) pools.set(ctx, (pool = createLocalNumberPool(ctx.store, ctx.config.numbers.perWorkspace)));
  return pool;
};

// The website hosting: the local one, whose sites this back end serves itself (http/site-host.ts).
export const hostingOf = (ctx: AppContext): HostingGateway => createLocalHosting(ctx.store, ctx.config.hosting);

export const FUNCTIONS: readonly ServerFunction[] = [
  sendEmail,
  sendSms,
  sendScheduleConfirmationEmail,
  ...TEAM_INVITATION_FUNCTIONS,
  ...accountingFunctions(accounting),
  ...paymentAccountFunctions(paymentAccounts),
  ...GATEWAY_FUNCTIONS,
  getOutboundApiSecret,
  ...placesFunctions(places),
  ...geocodingFunctions(places),
  createStripeCustomerFunction(createLocalPayments()),
  ...DATA_EXPORT_FUNCTIONS,
  ...SUPPORT_FUNCTIONS,
  ...AFFILIATE_FUNCTIONS,
  ...recurringInvoiceFunctions(createLocalRecurringBilling()),
  ...calendarSyncFunctions(calendarSync),
  ...CLIENT_HUB_FUNCTIONS,
  ...hubNumberFunctions(numberPool),
  verifyTwilio,
  ...CAMPAIGN_FUNCTIONS,
  sendAutomatedEmail,
  ...websiteFunctions(hostingOf, (ctx) => siteModelFor(ctx.config.hosting)),
  createOwnCompanyFunction,
];

export async function registerFunctions(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await serveFunctions(app, ctx, FUNCTIONS);
  // The periods the schedules above bill, issued by the back end's timed work.
  for (const kind of recurringPeriodWork(ctx)) ctx.work.add(kind);
  // Scheduled campaigns, sent when due.
  ctx.work.add(campaignSendWork(ctx));
  // The accounting sync each start asks for.
  ctx.work.add(accountingSyncWork(ctx, accounting));
  // The webhooks estimates and jobs ask for as they change.
  ctx.work.add(outboundWebhookWork(ctx));
  registerDataExports(app, ctx);
  registerCalendarSyncPages(app, ctx, calendarSync);
  registerSmsWebhook(app, ctx, numberPool);
  // The voice agents' numbers come from the same pool as the hub's.
  await registerVoice(app, ctx, numberPool(ctx));
  registerIntegrationPages(app, ctx, { payments: paymentAccounts, accounting });
}
