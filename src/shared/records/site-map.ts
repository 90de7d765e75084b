// The site map: the back end's proposal for a company's web site (business facts, title, pages with
// their sections, colours, font), as `generateAiSitemap` answers it, and the parameters that
// `generateAiWebsiteFromSitemap` takes. Reading is strict: every key of a record must be there with
// its type, no defaults, because a partial site map would generate a partial site. A failure names
// the key's path, e.g. `data.pages_meta[0].description`.

import { isStoredMap, MapReadError, type StoredMap } from './map-read';

export interface SectionFields {
  sectionDescription: string;
  sectionTitle: string;
}

export interface PageMetaFields {
  description: string;
  sections: SectionFields[];
  title: string;
}

/**
 * Any text is accepted for these when a site map is read; the "#" and six digits are demanded only
 * by `readGenerationParams`.
 */
export interface ColorsFields {
  backgroundDark: string;
  primaryColor: string;
  secondaryColor: string;
}

export interface FontsFields {
  primaryFont: string;
}

/**
 * The site map under camel-case names. A new field has to be added to `readSitemap` and
 * `sitemapToJson` together, or it is lost on the way back. `domainId` and `uniqueId` stay here:
 * `generationParams` doesn't pass them on.
 */
export interface SitemapFields {
  businessDescription: string;
  businessName: string;
  businessType: string;
  colors: ColorsFields;
  domainId: number;
  fonts: FontsFields;
  pagesMeta: PageMetaFields[];
  uniqueId: string;
  websiteDescription: string;
  websiteKeyphrase: string;
  websiteTitle: string;
  websiteType: string;
}

/**
 * `status` is any whole number the reply held. Reading doesn't judge it, so the caller has to.
 */
export interface AiSitemapResponseFields {
  msg: string;
  status: number;
  data: SitemapFields;
}

/** A copy with every key in text form; nothing gives an empty map. */
export function safelyConvertMap(value: StoredMap | ReadonlyMap<unknown, unknown> | null | undefined): StoredMap {
  if (value === null || value === undefined) return {};
  const out: StoredMap = {};
  const entries = value instanceof Map ? value.entries() : Object.entries(value);
  // Only the top level is copied; nested values are the same objects as before. If a `Map` holds
  // both 1 and '1', they become one key and the later entry wins.
  for (const [key, entry] of entries) out[String(key)] = entry;
  return out;
}

/**
 * Joins a path and a key for error messages: 'data.colors' and 'primary_color' give
 * 'data.colors.primary_color', while an empty path gives the key alone, so top-level names have no
 * leading dot.
 */
const name = (path: string, key: string) => (path ? `${path}.${key}` : key);

/**
 * An empty text passes; a missing key, null or a number throws with the key's full path.
 */
function textAt(map: StoredMap, key: string, path: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new MapReadError(name(path, key), 'a text', value);
  return value;
}

function intAt(map: StoredMap, key: string, path: string): number {
  const value = map[key];
  // `Number.isInteger` also turns away NaN and the infinities. So 12 passes, while 12.5 and '12'
  // both fail.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new MapReadError(name(path, key), 'an integer', value);
  return value;
}

/** A nested record's map: a map or null (null reads as empty, so the nested reader fails at its first key). */
function mapAt(value: unknown, path: string): StoredMap {
  if (value === undefined || value === null) return {};
  // Handled before the `isStoredMap` test, so a `Map` is turned into a plain object whatever that
  // test says of it; the readers look keys up as properties.
  if (value instanceof Map) return safelyConvertMap(value);
  if (!isStoredMap(value)) throw new MapReadError(path, 'a map', value);
  return safelyConvertMap(value);
}

/**
 * Reads a list entry by entry with `read`, giving each entry its own path. Under the path 'data',
 * the first entry of `pages_meta` is read at 'data.pages_meta[0]', and its sections, read through
 * this same function, at 'data.pages_meta[0].sections[0]'. An empty list gives an empty array; a
 * missing one throws.
 */
function listAt<T>(map: StoredMap, key: string, path: string, read: (entry: StoredMap, path: string) => T): T[] {
  const value = map[key];
  const at = name(path, key);
  if (!Array.isArray(value)) throw new MapReadError(at, 'a list', value);
  // `mapAt` runs before `read`, so a text among the entries fails at the entry's path, while a
  // null entry becomes an empty map and fails at the first key `read` looks for.
  return value.map((entry, index) => read(mapAt(entry, `${at}[${index}]`), `${at}[${index}]`));
}

