// The one app factory: startServer and the tests both build the back end here, so the limits,
// logger and error handler the tests meet are the ones that run.

import fs from 'node:fs';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { registerAuth } from './auth';
import { trustedHops, type Config } from './config';
import type { AppContext } from './context';
import { openStore } from './db';
import type { DocumentStore } from './db/store';
import { errorAnswer, isAppError } from './errors';
import { hostingOf, registerFunctions } from './functions';
import { createLocalMail } from './gateways/local-mail';
import { createSmtpMail, smtpSettingsOf } from './gateways/smtp-mail';
import { createLocalSms } from './gateways/sms';
import { registerCustomerForm } from './http/customer-form';
import { registerDevPages } from './http/dev';
import { registerBookingPage } from './http/booking-page';
import { registerEstimatePage } from './http/estimate-page';
import { registerImportCsv } from './http/import-csv';
import { registerContactListImport } from './http/contact-list-import';
import { registerInvoicePage } from './http/invoice-page';
import { registerMaps } from './http/maps';
import { registerSiteHosts } from './http/site-host';
import { registerHostingDevPage } from './http/hosting-dev';
import { registerInspectionPage } from './http/inspection-page';
import { registerInspectionPdf } from './http/inspection-pdf';
import { registerUnsubscribePage } from './http/unsubscribe-page';
import { registerInstantQuotePage } from './http/instant-quote-page';
import { registerJobs, STORE_WORK, withWorkRequests, type JobsOptions } from './jobs';
import { runStartMigrations } from './jobs/start-migrations';
import { askSummaryCheck, summaryCheckWork } from './jobs/summary-check';
import { TimedWorkRunner } from './jobs/timed-work';
import { checkRequestsBySchema } from './http/schemas';
import { registerSocket, SOCKET_SERVER_OPTIONS, type SocketOptions } from './http/socket';
import { readOffUnreadBodies, UNREAD_BODY_IDLE_MS } from './http/unread-bodies';
import { consoleLogger, type Logger } from './logger';
import { addSecurityHeaders, registerAppFiles } from './serve-app';
import { registerStorage } from './storage';
import { mailWithFullFileAddresses, smsWithFullFileAddresses } from './storage/addresses';

/** How long a stop waits for requests in flight before it cuts their connections. */
const CLOSE_GRACE_MS = 10_000;

export interface BuildOptions {
  config: Config;
  logger?: Logger;
  /** Folder of the built app to serve at `/`; not served when it does not exist. */
  appDir?: string;
  /** Socket limits and heartbeat other than the defaults (tests use small ones). */
  socket?: SocketOptions;
  /** Timed work other than the defaults (tests use short waits). */
  jobs?: JobsOptions;
  /** Refuse every query no declared index serves, telling this its shape; unset, they are read in slices. */
  refuseScans?: (shape: string) => void;
  /** Told of every route as it is registered (the routes' table test enumerates them so). */
  onRoute?: (route: RouteOptions) => void;
  /** Wraps the store as opened, before the start reads it (tests count what a start reads so). */
  watchStore?: (store: DocumentStore) => DocumentStore;
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
}

