// A generated site as static HTML: one page per entry of the generation parameters, its sections
// in order, the chosen colours and fonts as CSS. Every text is escaped; colours reach the CSS only
// in the checked "#RRGGBB" form and font names only as letters, digits, blanks and hyphens.

import { escapeHtml } from '../../shared/html-escape';
import type { GenerationParams } from '../../shared/records/site-map';

export interface RenderedPage {
  slug: string;
  title: string;
  html: string;
}

/** Page addresses: the home page at "/", the others by their title, each once. */
export function pageSlugs(titles: readonly string[]): string[] {
  const taken = new Set<string>(['', 'wp-admin']);
  return titles.map((title, index) => {
    if (index === 0) return '';
    const base = title.normalize('NFKD').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 60) || 'page';
    let slug = base;
    for (let n = 2; taken.has(slug); n++) slug = `${base}-${n}`;
    taken.add(slug);
    return slug;
  });
}

/** A font family as CSS: a safe name in quotes, then a generic fallback. */
export function fontStack(name: string | undefined, fallback: 'sans-serif' | 'serif'): string {
  const safe = (name ?? '').replace(/[^A-Za-z0-9 -]/g, '').trim().slice(0, 60);
  return safe ? `"${safe}", ${fallback}` : fallback;
}

function colour(value: string | undefined, fallback: string): string {
  return value !== undefined && /^#[0-9A-Fa-f]{6}$/.test(value) ? value : fallback;
}

function styleOf(params: GenerationParams): string {
  const c = params.colors;
  const f = params.fonts;
  return `
:root{--dark:${colour(c.background_dark, '#131A22')};--primary:${colour(c.primary_color, '#1A2B55')};--secondary:${colour(c.secondary_color, '#37475A')};--accent:${colour(c.accent_color, colour(c.secondary_color, '#37475A'))}}
body{margin:0;font-family:${fontStack(f.body_font ?? f.primary_font, 'sans-serif')};color:#1d2329;background:#fff;line-height:1.55}
h1,h2,h3{font-family:${fontStack(f.heading_font ?? f.primary_font, 'sans-serif')};margin:0 0 .4em}
header{background:var(--dark);color:#fff;padding:16px 24px;display:flex;flex-wrap:wrap;gap:12px;align-items:center;justify-content:space-between}
header .brand{font-family:${fontStack(f.primary_font, 'sans-serif')};font-weight:700;font-size:1.2rem;color:#fff;text-decoration:none}
nav a{color:#fff;text-decoration:none;margin-right:16px;opacity:.85}nav a[aria-current]{opacity:1;border-bottom:2px solid var(--accent)}
.hero{background:var(--primary);color:#fff;padding:48px 0}
.hero>*{max-width:960px;margin-left:auto;margin-right:auto;padding:0 24px}
main{max-width:960px;margin:0 auto;padding:24px}
section.block{padding:20px 0;border-bottom:1px solid #e8ecef}
section.block h2{color:var(--primary)}
footer{background:var(--secondary);color:#fff;padding:20px 24px;font-size:.9rem}
@media (max-width:600px){.hero{padding:32px 0}.hero>*{padding:0 16px}main{padding:16px}}
`;
}

function pageHtml(params: GenerationParams, index: number, slugs: readonly string[]): string {
  const page = params.pages_meta[index];
  const siteTitle = params.website_title || params.business_name;
  const nav = params.pages_meta
    .map((p, i) => `<a href="/${slugs[i]}"${i === index ? ' aria-current="page"' : ''}>${escapeHtml(p.title)}</a>`)
    .join('');
  const sections = page.sections
    .map((s) => `<section class="block"><h2>${escapeHtml(s.section_title)}</h2><p>${escapeHtml(s.section_description)}</p></section>`)
    .join('\n');
  const hero = index === 0 ? `<div class="hero"><h1>${escapeHtml(siteTitle)}</h1><p>${escapeHtml(params.website_description)}</p></div>` : `<div class="hero"><h1>${escapeHtml(page.title)}</h1><p>${escapeHtml(page.description)}</p></div>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(index === 0 ? siteTitle : `${page.title} | ${siteTitle}`)}</title>
<meta name="description" content="${escapeHtml(page.description)}">
<meta name="keywords" content="${escapeHtml(params.website_keyphrase)}">
<style>${styleOf(params)}</style>
</head>
<body>
<header><a class="brand" href="/">${escapeHtml(params.business_name || siteTitle)}</a><nav>${nav}</nav></header>
${hero}
<main>
${sections}
</main>
<footer>&copy; ${escapeHtml(params.business_name || siteTitle)}</footer>
</body>
</html>
`;
}

/** Every page of the site; the first of `pages_meta` is the home page. */
export function renderSite(params: GenerationParams): RenderedPage[] {
  const slugs = pageSlugs(params.pages_meta.map((p) => p.title));
  return params.pages_meta.map((page, index) => ({ slug: slugs[index], title: page.title, html: pageHtml(params, index, slugs) }));
}

/** What a site shows before its first generation, or a message page on it. */
export function plainSitePage(title: string, lines: readonly string[], body = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#f4f6f8;color:#1d2329}main{max-width:760px;margin:48px auto;padding:0 16px}.card{background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 12px rgba(0,0,0,.08)}li{margin:6px 0}</style></head>
<body><main><div class="card"><h1>${escapeHtml(title)}</h1>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}${body}</div></main></body></html>
`;
}