export function readSection(map: StoredMap, path = ''): SectionFields {
  return {
    sectionDescription: textAt(map, 'section_description', path),
    sectionTitle: textAt(map, 'section_title', path),
  };
}

/**
 * The properties are evaluated top to bottom and the first failure throws, so their order decides
 * which key is reported: an empty page names `description`.
 */
export function readPageMeta(map: StoredMap, path = ''): PageMetaFields {
  return {
    description: textAt(map, 'description', path),
    sections: listAt(map, 'sections', path, readSection),
    title: textAt(map, 'title', path),
  };
}

export function readColors(map: StoredMap, path = ''): ColorsFields {
  return {
    backgroundDark: textAt(map, 'background_dark', path),
    primaryColor: textAt(map, 'primary_color', path),
    secondaryColor: textAt(map, 'secondary_color', path),
  };
}

export function readFonts(map: StoredMap, path = ''): FontsFields {
  return { primaryFont: textAt(map, 'primary_font', path) };
}

/**
 * With the default empty path the map is read on its own and errors start at its keys;
 * `readAiSitemapResponse` passes 'data' to prefix them. For `colors` and `fonts` the path is given
 * twice, once to report a value that isn't a map and once to prefix the keys inside it.
 */
export function readSitemap(map: StoredMap, path = ''): SitemapFields {
  return {
    businessDescription: textAt(map, 'business_description', path),
    businessName: textAt(map, 'business_name', path),
    businessType: textAt(map, 'business_type', path),
    colors: readColors(mapAt(map.colors, name(path, 'colors')), name(path, 'colors')),
    domainId: intAt(map, 'domain_id', path),
    fonts: readFonts(mapAt(map.fonts, name(path, 'fonts')), name(path, 'fonts')),
    pagesMeta: listAt(map, 'pages_meta', path, readPageMeta),
    uniqueId: textAt(map, 'unique_id', path),
    websiteDescription: textAt(map, 'website_description', path),
    websiteKeyphrase: textAt(map, 'website_keyphrase', path),
    websiteTitle: textAt(map, 'website_title', path),
    websiteType: textAt(map, 'website_type', path),
  };
}

/** The whole reply, `data` included: read before its status is looked at. */
export function readAiSitemapResponse(map: StoredMap): AiSitemapResponseFields {
  const source = safelyConvertMap(map);
  return {
    msg: textAt(source, 'msg', ''),
    status: intAt(source, 'status', ''),
    data: readSitemap(mapAt(source.data, 'data'), 'data'),
  };
}

/**
 * This writer and the ones below undo the readers above, with keys in alphabetical order. They
 * check nothing, relying on fields that are already typed.
 */
export function sectionToJson(section: SectionFields): StoredMap {
  return { section_description: section.sectionDescription, section_title: section.sectionTitle };
}

export function pageMetaToJson(page: PageMetaFields): StoredMap {
  return { description: page.description, sections: page.sections.map(sectionToJson), title: page.title };
}

export function sitemapToJson(sitemap: SitemapFields): StoredMap {
  return {
    business_description: sitemap.businessDescription,
    business_name: sitemap.businessName,
    business_type: sitemap.businessType,
    colors: {
      background_dark: sitemap.colors.backgroundDark,
      primary_color: sitemap.colors.primaryColor,
      secondary_color: sitemap.colors.secondaryColor,
    },
    domain_id: sitemap.domainId,
    fonts: { primary_font: sitemap.fonts.primaryFont },
    pages_meta: sitemap.pagesMeta.map(pageMetaToJson),
    unique_id: sitemap.uniqueId,
    website_description: sitemap.websiteDescription,
    website_keyphrase: sitemap.websiteKeyphrase,
    website_title: sitemap.websiteTitle,
    website_type: sitemap.websiteType,
  };
}

export function aiSitemapResponseToJson(reply: AiSitemapResponseFields): StoredMap {
  return { msg: reply.msg, status: reply.status, data: sitemapToJson(reply.data) };
}

// ---- The generation parameters -------------------------------------------------------------

/** "#" and six upper-case hex digits, red, green, blue. */
export const SITE_COLOUR_PATTERN = /^#[0-9A-F]{6}$/;
/**
 * Required in every set of parameters, and checked in this order, so the first bad one is the one
 * reported.
 */
export const SITE_COLOUR_KEYS = ['background_dark', 'primary_color', 'secondary_color'] as const;
/** Present once the owner has saved the theme. */
export const SITE_ACCENT_KEY = 'accent_color';
/**
 * A site map supplies only the first of these; the other two have to come from the chosen theme.
 */
export const SITE_FONT_KEYS = ['primary_font', 'heading_font', 'body_font'] as const;

