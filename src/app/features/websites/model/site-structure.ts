// The structure editor's pages as the owner works on them. The section edits of a page card act
// on the page item itself, so a card drawn again shows them and the generation sends what the
// owner sees. Each edit is a pure step that answers the new list or the refusal to show.

import type { PageMetaFields } from '../../../../shared/records/site-map';

export const HEADER = 'Header';
export const FOOTER = 'Footer';

/** The icon a page is drawn with; the screen maps each kind to its picture. */
export type PageIconKind =
  'home' | 'info' | 'services' | 'contact' | 'article' | 'gallery' | 'shopping' | 'group' | 'web';

export interface PageItem {
  title: string;
  icon: PageIconKind;
  /** Section titles in order. */
  sections: string[];
}

// Tested in this order; the first text the lower-case title contains decides.
const ICON_BY_WORD: readonly (readonly [string, PageIconKind])[] = [
  ['about', 'info'],
  ['service', 'services'],
  ['contact', 'contact'],
  ['blog', 'article'],
  ['gallery', 'gallery'],
  ['product', 'shopping'],
  ['team', 'group'],
];

export function iconForPage(title: string): PageIconKind {
  const lower = title.toLowerCase();
  return ICON_BY_WORD.find(([word]) => lower.includes(word))?.[1] ?? 'web';
}

/** The home page and the other pages; three sample pages for a site map without any. */
export function initialPageItems(pages: readonly PageMetaFields[]): { homePage: PageItem; mainPages: PageItem[] } {
  if (pages.length === 0) {
    return {
      homePage: {
        title: 'Home page (Sample)',
        icon: 'home',
        sections: [HEADER, 'Sample Section 1', 'Sample Section 2', FOOTER],
      },
      mainPages: [
        { title: 'About Us (Sample)', icon: 'info', sections: [HEADER, 'Our Story', FOOTER] },
        { title: 'Services (Sample)', icon: 'services', sections: [HEADER, 'Service A', FOOTER] },
      ],
    };
  }
  const titles = (page: PageMetaFields) => page.sections.map((section) => section.sectionTitle);
  const [home, ...rest] = pages;
  return {
    homePage: { title: home.title, icon: 'home', sections: titles(home) },
    mainPages: rest.map((page) => ({ title: page.title, icon: iconForPage(page.title), sections: titles(page) })),
  };
}

export function isFixedSection(title: string): boolean {
  return title === HEADER || title === FOOTER;
}

export type SectionStep = { ok: true; sections: string[] } | { ok: false; refusal: string };

export const FIXED_NOT_MOVABLE = 'Header and Footer sections cannot be reordered';
export const OUTSIDE_HEADER_FOOTER = 'Cannot move sections before Header or after Footer';
export const FIXED_NOT_EDITABLE = 'Header and Footer sections cannot be edited';

/**
 * Moves the row at `from` to `to`, both counted before the row is taken out (a move to the very
 * end has `to` equal to the number of rows).
 */
export function moveSection(sections: readonly string[], from: number, to: number): SectionStep {
  if (isFixedSection(sections[from])) return { ok: false, refusal: FIXED_NOT_MOVABLE };
  if ((to === 0 && sections[0] === HEADER) || (to === sections.length && sections[sections.length - 1] === FOOTER)) {
    return { ok: false, refusal: OUTSIDE_HEADER_FOOTER };
  }
  const next = [...sections];
  const [moved] = next.splice(from, 1);
  next.splice(from < to ? to - 1 : to, 0, moved);
  return { ok: true, sections: next };
}

/** The new title as typed, spaces kept; an empty text leaves the title. */
export function renameSection(sections: readonly string[], index: number, text: string): SectionStep {
  if (isFixedSection(sections[index])) return { ok: false, refusal: FIXED_NOT_EDITABLE };
  if (text === '') return { ok: true, sections: [...sections] };
  return { ok: true, sections: sections.map((title, i) => (i === index ? text : title)) };
}

export function deleteSection(sections: readonly string[], index: number): string[] {
  return sections.filter((_, i) => i !== index);
}

/** A section drawn as an image placeholder. */
export function isProductShowcase(title: string): boolean {
  return title.includes('Your products will be showcased here');
}
