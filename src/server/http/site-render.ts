// A generated site as static HTML: one page per entry of the generation parameters, its sections
// in order and filled from the company's facts (site-sections.ts), under a bar with the pages and
// the company's phone, a banner with its calls to action, and a footer with its contact details;
// the chosen colours and fonts as CSS. Every text is escaped and no page holds a script; colours
// reach the CSS only in the checked "#RRGGBB" form and font names only as letters, digits, blanks
// and hyphens.

import { escapeHtml } from '../../shared/html-escape';
import type { GenerationParams } from '../../shared/records/site-map';
import {
  contactDetails,
  NO_FACTS,
  pageHasForm,
  REQUEST_ANCHOR,
  sectionsHtml,
  telLink,
  type PageContext,
  type SiteFacts,
} from './site-sections';

/**
 * The title is the page's title as stored, not escaped, while `html` is a whole document. The slug
 * has no leading slash and is empty for the home page.
 */
export interface RenderedPage {
  slug: string;
  title: string;
  html: string;
}

/** Page addresses: the home page at "/", the others by their title, each once. */
export function pageSlugs(titles: readonly string[]): string[] {
  // Both entries are taken before any title is looked at: the empty slug belongs to the home page,
  // and a page titled "WP Admin" therefore gets "wp-admin-2".
  const taken = new Set<string>(['', 'wp-admin']);
  return titles.map((title, index) => {
    if (index === 0) return '';
    // NFKD splits an accented letter into its plain letter and a mark, and each run of other
    // characters becomes one hyphen: "Café & Bar" gives "cafe-bar". A title without a Latin letter
    // or digit leaves nothing, so it becomes "page".
    const base =
      title
        .normalize('NFKD')
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-+|-+$/g, '')
        .slice(0, 60) || 'page';
    let slug = base;
    // Counting starts at 2 and tests each candidate against all earlier slugs: two pages titled
    // "Services" get "services" and "services-2", and a third titled "Services 2" gets
    // "services-2-2". The suffix comes after the cut to 60 characters, so a slug can be a little
    // longer than that.
    for (let n = 2; taken.has(slug); n++) slug = `${base}-${n}`;
    taken.add(slug);
    return slug;
  });
}

/** A font family as CSS: a safe name in quotes, then a generic fallback. */
export function fontStack(name: string | undefined, fallback: 'sans-serif' | 'serif'): string {
  // Dropping quotes, semicolons and braces keeps the name inside its quoted CSS string: `Lora"; }`
  // comes out as `Lora`.
  const safe = (name ?? '')
    .replace(/[^A-Za-z0-9 -]/g, '')
    .trim()
    .slice(0, 60);
  // A missing name, or one with no allowed character left, gives the bare generic family, since an
  // empty quoted name would be no font.
  return safe ? `"${safe}", ${fallback}` : fallback;
}

function colour(value: string | undefined, fallback: string): string {
  // The short form "#abc" and names such as "red" take the fallback too, because `textOn` cuts the
  // digits out at fixed positions and needs all six.
  return value !== undefined && /^#[0-9A-Fa-f]{6}$/.test(value) ? value : fallback;
}

/** Black or white, whichever reads better on the colour. */
export function textOn(hex: string): string {
  // The offsets skip the "#" and take two hex digits per channel, scaled to 0..1. The input must
  // be in the six-digit form; anything else would turn the sums into NaN.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve, as the WCAG contrast formula needs linear light: 0 stays 0 and 1
    // stays 1, but the values between get darker.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so luminance runs from 0 to 1. White gives 1.05 / 1.05 = 1 against
  // 1.05 / 0.05 = 21 and takes dark text; black gives 21 against 1 and takes white. The choice
  // tips at a luminance of about 0.18.
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Contrast with white (1.05 / (L + 0.05)) against contrast with near-black ((L + 0.05) / 0.05).
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.05 ? '#FFFFFF' : '#111111';
}

/**
 * The result goes into a style element without HTML escaping, so a stored value may enter the
 * template only through `colour` or `fontStack`. Keep to that when adding a rule.
 */