/**
 * Uses the stored key names directly, unlike `PageMetaFields`, because these objects are
 * themselves the parameters; title comes before description here.
 */
export interface GenerationPage {
  title: string;
  description: string;
  sections: { section_title: string; section_description: string }[];
}

/** The `params` of `generateAiWebsiteFromSitemap`, keys in this order. */
export interface GenerationParams {
  business_type: string;
  business_name: string;
  business_description: string;
  /**
   * After `readGenerationParams` this holds the three required colours and perhaps the accent;
   * `generationParams` copies whatever keys it is given.
   */
  colors: Record<string, string>;
  fonts: Record<string, string>;
  pages_meta: GenerationPage[];
  website_description: string;
  website_keyphrase: string;
  website_title: string;
  website_type: string;
}

/** The parameters from a site map, the theme the owner chose and the pages as the owner left them. */
export function generationParams(
  sitemap: SitemapFields,
  colors: Record<string, string>,
  fonts: Record<string, string>,
  pages: readonly PageMetaFields[],
): GenerationParams {
  // Colours and fonts are copied and pages rebuilt, so a later change to the theme or the pages
  // doesn't reach these parameters. Nothing is validated here; the colour pattern is applied when
  // `readGenerationParams` reads them.
  return {
    business_type: sitemap.businessType,
    business_name: sitemap.businessName,
    business_description: sitemap.businessDescription,
    colors: { ...colors },
    fonts: { ...fonts },
    pages_meta: pages.map((page) => ({
      title: page.title,
      description: page.description,
      sections: page.sections.map((section) => ({
        section_title: section.sectionTitle,
        section_description: section.sectionDescription,
      })),
    })),
    website_description: sitemap.websiteDescription,
    website_keyphrase: sitemap.websiteKeyphrase,
    website_title: sitemap.websiteTitle,
    website_type: sitemap.websiteType,
  };
}

/**
 * `textAt` goes first, so a missing colour is reported as not a text rather than as a bad colour.
 * The pattern must then match the whole value: '#1A2B55' passes, '#1a2b55' and '#12345' do not.
 */
function colourAt(map: StoredMap, key: string, path: string): string {
  const value = textAt(map, key, path);
  if (!SITE_COLOUR_PATTERN.test(value)) throw new MapReadError(name(path, key), 'a colour such as #1A2B55', value);
  return value;
}

/** Strict reading of generation parameters sent by a client; unknown keys are dropped. */
export function readGenerationParams(input: unknown): GenerationParams {
  if (!isStoredMap(input)) throw new MapReadError('params', 'a map', input);
  // Null or missing colours become an empty map here, so the loop fails at
  // 'colors.background_dark'.
  const colorsMap = mapAt(input.colors, 'colors');
  const colors: Record<string, string> = {};
  for (const key of SITE_COLOUR_KEYS) colors[key] = colourAt(colorsMap, key, 'colors');
  // Only an absent accent is skipped. One that is present, even as null, must be a valid colour.
  if (colorsMap[SITE_ACCENT_KEY] !== undefined)
    colors[SITE_ACCENT_KEY] = colourAt(colorsMap, SITE_ACCENT_KEY, 'colors');
  const fontsMap = mapAt(input.fonts, 'fonts');
  const fonts: Record<string, string> = {};
  // Copying key by key from the fixed list is what leaves unknown fonts out, and a missing one
  // throws, for example at 'fonts.body_font'.
  for (const key of SITE_FONT_KEYS) fonts[key] = textAt(fontsMap, key, 'fonts');
  // Evaluated after the colours and fonts, so their errors come before one in a title or page.
  // Pages are read with inline readers instead of `readPageMeta`, since the result keeps the
  // stored key names. The empty path makes errors start at the key, as in
  // 'pages_meta[0].sections[0]'.
  return {
    business_type: textAt(input, 'business_type', ''),
    business_name: textAt(input, 'business_name', ''),
    business_description: textAt(input, 'business_description', ''),
    colors,
    fonts,
    pages_meta: listAt(input, 'pages_meta', '', (page, path) => ({
      title: textAt(page, 'title', path),
      description: textAt(page, 'description', path),
      sections: listAt(page, 'sections', path, (section, at) => ({
        section_title: textAt(section, 'section_title', at),
        section_description: textAt(section, 'section_description', at),
      })),
    })),
    website_description: textAt(input, 'website_description', ''),
    website_keyphrase: textAt(input, 'website_keyphrase', ''),
    website_title: textAt(input, 'website_title', ''),
    website_type: textAt(input, 'website_type', ''),
  };
}
