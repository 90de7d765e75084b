// "Generate Website" of the structure editor: the pages, the theme and the site map's texts go to
// the back end under the generator loader. Whatever happens the loader alone is closed first, so
// a failure leaves the editor open with the owner's pages and the message readable over it.

import type { Backend } from '../../../backend';
import { errorText, log } from '../../../core/log';
import { ShowSnackBar } from '../../../kit';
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

/** Answers true when the back end built the site. */
export async function generateFromSitemap(
  backend: Backend,
  host: GenerationHost,
  sitemap: SitemapFields,
  pages: readonly PageItem[],
): Promise<boolean> {
  if (sitemap.uniqueId === '') {
    ShowSnackBar.error(MISSING_UNIQUE_ID);
    return false;
  }
  host.showAiWebsiteLoader();
  try {
    const params = paramsFromEditor(sitemap, pages, host.siteColors, host.siteFonts);
    const reply = await generateAiWebsiteFromSitemap(backend, sitemap.domainId, params, sitemap.uniqueId);
    host.hideAiWebsiteLoader();
    if (!reply) {
      ShowSnackBar.error('Failed to generate website: No response from server.');
      return false;
    }
    const { status } = reply;
    if (status !== undefined && status !== null && typeof status !== 'number')
      throw new TypeError(`status must be an integer, got ${JSON.stringify(status)}`);
    if (status === 200 || status === 201) return true;
    ShowSnackBar.error('Failed to generate website. Please try again.');
    return false;
  } catch (error) {
    host.hideAiWebsiteLoader();
    ShowSnackBar.error(`An unexpected error occurred: ${errorText(error)}`);
    log.warn(`Error in _handleGenerateWebsiteFromSitemap: ${errorText(error)}`);
    return false;
  }
}
