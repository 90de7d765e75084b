// The website builder's functions. A site is reached only through its `domainId`, which must name
// a hosted site of a workspace the caller stands for as its owner (the builder is the owner's):
// an id of another workspace, or of none, is refused alike, so the refusal tells nothing.
// Refusals the owner can act on (a name taken, the hosting failing) answer `status` "error" with
// the reason, a failed installation with its "error" record as well; bad input throws
// `invalid-argument` before anything is made.

import { createHash, randomBytes } from 'node:crypto';
import { sitemapToJson } from '../../shared/records/site-map';
import { LOGIN_TOKEN_LIFETIME_MS, WEBSITE_FUNCTIONS as F, type CreateWebsiteArgs } from '../../wire/websites';
import type { WireMap } from '../../wire/values';
import type { Principal } from '../auth/principal';
import { RateLimiter, type LimitPolicy } from '../auth/rate-limit';
import type { AppContext } from '../context';
import { AppError, invalidArgument, permissionDenied } from '../errors';
import {
  HostingRefusal,
  NAME_TAKEN_MESSAGE,
  NameTaken,
  type HostedSite,
  type HostingGateway,
} from '../gateways/hosting';
import { readHostingFailures } from '../gateways/hosting-local';
import { madeSitemapRecord } from '../../shared/records/hosted-names';
import { ModelFailure, type SiteMapModel } from '../gateways/site-model';
import { removeStoredFile, writeStoredFile } from '../jobs/stored-files';
import { standsForOwnerIn } from '../rules';
import { renderSite } from '../http/site-render';
import { siteFigures } from '../http/site-visits';
import { optionalText, requiredId, requiredText } from './args';
import { defineFunction, type ServerFunction } from './registry';
import {
  adminLoginArgs,
  customDomainOf,
  domainIdArg,
  generationParamsArg,
  periodArg,
  subdomainArg,
} from './website-args';
import { siteFacts } from './website-facts';
import { listsDomain, storedWebsiteOf, writeErrorRecord } from './website-records';

/**
 * Each document here is keyed by `loginTokenKey(token)` and holds the site's `domain_id`, the
 * `uid` that asked and an expiry. The token itself is not among the fields, so reading the
 * collection yields nothing that can be presented as a sign-in.
 */
export const LOGIN_TOKENS = 'hosted_login_tokens';
/**
 * Written by `generateAiSitemap` and read back by `generateAiWebsiteFromSitemap`, under the site
 * map's `uniqueId`. A document records just which site the map was made for and when, not the
 * map's content.
 */
const SITEMAPS = 'hosted_sitemaps';

/** Installations and generations are heavy: a busy afternoon of them, not a loop. */
export const HEAVY_CALL_POLICY: LimitPolicy = {
  maxEvents: 30,
  windowMs: 60 * 60_000,
  firstDelayMs: 60_000,
  maxDelayMs: 30 * 60_000,
};

/** Sign-in links to a site's administration: each one a tap on "Edit Website". */
export const SIGN_IN_POLICY: LimitPolicy = {
  maxEvents: 60,
  windowMs: 10 * 60_000,
  firstDelayMs: 60_000,
  maxDelayMs: 30 * 60_000,
};

/**
 * The same token always gives the same 64 hex characters, so a presented token is found by hashing
 * it again. Changing the hash or its encoding makes links already handed out unfindable. Hex holds
 * no `/`, so the key stays one path segment.
 */
export const loginTokenKey = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Builds an ordinary answer and throws nothing, so a handler has to return it; calling it alone
 * would let the handler run on.
 */
const refused = (message: string): WireMap => ({ status: 'error', message });

/** The caller's own site behind a `domainId`; the same refusal for one of another workspace and for none. */
export async function callersSite(
  ctx: AppContext,
  hosting: HostingGateway,
  principal: Principal,
  domainId: number,
): Promise<HostedSite> {
  const site = await hosting.site(domainId);
  // The rights are checked against the user and company in the site's own record, not against
  // anything the caller sent. The test for no site has to come first, because the second half
  // reads `site.userId`.
  if (!site || !(await standsForOwnerIn(ctx.store, principal, site.userId, site.companyId)))
    throw permissionDenied('No website of yours has this id.');
  return site;
}

/**
 * The gateway and the model are looked up from each call's `ctx`, but the limiters are made once
 * here, so their counts last from call to call. Calling this function again gives a set with fresh
 * counts. `policy` replaces the heavy limit alone; sign-ins keep `SIGN_IN_POLICY`.
 */
