// "Generate Website" of the structure editor: the pages, the theme and the site map's texts go to
// the back end under the generator loader. Whatever happens the loader alone is closed first, so
// a failure leaves the editor open with the owner's pages and the messages readable over it.

import type { Backend } from '../../../backend';
import { errorText, log } from '../../../core/log';
import { notice, type Notice } from '../../../kit/overlays/operation';
import type { SitemapFields } from '../../../../shared/records/site-map';
import { paramsFromEditor } from './generation-params';
import { generateAiWebsiteFromSitemap } from './site-calls';
import type { PageItem } from './site-structure';

export interface GenerationHost {
  readonly siteColors: Readonly<Record<string, string>>;
  readonly siteFonts: Readonly<Record<string, string>>;
  showAiWebsiteLoader(): void;
  hideAiWebsiteLoader(): void;
}

export const MISSING_UNIQUE_ID = 'Sitemap unique ID is missing or empty. Cannot generate website.';

/** Answers what to tell, in order: nothing when the back end built the site. */
export async function generateFromSitemap(
  backend: Backend,
  host: GenerationHost,
  sitemap: SitemapFields,
  pages: readonly PageItem[],
): Promise<Notice[]> {
  if (sitemap.uniqueId === '') return [notice.error(MISSING_UNIQUE_ID)];
  host.showAiWebsiteLoader();
  try {
    const params = paramsFromEditor(sitemap, pages, host.siteColors, host.siteFonts);
    const answer = await generateAiWebsiteFromSitemap(backend, sitemap.domainId, params, sitemap.uniqueId);
    host.hideAiWebsiteLoader();
    if ('message' in answer)
      return [answer.message, notice.error('Failed to generate website: No response from server.')];
    const { status } = answer.reply;
    if (status !== undefined && status !== null && typeof status !== 'number')
      throw new TypeError(`status must be an integer, got ${JSON.stringify(status)}`);
    if (status === 200 || status === 201) return [];
    return [notice.error('Failed to generate website. Please try again.')];
  } catch (error) {
    host.hideAiWebsiteLoader();
    log.warn(`Error in _handleGenerateWebsiteFromSitemap: ${errorText(error)}`);
    return [notice.error(`An unexpected error occurred: ${errorText(error)}`)];
  }
}