function styleOf(params: GenerationParams): string {
  const c = params.colors;
  // Body and heading fonts give way to the primary font only when they are null or undefined. One
  // that is present but empties out in `fontStack` ends at the generic family.
  const f = params.fonts;
  // Checked before use, because `textOn` computes the matching text colour from this same value
  // and does no check of its own.
  const dark = colour(c.background_dark, '#131A22');
  const primary = colour(c.primary_color, '#1A2B55');
  // The inner call settles the fallback first: without a valid accent the secondary colour is
  // used, and without a valid secondary the fixed grey.
  const accent = colour(c.accent_color, colour(c.secondary_color, '#37475A'));
  return `
:root{--dark:${dark};--on-dark:${textOn(dark)};--primary:${primary};--on-primary:${textOn(primary)};
  --secondary:${colour(c.secondary_color, '#37475A')};--accent:${accent}}
*{box-sizing:border-box}
body{margin:0;font-family:${fontStack(f.body_font ?? f.primary_font, 'sans-serif')};color:#1d2329;background:#fff;
  line-height:1.6}
h1,h2,h3{font-family:${fontStack(f.heading_font ?? f.primary_font, 'sans-serif')};line-height:1.2;margin:0 0 .5em}
.wrap{max-width:1080px;margin:0 auto;padding:0 24px}
.skip{position:absolute;left:-9999px}.skip:focus{left:8px;top:8px;background:#fff;color:#111;padding:8px 12px;z-index:1}
header.top{background:var(--dark);color:var(--on-dark)}
header.top .wrap{display:flex;flex-wrap:wrap;gap:8px 24px;align-items:center;justify-content:space-between;
  padding-top:14px;padding-bottom:14px}
.brand{font-family:${fontStack(f.primary_font, 'sans-serif')};font-weight:700;font-size:1.25rem;color:inherit;
  text-decoration:none}
nav ul{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:4px 20px}
nav a{color:inherit;text-decoration:none;padding:4px 0;display:inline-block;border-bottom:2px solid transparent}
nav a[aria-current]{border-bottom-color:var(--accent);font-weight:600}
.call{margin:0}.call a{color:inherit;font-weight:600;text-decoration:none;border:1px solid currentColor;
  border-radius:999px;padding:6px 14px;white-space:nowrap;display:inline-block}
.hero{background:var(--primary);color:var(--on-primary);padding:56px 0}
.hero .kicker{text-transform:uppercase;letter-spacing:.08em;font-size:.85rem;margin:0 0 8px}
.hero h1{font-size:clamp(2rem,5vw,3rem)}
.hero .lead{font-size:1.15rem;max-width:720px;white-space:pre-line;margin:0}
.actions{display:flex;flex-wrap:wrap;gap:12px;margin-top:24px}
.button{display:inline-block;padding:12px 22px;border-radius:8px;font-weight:600;text-decoration:none;
  border:2px solid var(--on-primary)}
.button.solid{background:var(--on-primary);color:var(--primary)}
.button.line{color:var(--on-primary)}
main{padding:8px 0 40px}
section.block{padding:40px 0;border-bottom:1px solid #e3e8ec}
section.block:last-child{border-bottom:0}
section.block h2{font-size:1.75rem}
section.block p{max-width:760px;white-space:pre-line}
.services{list-style:none;margin:0;padding:0;display:grid;grid-template-columns:repeat(auto-fill,minmax(240px,1fr));
  gap:16px}
.services li{border:1px solid #e3e8ec;border-top:4px solid var(--accent);border-radius:10px;padding:18px 20px;
  background:#fafbfc}
.services h3{font-size:1.1rem;margin:0 0 .4em}
.services p{margin:0;color:#3d464f}
.details{display:grid;grid-template-columns:repeat(auto-fit,minmax(220px,1fr));gap:16px;margin:0}
.details dt{font-weight:700}.details dd{margin:0;white-space:pre-line;overflow-wrap:anywhere}
a{color:inherit}
form.request{max-width:680px}
form .row{display:flex;gap:12px}form .row>div{flex:1;min-width:0}
form label{display:block;margin:14px 0 6px;font-weight:600}
form input,form textarea{width:100%;padding:10px 12px;font:inherit;border:1px solid #8a949e;border-radius:8px;
  background:#fff}
form textarea{min-height:110px;resize:vertical}
form button{margin-top:20px;padding:12px 28px;font:inherit;font-weight:600;border:0;border-radius:8px;
  background:var(--primary);color:var(--on-primary);cursor:pointer}
footer{background:var(--dark);color:var(--on-dark);padding:40px 0 24px;font-size:.95rem}
footer .cols{display:grid;grid-template-columns:repeat(auto-fit,minmax(220px,1fr));gap:24px}
footer h2{font-size:1rem;margin:0 0 .5em}
footer p{margin:0 0 6px}
footer .details{grid-template-columns:1fr;gap:6px}
footer .legal{margin-top:28px;font-size:.85rem}
@media (max-width:600px){.wrap{padding:0 16px}.hero{padding:36px 0}section.block{padding:28px 0}
  form .row{display:block}}
`;
}

