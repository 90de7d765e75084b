// "Edit Website": a single-use sign-in token for the site's administration, opened in a new tab.

import { runInAction } from 'mobx';
import type { Backend } from '../../../../backend';
import { errorText, log } from '../../../../core/log';
import { launchWebUrl } from '../../../../kit/launchers';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import type { AIWebsiteController } from '../../ai-website-controller';
import { generateWpAutoLoginToken } from '../../model/site-calls';
import { constructWpAutoLoginUrl, siteAddress, siteAdminAddress } from '../../model/site-address';

export const EDIT_WEBSITE_INDEX = 3;

/** Only "Edit Website" acts; the other items only change the content. */
export async function selectManageScreenSidebarItem(
  controller: AIWebsiteController,
  backend: Backend,
  index: number,
): Promise<void> {
  if (index !== EDIT_WEBSITE_INDEX) return;
  const site = controller.selectedWebsite;
  const answer = await withLoader(() =>
    generateWpAutoLoginToken(backend, siteAdminAddress(site.subdomain), site.domainId ?? -1),
  );
  if ('message' in answer) return showNotice(answer.message);
  const token = answer.reply;
  if (token === undefined) return;
  const address = constructWpAutoLoginUrl(token, site.adminUsername, siteAddress(site.subdomain));
  runInAction(() => (controller.wpAutoLoginUrl = address));
  try {
    await launchWebUrl(address, { openInNewTab: true });
  } catch (error) {
    // No browser to open it in: nothing opens and nothing is said.
    log.warn(errorText(error).replace(/\?.*$/, ''));
  }
}
