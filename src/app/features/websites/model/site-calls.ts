// The builder's calls about one hosted site (sign-in token, domains, server address, visitor
// figures, generation). Each answers the reply or the failure to tell; the screens show it and
// decide what to draw next.

import type { Backend } from '../../../backend';
import { isBackendError } from '../../../backend/errors';
import { errorText, log } from '../../../core/log';
import { notice, type Notice } from '../../../kit/overlays/operation';
import type { GenerationParams } from '../../../../shared/records/site-map';
import { WEBSITE_FUNCTIONS, WEBSITE_TIMEOUTS, type StatisticsPeriod } from '../../../../wire/websites';

type FunctionName = keyof typeof WEBSITE_FUNCTIONS;
export type Reply = Record<string, unknown>;
/** A call's answer: its reply, or the failure to tell. */
export type SiteAnswer<T = Reply> = { reply: T } | { message: Notice };

export const isReply = (value: unknown): value is Reply =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

interface CallTexts {
  /** Starts every message of this call but a server function's own. */
  prefix: string;
  /** After the prefix when a refusal carries no message. */
  noMessage?: string;
  /** When a server function's error carries no message. */
  serverDefault?: string;
  /** Whether only `status` "ok" counts (the generation answers an integer status). */
  needsOk?: boolean;
}

/** Calls `name`; answers the reply, or the failure that says why. */
export async function callSiteFunction(
  backend: Backend,
  name: FunctionName,
  args: Reply,
  texts: CallTexts,
): Promise<SiteAnswer> {
  try {
    const reply: unknown = await backend.functions.call(WEBSITE_FUNCTIONS[name], args, {
      timeoutMs: WEBSITE_TIMEOUTS[name] * 1000,
    });
    if (!isReply(reply)) {
      log.warn(`Invalid response format from ${name}: data is not a Map`);
      return { message: notice.error(`${texts.prefix}Unexpected server response.`) };
    }
    if (texts.needsOk !== false && reply.status !== 'ok') {
      const message =
        typeof reply.message === 'string' && reply.message !== '' ? reply.message : (texts.noMessage ?? '');
      return { message: notice.error(`${texts.prefix}${message}`) };
    }
    return { reply };
  } catch (error) {
    if (isBackendError(error)) {
      log.warn(`Firebase Functions Error (${name}): ${error.code} - ${error.message}`);
      const text = error.message || (texts.serverDefault ?? `An error occurred with the server function (${name}).`);
      return { message: notice.error(text) };
    }
    log.warn(`Error calling ${name}: ${errorText(error)}`);
    return { message: notice.error(`${texts.prefix}${errorText(error)}`) };
  }
}

/** The sign-in token for the site's administration (none when the reply holds none). */
export async function generateWpAutoLoginToken(
  backend: Backend,
  adminUrl: string,
  domainId: number,
): Promise<SiteAnswer<string | undefined>> {
  const answer = await callSiteFunction(
    backend,
    'generateWpAutoLoginToken',
    { domainId, adminUrl },
    { prefix: 'Failed to generate WordPress login token: ', noMessage: 'An unknown error occurred' },
  );
  if ('message' in answer) return answer;
  return { reply: typeof answer.reply.token === 'string' ? answer.reply.token : undefined };
}

/** The reply carrying the site's server address. */
export function getInstanceInfoForDomain(backend: Backend, domainId: number): Promise<SiteAnswer> {
  return callSiteFunction(
    backend,
    'getInstanceInfoForDomain',
    { domainId },
    { prefix: 'Failed to get instance information: ', noMessage: 'An unknown error occurred' },
  );
}

export function getVisitorStatisticsForDomain(
  backend: Backend,
  domainId: number,
  period: StatisticsPeriod,
): Promise<SiteAnswer> {
  return callSiteFunction(
    backend,
    'getVisitorStatisticsForDomain',
    { domainId, period },
    { prefix: 'Failed to get visitor statistics: ', noMessage: 'An error occurred' },
  );
}

/** The reply of a generation; its `status` tells whether the site was built. */
export function generateAiWebsiteFromSitemap(
  backend: Backend,
  domainId: number,
  params: GenerationParams,
  uniqueId: string,
): Promise<SiteAnswer> {
  return callSiteFunction(
    backend,
    'generateAiWebsiteFromSitemap',
    { domainId, uniqueId, params },
    { prefix: 'Failed to generate website from sitemap: ', needsOk: false },
  );
}

/** The new domain's id from a successful addition; -1 when the back end gave none. */
export async function registerDomainName(
  backend: Backend,
  domainId: number,
  domainName: string,
): Promise<SiteAnswer<number>> {
  const texts = {
    prefix: 'Failed to add domain: ',
    noMessage: 'An unknown error occurred',
    serverDefault: 'An error occurred with the server function.',
  };
  const answer = await callSiteFunction(backend, 'addDomainName', { domainId, domainName }, texts);
  if ('message' in answer) return answer;
  const { data } = answer.reply;
  if (!isReply(data)) return { message: notice.error('Failed to add domain: Invalid server response structure') };
  return { reply: typeof data.id === 'number' && Number.isInteger(data.id) ? data.id : -1 };
}

/** The server's IPv4 address from an instance reply, or nothing when it holds none. */
export function instanceIp(reply: Reply): string | undefined {
  return isReply(reply.data) && typeof reply.data.ip === 'string' ? reply.data.ip : undefined;
}