/**
 * Built once in `renderSite` and shared by all pages. As it extends `PageContext`, it can be
 * handed to `sectionsHtml` as it is.
 */
interface SiteContext extends PageContext {
  params: GenerationParams;
  /**
   * In the order of `pages_meta`, so one index finds both a page and its address.
   */
  slugs: readonly string[];
  /** Where the page's calls to action send a visitor to the contact form, or ''. */
  requestAddress: (index: number) => string;
}

/**
 * The home page introduces the business by name and description, while every other page uses its
 * own title and description. Kicker, lead and buttons vanish with their markup when they have
 * nothing to show.
 */
function heroHtml(site: SiteContext, index: number): string {
  const { params, facts } = site;
  const page = params.pages_meta[index];
  const home = index === 0;
  // `||` lets an empty string fall through to the next source. The footer and the page header use
  // the same chain, so the name agrees across the page; change all three together.
  const name = params.business_name || facts.companyName || params.website_title;
  const title = home ? name : page.title;
  // A description that only repeats the pattern "SEO description for Gallery" on the page
  // "Gallery" counts as none, so visitors don't see it. The comparison trims both sides to match
  // an empty title too.
  const lead = home
    ? params.website_description
    : page.description.trim() === `SEO description for ${page.title}`.trim()
      ? ''
      : page.description;
  const kicker =
    home && params.business_type.trim() !== ''
      ? `<p class="kicker">${escapeHtml(params.business_type.trim())}</p>`
      : '';
  // Empty when no page draws a contact form; the estimate button is then left out rather than
  // pointing nowhere.
  const request = site.requestAddress(index);
  // Absent buttons are empty strings, so the joined text is empty when there is neither phone nor
  // form, and the wrapper below is dropped as well.
  const actions = [
    facts.phone
      ? `<a class="button solid" href="tel:${escapeHtml(facts.phone.dial)}">Call ${escapeHtml(facts.phone.shown)}</a>`
      : '',
    request ? `<a class="button line" href="${escapeHtml(request)}">Request an Estimate</a>` : '',
  ].join('');
  const intro = lead.trim() ? `<p class="lead">${escapeHtml(lead.trim())}</p>` : '';
  const buttons = actions ? `<div class="actions">${actions}</div>` : '';
  return `<div class="hero"><div class="wrap">${kicker}<h1>${escapeHtml(title)}</h1>${intro}${buttons}</div></div>`;
}

function footerHtml(site: SiteContext): string {
  const { facts, params } = site;
  const name = params.business_name || facts.companyName || params.website_title;
  // The address is blanked in a copy because it has its own place under "Where we work"; otherwise
  // it would stand in the footer twice. The shared facts stay unchanged for the other pages.
  const contact = contactDetails({ ...facts, address: '' });
  const address = facts.address ? `<div><dt>Address</dt><dd>${escapeHtml(facts.address)}</dd></div>` : '';
  const served = facts.serviceAreas
    ? `<div><dt>Areas we serve</dt><dd>${escapeHtml(facts.serviceAreas)}</dd></div>`
    : '';
  // The column appears when either fact is present, and each row inside it is already empty
  // without its own fact.
  const area =
    facts.serviceAreas || facts.address
      ? `<div><h2>Where we work</h2><dl class="details">${address}${served}</dl></div>`
      : '';
  const kind = params.business_type.trim() ? `<p>${escapeHtml(params.business_type.trim())}</p>` : '';
  const brand = `<div><p class="brand">${escapeHtml(name)}</p>${kind}</div>`;
  const reach = contact ? `<div><h2>Contact</h2><dl class="details">${contact}</dl></div>` : '';
  // The year is read when the page is rendered, so stored HTML keeps it until the site is rendered
  // again.
  return `<footer><div class="wrap"><div class="cols">${brand}${reach}${area}</div>
<p class="legal">&copy; ${new Date().getFullYear()} ${escapeHtml(name)}</p></div></footer>`;
}