export async function buildApp(options: BuildOptions): Promise<BuiltApp> {
  const { config } = options;
  const log = options.logger ?? consoleLogger;
  fs.mkdirSync(config.dataDir, { recursive: true });
  const opened = await openStore(config, { logger: log, refuseScans: options.refuseScans, work: STORE_WORK });
  const store = withWorkRequests(options.watchStore?.(opened) ?? opened, options.jobs);
  // Before any door opens: what stored records lack of what their records now write, once.
  await runStartMigrations(store, log);
  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: trustedHops(config.trustProxy),
    // Past the router's own cap a long id would answer "no route"; each route's schema bounds its
    // params instead, and says so with a 400.
    routerOptions: { maxParamLength: 1024 },
  });

  const onRoute = options.onRoute;
  if (onRoute) app.addHook('onRoute', (route) => onRoute(route));
  checkRequestsBySchema(app);

  let listenAddress = '';
  const ctx: AppContext = {
    config,
    store,
    log,
    work: new TimedWorkRunner(store, log, [], { leaseMs: config.workLeaseMs, ...options.jobs?.runner }),
    mail: config.smtpUrl
      ? createSmtpMail(smtpSettingsOf(config.smtpUrl, config.mailFrom))
      : createLocalMail(store, { from: config.mailFrom }),
    sms: createLocalSms(store),
    // Replaced by registerAuth; until then no token is valid.
    tokens: { verifyIdToken: async () => null },
    baseUrl: () => config.publicBaseUrl ?? listenAddress,
  };
  // The summaries' check against their records runs as timed work, soon after the start and daily.
  ctx.work.add(summaryCheckWork(store, log, ctx.work.now));
  await askSummaryCheck(store, ctx.work.now());
  ctx.mail = mailWithFullFileAddresses(ctx, ctx.mail);
  ctx.sms = smsWithFullFileAddresses(ctx, ctx.sms);
  // Unset, the public address is this machine's by the name the README opens the app at: the
  // name under which the websites are served too.
  const listening = () => {
    const address = app.server.address();
    if (address && typeof address === 'object') listenAddress = `http://localhost:${address.port}`;
  };
  app.addHook('onReady', async () => listening());
  app.addHook('onListen', async () => listening());

  app.setErrorHandler((error, request, reply) => {
    // Fastify's own refusals (bad JSON, unknown body type, too large) are the client's fault.
    const status = (error as { statusCode?: number }).statusCode;
    const answer = isAppError(error)
      ? errorAnswer(error)
      : status === 413
        ? { status: 413, code: 'invalid-argument' as const, message: 'The request is too large.' }
        : status !== undefined && status >= 400 && status < 500
          ? { status: 400, code: 'invalid-argument' as const, message: (error as Error).message }
          : errorAnswer(error);
    if (answer.status >= 500)
      log.error('request failed', { method: request.method, url: request.routeOptions.url, error: String(error) });
    void reply.status(answer.status).send({ error: { code: answer.code, message: answer.message } });
  });
  app.setNotFoundHandler((request, reply) => {
    void reply
      .status(404)
      .send({ error: { code: 'not-found', message: `No route ${request.method} ${request.url.split('?')[0]}` } });
  });

  addSecurityHeaders(app);
  // Up to the largest upload: a file refused before its bytes arrived still gets its answer read.
  readOffUnreadBodies(app, { maxBytes: config.maxUploadBytes, idleMs: UNREAD_BODY_IDLE_MS });
  // Hosted sites answer by host, before any route of the app.
  registerSiteHosts(app, ctx, hostingOf);
  await app.register(fastifyWebsocket, { options: SOCKET_SERVER_OPTIONS });
  await registerAuth(app, ctx);
  await registerSocket(app, ctx, options.socket);
  await registerStorage(app, ctx);
  await registerFunctions(app, ctx);
  await registerContactListImport(app, ctx, await registerImportCsv(app, ctx));
  await registerCustomerForm(app, ctx);
  await registerInstantQuotePage(app, ctx);
  await registerEstimatePage(app, ctx);
  await registerBookingPage(app, ctx);
  await registerInvoicePage(app, ctx);
  await registerUnsubscribePage(app, ctx);
  await registerInspectionPage(app, ctx);
  await registerMaps(app, ctx);
  if (config.dev) {
    await registerDevPages(app, ctx);
    registerHostingDevPage(app, ctx);
  }
  await registerInspectionPdf(app, ctx, registerJobs(app, ctx, options.jobs));

  await registerAppFiles(app, options.appDir);

  // A request already in flight when the close begins would leave its keep-alive connection idle
  // afterwards, and the close would wait for the client to drop it: its answer ends the connection.
  // Whatever is still open after the grace (a hung upload, say) is cut so a stop always finishes.
  let closing = false;
  let lastCut: ReturnType<typeof setTimeout> | undefined;
  app.addHook('preClose', async () => {
    closing = true;
    lastCut = setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS);
    lastCut.unref();
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) void reply.header('connection', 'close');
  });
  app.addHook('onClose', async () => {
    clearTimeout(lastCut);
    await store.close();
  });
  return { app, ctx };
}
