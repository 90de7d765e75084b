// The domain list of the managed site, in memory and in its stored record. Every change (an
// addition, a new primary, a removal) is stored at once, because the hosting serves only the
// domains the stored record lists and a later addition would store the whole list anyway.

import { runInAction } from 'mobx';
import { doc, updateDoc, type Backend } from '../../../backend';
import { errorText, log } from '../../../core/log';
import { workspaceIds } from '../../../core/workspace-source';
import { ShowSnackBar } from '../../../kit';
import { WEBSITES, type AddedDomainFields } from '../../../../shared/records/website';
import { companyCollectionPath } from '../../../../shared/workspace-paths';
import type { AIWebsiteController } from '../ai-website-controller';
import { appendDomain, builtInDomain, openingDomains, removeDomain, setPrimary } from './domain-list';
import { getInstanceInfoForDomain, instanceIp, registerDomainName } from './site-calls';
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

/** The server's IPv4 address once the domain is added and stored; "" after any failure, shown. */
export async function addDomainName(
  controller: AIWebsiteController,
  backend: Backend,
  domainId: number,
  domainName: string,
): Promise<string> {
  try {
    const id = await registerDomainName(backend, domainId, domainName);
    if (id === undefined) return '';
    await storeSite(backend, replaceDomains(controller, appendDomain(controller.domains, domainName, id)));
    const reply = await getInstanceInfoForDomain(backend, domainId);
    if (!reply) return '';
    const ip = instanceIp(reply);
    if (ip === undefined) throw new Error('The server information holds no ip');
    return ip;
  } catch (error) {
    log.warn(`Error adding domain: ${errorText(error)}`);
    ShowSnackBar.error(`Failed to add domain: ${errorText(error)}`);
    return '';
  }
}

async function storeChange(backend: Backend, site: WebsiteModel): Promise<boolean> {
  try {
    await storeSite(backend, site);
    return true;
  } catch (error) {
    log.warn(`Error saving domains: ${errorText(error)}`);
    ShowSnackBar.error(`Failed to save domains: ${errorText(error)}`);
    return false;
  }
}

export function setPrimaryDomain(
  controller: AIWebsiteController,
  backend: Backend,
  domainName: string,
): Promise<boolean> {
  return storeChange(backend, replaceDomains(controller, setPrimary(controller.domains, domainName)));
}

/** Answers the refusal, or stores the list without the entry. */
export async function removeDomainEntry(
  controller: AIWebsiteController,
  backend: Backend,
  chosen: AddedDomainFields,
): Promise<{ refusal: string } | { stored: boolean }> {
  const step = removeDomain(controller.domains, chosen);
  if (!step.ok) return { refusal: step.refusal };
  return { stored: await storeChange(backend, replaceDomains(controller, step.domains)) };
}
