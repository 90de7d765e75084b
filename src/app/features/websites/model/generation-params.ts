// The editor's pages matched back to the site map's texts for the generation. Titles are matched
// trimmed and in lower case, the first match wins, and a page or section the site map does not
// know (a renamed or sample one) gets a stand-in text, so every title the owner sees is sent.

import {
  generationParams,
  type GenerationParams,
  type PageMetaFields,
  type SitemapFields,
} from '../../../../shared/records/site-map';
import type { PageItem } from './site-structure';

const matchKey = (title: string) => title.trim().toLowerCase();

export function matchedPages(items: readonly PageItem[], pages: readonly PageMetaFields[]): PageMetaFields[] {
  return items.map((item) => {
    const page = pages.find((candidate) => matchKey(candidate.title) === matchKey(item.title));
    return {
      title: item.title,
      description: page ? page.description : `SEO description for ${item.title}`,
      sections: item.sections.map((title) => {
        const section = page?.sections.find((candidate) => matchKey(candidate.sectionTitle) === matchKey(title));
        return {
          sectionTitle: title,
          sectionDescription: section ? section.sectionDescription : `Content for ${title}`,
        };
      }),
    };
  });
}

/** The parameters from the site map, the theme maps as they stand and the pages as the owner left them. */
export function paramsFromEditor(
  sitemap: SitemapFields,
  items: readonly PageItem[],
  colors: Readonly<Record<string, string>>,
  fonts: Readonly<Record<string, string>>,
): GenerationParams {
  return generationParams(sitemap, { ...colors }, { ...fonts }, matchedPages(items, sitemap.pagesMeta));
}
