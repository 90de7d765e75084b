// The domain list of the managed site, in memory and in its stored record. Every change (an
// addition, a new primary, a removal) is stored at once, because the hosting serves only the
// domains the stored record lists and a later addition would store the whole list anyway.

import { runInAction } from 'mobx';
import { doc, updateDoc, type Backend } from '../../../backend';
import { errorText, log } from '../../../core/log';
import { workspaceIds } from '../../../core/workspace-source';
import { notice, type Notice } from '../../../kit/overlays/operation';
import { WEBSITES, type AddedDomainFields } from '../../../../shared/records/website';
import { companyCollectionPath } from '../../../../shared/workspace-paths';
import type { AIWebsiteController } from '../ai-website-controller';
import { appendDomain, builtInDomain, openingDomains, removeDomain, setPrimary } from './domain-list';
import { getInstanceInfoForDomain, instanceIp, registerDomainName, type SiteAnswer } from './site-calls';
import { AddedDomain, type WebsiteModel } from './website-model';

/** Puts the list into the controller and into the selected site, as one record. */
function replaceDomains(controller: AIWebsiteController, domains: readonly AddedDomainFields[]): WebsiteModel {
  return runInAction(() => {
    controller.domains = domains.map((domain) => new AddedDomain(domain));
    controller.selectedWebsite = controller.selectedWebsite.copyWith({ domains: controller.domains });
    return controller.selectedWebsite;
  });
}

/** Updates the stored record with the whole map of the site (`updated_at` as it was). */
async function storeSite(backend: Backend, site: WebsiteModel): Promise<void> {
  if (!site.docId) throw new Error('The website has no document id');
  await updateDoc(doc(backend.db, companyCollectionPath(workspaceIds(), WEBSITES, site.docId)), site.toMap());
}

/** The domains area opens: an empty list shows the built-in entry, which is not stored. */
export function openDomainsArea(controller: AIWebsiteController, hostingDomain: string): void {
  if (controller.domains.length > 0) return;
  replaceDomains(
    controller,
    openingDomains(controller.domains, builtInDomain(controller.selectedWebsite.subdomain, hostingDomain)),
  );
}

function addingFailed(error: unknown): Notice {
  log.warn(`Error adding domain: ${errorText(error)}`);
  return notice.error(`Failed to add domain: ${errorText(error)}`);
}

/** Adds the domain at the hosting and stores it in the site's list; answers the failure to tell. */
export async function addDomainName(
  controller: AIWebsiteController,
  backend: Backend,
  domainId: number,
  domainName: string,
): Promise<Notice | undefined> {
  try {
    const answer = await registerDomainName(backend, domainId, domainName);
    if ('message' in answer) return answer.message;
    await storeSite(backend, replaceDomains(controller, appendDomain(controller.domains, domainName, answer.reply)));
    return undefined;
  } catch (error) {
    return addingFailed(error);
  }
}

/** The IPv4 address a newly added domain is to point at, or the failure to tell. */
export async function addedDomainIp(backend: Backend, domainId: number): Promise<SiteAnswer<string>> {
  const answer = await getInstanceInfoForDomain(backend, domainId);
  if ('message' in answer) return answer;
  const ip = instanceIp(answer.reply);
  if (ip === undefined) return { message: addingFailed(new Error('The server information holds no ip')) };
  return { reply: ip };
}

async function storeChange(backend: Backend, site: WebsiteModel): Promise<Notice | undefined> {
  try {
    await storeSite(backend, site);
    return undefined;
  } catch (error) {
    log.warn(`Error saving domains: ${errorText(error)}`);
    return notice.error(`Failed to save domains: ${errorText(error)}`);
  }
}

/** Stores the new primary; answers the failure to tell. */
export function setPrimaryDomain(
  controller: AIWebsiteController,
  backend: Backend,
  domainName: string,
): Promise<Notice | undefined> {
  return storeChange(backend, replaceDomains(controller, setPrimary(controller.domains, domainName)));
}

/** Answers the refusal, or stores the list without the entry (the failure to tell when it could not). */
export async function removeDomainEntry(
  controller: AIWebsiteController,
  backend: Backend,
  chosen: AddedDomainFields,
): Promise<{ refusal: string } | { stored: true } | { message: Notice }> {
  const step = removeDomain(controller.domains, chosen);
  if (!step.ok) return { refusal: step.refusal };
  const failure = await storeChange(backend, replaceDomains(controller, step.domains));
  return failure ? { message: failure } : { stored: true };
}