export function websiteFunctions(
  hostingOf: (ctx: AppContext) => HostingGateway,
  modelOf: (ctx: AppContext) => SiteMapModel,
  policy: LimitPolicy = HEAVY_CALL_POLICY,
): ServerFunction[] {
  // Tests before it records, so a refused attempt is not itself recorded as an event. Counting is
  // by `uid`: an owner of several sites has one allowance for them together.
  const limited = (limiter: RateLimiter, message: string) => (uid: string) => {
    if (limiter.waitMs(uid) > 0) throw new AppError('resource-exhausted', message);
    limiter.record(uid);
  };
  // One limiter serves `createWebsite`, `generateAiSitemap` and `generateAiWebsiteFromSitemap`
  // together. Under the default policy, creating a site, drafting its map and generating its pages
  // uses 3 of the 30 events an hour.
  const throttle = limited(
    new RateLimiter(policy),
    'Too many websites were created or generated in a short time. Please try again later.',
  );
  // Kept apart from `throttle`, so opening the administration often does not use up the allowance
  // for generating, nor the other way round.
  const throttleSignIns = limited(
    new RateLimiter(SIGN_IN_POLICY),
    'Too many sign-ins to the website were asked for. Please try again later.',
  );
  // Handlers await this before they throttle or change anything, so a `domainId` that is refused
  // costs the caller no event.
  const siteArg = (call: { ctx: AppContext; principal: Principal }, domainId: number) =>
    callersSite(call.ctx, hostingOf(call.ctx), call.principal, domainId);

  const getAvailableZones = defineFunction({
    name: F.getAvailableZones,
    access: 'signed-in',
    validate: () => ({}),
    // The zones are spread into new objects, so the answer does not share them with the gateway's
    // own list.
    handler: async (_args, { ctx }) => ({
      data: hostingOf(ctx)
        .zones()
        .map((z) => ({ ...z })),
    }),
  });

  const checkSubdomainAvailability = defineFunction({
    name: F.checkSubdomainAvailability,
    access: 'signed-in',
    validate: (data) => ({ subdomain: subdomainArg(data) }),
    handler: async ({ subdomain }, { ctx }) => {
      // Any answer other than these two counts as free. Nothing is reserved by asking: another
      // claim can still win before `createWebsite` runs, which is why that handler deals with
      // `NameTaken` too.
      const check = await hostingOf(ctx).checkSubdomain(subdomain);
      if (check === 'reserved') return refused('This website name is reserved. Please choose another one.');
      if (check === 'taken') return refused(NAME_TAKEN_MESSAGE);
      return { status: 'ok' };
    },
  });

  const createWebsite = defineFunction<CreateWebsiteArgs>({
    name: F.createWebsite,
    access: 'workspace',
    workspace: (args) => ({ userId: args.userId, companyId: args.companyId }),
    validate: (data) => {
      // Checked only as text here, since `validate` sees no `ctx`; whether the hosting offers the
      // zone is tested in the handler.
      const region = requiredText(data, 'region', { singleLine: true, max: 100 });
      return {
        subdomain: subdomainArg(data),
        region,
        siteTitle: requiredText(data, 'siteTitle', { singleLine: true, max: 200 }).trim(),
        ...adminLoginArgs(data),
        userId: requiredId(data, 'userId'),
        companyId: requiredId(data, 'companyId'),
      };
    },
    handler: async (args, { ctx, principal }) => {
      const hosting = hostingOf(ctx);
      if (!(await standsForOwnerIn(ctx.store, principal, args.userId, args.companyId)))
        throw permissionDenied('Only the owner creates websites.');
      // The match is exact. It stands before `throttle`, so a wrong region does not count as a
      // creation.
      if (!hosting.zones().some((z) => z.zone === args.region))
        throw invalidArgument('"region" must be a zone the hosting offers.');
      // Counted before the installation is tried, so attempts that the hosting then refuses use up
      // the allowance as well.
      throttle(principal.uid);
      // Used for both the site and the error record, so a failed installation is recorded in the
      // workspace it was meant for.
      const owner = { userId: args.userId, companyId: args.companyId };
      try {
        const site = await hosting.createSite({
          ...owner,
          subdomain: args.subdomain,
          siteTitle: args.siteTitle,
          region: args.region,
          adminUsername: args.adminUsername,
          adminPassword: args.adminPassword,
        });
        return { status: 'ok', data: { domain_id: site.domainId } };
      } catch (error) {
        // Any error that is not a `HostingRefusal` goes on to the caller as thrown and leaves no
        // record. The order matters: the `NameTaken` test below is reached only by refusals.
        if (!(error instanceof HostingRefusal)) throw error;
        // A name another claim got first: no installation was tried, so no card to retry.
        if (error instanceof NameTaken) return refused(error.message);
        // Keeps the entries of the attempt except `adminPassword`, which must stay out of the
        // stored record. It is awaited before the answer, so the record exists by the time the
        // owner reads the refusal.
        await writeErrorRecord(ctx.store, owner, {
          subdomain: args.subdomain,
          siteTitle: args.siteTitle,
          region: args.region,
          adminUsername: args.adminUsername,
          message: error.message,
        });
        return refused(error.message);
      }
    },
  });

  const generateAiSitemap = defineFunction({
    name: F.generateAiSitemap,
    access: 'signed-in',
    validate: (data) => ({
      domainId: domainIdArg(data),
      // Texts as the app has them: a company without an industry, or a description of blanks, still gets a site map.
      businessType: (optionalText(data, 'businessType', { singleLine: true, max: 200 }) ?? '').trim(),
      businessName: (optionalText(data, 'businessName', { singleLine: true, max: 200 }) ?? '').trim(),
      businessDescription: optionalText(data, 'businessDescription', { max: 2000 }) ?? '',
    }),
    handler: async (args, call) => {
      const site = await siteArg(call, args.domainId);
      throttle(call.principal.uid);
      // A flag in the store makes this step fail before the model is asked. `throttle` has already
      // run, so such a failure counts as an event.
      if ((await readHostingFailures(call.ctx.store)).sitemap)
        throw new AppError('failed-precondition', 'The site-map model is not answering. Please try again later.');
      // Declared outside the `try` so that the commit below can stay outside it too; only the
      // model's own errors are translated.
      let sitemap;
      try {
        sitemap = await modelOf(call.ctx).draft({ ...args, domainId: site.domainId });
      } catch (error) {
        if (error instanceof ModelFailure) throw new AppError('failed-precondition', error.message);
        throw error;
      }
      // Generation takes only site maps made here, for this site.
      await call.ctx.store.commit([
        {
          op: 'set',
          path: `${SITEMAPS}/${sitemap.uniqueId}`,
          data: { domain_id: site.domainId, created_at: Date.now() },
        },
      ]);
      // This answer and the one of `generateAiWebsiteFromSitemap` carry a number in `status` and a
      // `msg`, unlike the text "ok" of the other functions.
      return { msg: 'Sitemap generated successfully', status: 200, data: sitemapToJson(sitemap) as WireMap };
    },
  });

  const generateAiWebsiteFromSitemap = defineFunction({
    name: F.generateAiWebsiteFromSitemap,
    access: 'signed-in',
    validate: (data) => {
      const uniqueId = requiredText(data, 'uniqueId', { singleLine: true, max: 100 });
      // The id becomes the last segment of a store path. The pattern leaves out `/` and `.`, so
      // "a/b" is refused before it could address some other document.
      if (!/^[A-Za-z0-9_-]+$/.test(uniqueId)) throw invalidArgument('"uniqueId" must be the id of a site map.');
      return { domainId: domainIdArg(data), uniqueId, params: generationParamsArg(data) };
    },
    handler: async ({ domainId, uniqueId, params }, call) => {
      const { ctx } = call;
      const site = await siteArg(call, domainId);
      const made = await ctx.store.get(`${SITEMAPS}/${uniqueId}`);
      // A map that does not exist gives `undefined`, which never equals a site's id, so it meets
      // the same refusal as a map of another site. A map made for site 7 is refused for site 9.
      if ((made ? madeSitemapRecord.read(made.data).domainId : undefined) !== site.domainId)
        throw invalidArgument('"uniqueId" names no site map made for this website.');
      throttle(call.principal.uid);
      if ((await readHostingFailures(ctx.store)).generate)
        throw new AppError('failed-precondition', 'The hosting could not build the website. Please try again later.');
      const pages = [];
      for (const page of renderSite(params, await siteFacts(ctx, site))) {
        // The page with an empty slug is the front page, `index.html`; the slug "about" gives
        // `about.html`. The path depends only on the site and the slug, so the next generation
        // finds the same path for the same page.
        const file = `${page.slug || 'index'}.html`;
        const storagePath = `${site.userId}/${site.companyId}/hosted_sites/${site.domainId}/${file}`;
        const bytes = new TextEncoder().encode(page.html);
        const address = await writeStoredFile(ctx, storagePath, bytes, 'text/html; charset=utf-8');
        // `bytes` is the UTF-8 length, not the number of characters: "é" counts as 2.
        // `getVisitorStatisticsForDomain` adds these up as the site's files.
        pages.push({ slug: page.slug, title: page.title, storagePath, address, bytes: bytes.length });
      }
      // Runs after every file is written, so the published list names no page whose file is still
      // to come. Old files are removed only afterwards; if a write or the publishing throws, none
      // has been removed.
      await hostingOf(ctx).publish(site, pages);
      // Pages the new site no longer has go with their files.
      for (const old of site.pages)
        if (!pages.some((p) => p.storagePath === old.storagePath)) await removeStoredFile(ctx, old.storagePath);
      return { msg: 'Website generated successfully', status: 201 };
    },
  });

  const generateWpAutoLoginToken = defineFunction({
    name: F.generateWpAutoLoginToken,
    access: 'signed-in',
    // The address is the app's idea of the site's; the token is for the site `domainId` names.
    validate: (data) => ({
      domainId: domainIdArg(data),
      adminUrl: requiredText(data, 'adminUrl', { singleLine: true, max: 500 }),
    }),
    handler: async ({ domainId }, call) => {
      const site = await siteArg(call, domainId);
      throttleSignIns(call.principal.uid);
      // 32 random bytes become 43 characters of letters, digits, `-` and `_`, which need no
      // escaping in an address.
      const token = randomBytes(32).toString('base64url');
      // The hash is stored before the token is returned, so a link used at once already has its
      // document. The expiry is an absolute time in milliseconds.
      await call.ctx.store.commit([
        {
          op: 'set',
          path: `${LOGIN_TOKENS}/${loginTokenKey(token)}`,
          data: { domain_id: site.domainId, uid: call.principal.uid, expires_at: Date.now() + LOGIN_TOKEN_LIFETIME_MS },
        },
      ]);
      return { status: 'ok', token };
    },
  });

  const addDomainName = defineFunction({
    name: F.addDomainName,
    access: 'signed-in',
    validate: (data) => ({
      domainId: domainIdArg(data),
      domainName: requiredText(data, 'domainName', { singleLine: true, max: 300 }),
    }),
    handler: async ({ domainId, domainName }, call) => {
      const { ctx } = call;
      const site = await siteArg(call, domainId);
      const name = customDomainOf(domainName, ctx.config.hosting.domain);
      if (!name)
        throw invalidArgument(
          `"${domainName.trim().slice(0, 100)}" is not a domain name that can point at a website. ` +
            'Enter it without http:// or www, like example.com.',
        );
      try {
        // The gateway receives a lookup bound to this call's store and supplies the holder and the
        // name itself.
        const id = await hostingOf(ctx).addDomain(site, name, (holder, n) => listsDomain(ctx.store, holder, n));
        return { status: 'ok', data: { id } };
      } catch (error) {
        // Answered without an error record, unlike a refused installation in `createWebsite`.
        if (error instanceof HostingRefusal) return refused(error.message);
        throw error;
      }
    },
  });

  const getInstanceInfoForDomain = defineFunction({
    name: F.getInstanceInfoForDomain,
    access: 'signed-in',
    validate: (data) => ({ domainId: domainIdArg(data) }),
    // The inner await finishes first, so the gateway is asked for an address only after the site
    // has proved to be the caller's.
    handler: async ({ domainId }, call) => ({
      status: 'ok',
      data: { ip: await hostingOf(call.ctx).instanceIp(await siteArg(call, domainId)) },
    }),
  });

  const getVisitorStatisticsForDomain = defineFunction({
    name: F.getVisitorStatisticsForDomain,
    access: 'signed-in',
    validate: (data) => ({ domainId: domainIdArg(data), period: periodArg(data) }),
    handler: async ({ domainId, period }, call) => {
      const site = await siteArg(call, domainId);
      // None of the three reads needs another's result, so they run together; if one fails, the
      // whole call fails.
      const [figures, stored, hostedRecord] = await Promise.all([
        siteFigures(call.ctx.store, site, period),
        storedWebsiteOf(call.ctx.store, site),
        call.ctx.store.get(`hosted_sites/${site.domainId}`),
      ]);
      const files = site.pages.reduce((sum, page) => sum + page.bytes, 0);
      // The records' size is counted as bytes of JSON. With 500 bytes of visit records, no stored
      // website and no hosted record, the empty object `{}` adds 2, giving 502; with 10,000 bytes
      // of pages, `total` is 10,502.
      const database =
        figures.recordBytes + (stored?.bytes ?? 0) + Buffer.byteLength(JSON.stringify(hostedRecord?.data ?? {}));
      return {
        status: 'ok',
        data: {
          total: figures.total,
          unique: figures.unique,
          time_series: figures.timeSeries.map((p) => ({ ...p })),
          diskUsage: { total: files + database, database, files },
        },
      };
    },
  });

  // A function defined above is offered only if it is listed here.
  return [
    getAvailableZones,
    checkSubdomainAvailability,
    createWebsite,
    generateAiSitemap,
    generateAiWebsiteFromSitemap,
    generateWpAutoLoginToken,
    addDomainName,
    getInstanceInfoForDomain,
    getVisitorStatisticsForDomain,
  ] as ServerFunction[];
}