function pageHtml(site: SiteContext, index: number): string {
  const { params, facts, slugs } = site;
  const page = params.pages_meta[index];
  const name = params.business_name || facts.companyName || params.website_title;
  // Prefers the website title, where `name` prefers the business name. It is used only for the
  // home page's title element; other pages put `name` after their own title.
  const siteTitle = params.website_title || name;
  // The home page's empty slug makes its link "/". `aria-current` marks the open page for screen
  // readers and is also what the stylesheet underlines.
  const nav = params.pages_meta
    .map(
      (p, i) =>
        `<li><a href="/${slugs[i]}"${i === index ? ' aria-current="page"' : ''}>${escapeHtml(p.title)}</a></li>`,
    )
    .join('');
  const call = facts.phone ? `<p class="call">${telLink(facts.phone, `Call ${facts.phone.shown}`)}</p>` : '';
  // Unlike the banner, which leaves an empty or placeholder description out, the meta tag falls
  // back to the description of the whole site.
  const described =
    page.description.trim() === '' || page.description.trim() === `SEO description for ${page.title}`.trim()
      ? params.website_description
      : page.description;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(index === 0 ? siteTitle : `${page.title} | ${name}`)}</title>
<meta name="description" content="${escapeHtml(described)}">
<meta name="keywords" content="${escapeHtml(params.website_keyphrase)}">
<style>${styleOf(params)}</style>
</head>
<body>
<a class="skip" href="#main">Skip to content</a>
<header class="top"><div class="wrap"><a class="brand" href="/">${escapeHtml(name)}</a>
<nav aria-label="Pages"><ul>${nav}</ul></nav>${call}</div></header>
${heroHtml(site, index)}
<main id="main"><div class="wrap">
${sectionsHtml(page, site)}
</div></main>
${footerHtml(site)}
</body>
</html>
`;
}

/** Every page of the site, filled from the company's facts; the first of `pages_meta` is the home page. */
export function renderSite(params: GenerationParams, facts: SiteFacts = NO_FACTS): RenderedPage[] {
  const slugs = pageSlugs(params.pages_meta.map((p) => p.title));
  // Worked out for all pages before any is rendered, because a page without a form links to one
  // that has it, possibly further on.
  const withForm = params.pages_meta.map((page) => pageHasForm(page, facts));
  const site: SiteContext = {
    params,
    facts,
    slugs,
    businessDescription: params.business_description,
    // A page with a form links within itself, any other to the first page that has one. With forms
    // on the second and third of the slugs '', 'contact', 'quote', the home page gets
    // "/contact#request" and the third page "#request".
    requestAddress: (index) =>
      withForm[index]
        ? `#${REQUEST_ANCHOR}`
        : withForm.includes(true)
          ? `/${slugs[withForm.indexOf(true)]}#${REQUEST_ANCHOR}`
          : '',
  };
  return params.pages_meta.map((page, index) => ({
    slug: slugs[index],
    title: page.title,
    html: pageHtml(site, index),
  }));
}

/** What a site shows before its first generation, or a message page on it. */
export function plainSitePage(title: string, lines: readonly string[], body = ''): string {
  const paragraphs = lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#f4f6f8;color:#1d2329}
main{max-width:760px;margin:48px auto;padding:0 16px}
.card{background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
li{margin:6px 0}</style></head>
<body><main><div class="card"><h1>${escapeHtml(title)}</h1>${paragraphs}${body}</div></main></body></html>
`;
}
