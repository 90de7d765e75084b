// The generated pages' addresses, CSS and sections, and the days a statistics period covers.

import { describe, expect, it } from 'vitest';
import type { GenerationParams } from '../../shared/records/site-map';
import { fontStack, pageSlugs, renderSite, textOn } from './site-render';
import { NO_FACTS, sectionHeading, sectionKind, type SiteFacts } from './site-sections';
import { periodDays } from './site-visits';

// The first title takes the empty slug whatever it says, so a second 'Home' finds 'home' still
// free. Later clashes count up from 2. 'WP Admin' gets 'wp-admin-2' with no rival page because
// serveSite answers /wp-admin before it looks at pages. A title with nothing usable in it falls
// back to 'page'. Slugs must differ, since serveSite serves the first page whose slug matches.
describe('page addresses', () => {
  it.each([
    [
      ['Home', 'About', 'Contact'],
      ['', 'about', 'contact'],
    ],
    // Titles that read alike still get an address each; the administration path is never one.
    [
      ['Start', 'About Us', 'about us!', 'About-Us'],
      ['', 'about-us', 'about-us-2', 'about-us-3'],
    ],
    [
      ['Home', 'WP Admin', 'Café & Bar', '¿¿¿'],
      ['', 'wp-admin-2', 'cafe-bar', 'page'],
    ],
    [
      ['Home', 'Home'],
      ['', 'home'],
    ],
  ])('%j → %j', (titles, slugs) => {
    expect(pageSlugs(titles)).toEqual(slugs);
  });
});

// Quotes, semicolons, braces, colons, slashes and angle brackets are dropped while letters and
// spaces stay, which is why 'Roboto  body  displaynone' keeps double spaces. A quote left in would
// end the CSS string early. With no name, the fallback stands alone.
describe('font names in CSS', () => {
  it.each([
    ['Open Sans', '"Open Sans", sans-serif'],
    ['Roboto"; } body { display:none', '"Roboto  body  displaynone", sans-serif'],
    ['</style><script>', '"stylescript", sans-serif'],
    ['', 'sans-serif'],
    [undefined, 'sans-serif'],
  ])('%j → %s', (name, css) => {
    expect(fontStack(name, 'sans-serif')).toBe(css);
  });
});

describe('text on a chosen colour', () => {
  it.each([
    ['#2E7D32', '#FFFFFF'],
    ['#F9A825', '#111111'],
    ['#FFFFFF', '#111111'],
    ['#131A22', '#FFFFFF'],
  ])('%s → %s', (colour, text) => {
    expect(textOn(colour)).toBe(text);
  });
});

// The more specific title has to win: 'Contact form' is a form though 'Contact Us' is a contact
// section, and 'Service area' is an area though 'Services' is not. A title of no known kind is
// 'text' and keeps its own words, trimmed.
describe('what a section shows', () => {
  it.each([
    ['Header', 'bar', ''],
    ['footer', 'bar', ''],
    ['Hero', 'hero', ''],
    ['Services', 'services', 'Our Services'],
    ['Our Services', 'services', 'Our Services'],
    ['Testimonials', 'testimonials', 'What Our Customers Say'],
    ['Contact form', 'form', 'Request an Estimate'],
    ['Request an Estimate', 'form', 'Request an Estimate'],
    ['Service area', 'area', 'Where We Work'],
    ['Contact Us', 'contact', 'Contact Us'],
    ['About', 'about', 'About Us'],
    ['  Why Choose Us ', 'text', 'Why Choose Us'],
  ])('%j is a %s section headed %j', (title, kind, heading) => {
    expect(sectionKind(title)).toBe(kind);
    // An empty heading in the table means the row checks the kind only.
    if (heading) expect(sectionHeading(title)).toBe(heading);
  });
});

describe('pages filled from the facts', () => {
  const FACTS: SiteFacts = {
    companyName: 'Shine & Co',
    phone: { shown: '(512) 555-0199', dial: '+15125550199' },
    email: 'hi@shine.example',
    address: '4 Oak Ave, Austin, TX',
    serviceAreas: '78701',
    hours: '',
    services: [
      { name: 'Driveway <script>wash</script>', description: 'Hot water.' },
      { name: 'Deck sealing', description: '' },
    ],
    contactForm: 'http://app.example/customer_form/u-c',
  };
  // The default description starts with 'What the', so one search of the page finds any drafted
  // description that leaked into it.
  const section = (title: string, description = `What the ${title} holds.`) => ({
    section_title: title,
    section_description: description,
  });
  // A site map as a model drafts one: its labels, and words about what each section holds.
  const modelParams = (pages: GenerationParams['pages_meta']): GenerationParams => ({
    business_type: 'Pressure Washing',
    business_name: 'Shine & Co',
    business_description: 'Driveways and decks in Austin.',
    colors: { background_dark: '#101010', primary_color: '#1565C0', secondary_color: '#90CAF9' },
    fonts: { primary_font: 'Roboto' },
    pages_meta: pages,
    website_description: 'Clean driveways & decks.',
    website_keyphrase: 'pressure washing',
    website_title: 'Shine & Co | Pressure Washing',
    website_type: 'Business',
  });
  const home = {
    title: 'Home',
    description: 'Home of Shine.',
    sections: [
      section('Header'),
      section('Hero'),
      section('Services'),
      section('Testimonials'),
      section('Why Choose Us', 'Owner-run since 2015.'),
      section('Contact form'),
      section('Footer'),
    ],
  };
  // Returns the inner HTML of h1 to h3 in page order, so entities stay escaped in the expected
  // lists. The dot stops at a line break, so a heading split over lines would be missed.
  const headings = (html: string) => [...html.matchAll(/<h([1-3])[^>]*>(.*?)<\/h\1>/g)].map((m) => m[2]);

  it("draws a model's labels as the sections a person would write, and leaves out reviews no one gave", () => {
    const [page] = renderSite(modelParams([home]), FACTS);
    // Testimonials leaves no heading, as SiteFacts here holds no reviews.
    expect(headings(page.html)).toEqual([
      'Shine &amp; Co',
      'Our Services',
      'Driveway &lt;script&gt;wash&lt;/script&gt;',
      'Deck sealing',
      'Why Choose Us',
      'Request an Estimate',
      'Contact',
      'Where we work',
    ]);
    expect(page.html).toContain('<p>Owner-run since 2015.</p>');
    expect(page.html).not.toContain('What the');
    expect(page.html).not.toContain('<script');
    // The plus is escaped because it is a quantifier in a pattern. Links use the dial form of the
    // number, not the shown one.
    expect(page.html.match(/href="tel:\+15125550199"/g)).toHaveLength(3);
    expect(page.html).toContain('<form class="request" method="post" action="http://app.example/customer_form/u-c"');
    expect(page.html).toContain('<a class="button line" href="#request">Request an Estimate</a>');
  });

  it('sends the call to action to the page with the form, and leaves out what the facts do not hold', () => {
    const services = {
      title: 'Services',
      description: 'SEO description for Services',
      sections: [
        section('Header'),
        section('Our Services'),
        section('Spring Specials', 'Content for Spring Specials'),
        section('Footer'),
      ],
    };
    const contact = {
      title: 'Contact',
      description: 'Reach us.',
      sections: [section('Header'), section('Contact form'), section('Footer')],
    };
    // A copy, so that home keeps its form for the render without facts below.
    const withoutForm = { ...home, sections: home.sections.filter((s) => s.section_title !== 'Contact form') };
    const [start, withForm] = renderSite(modelParams([withoutForm, services, contact]), FACTS);
    expect(start.html).toContain('<a class="button line" href="/contact#request">Request an Estimate</a>');
    expect(withForm.html).toContain('href="/contact#request"');
    // A section the owner added has no text of its own, and the app's stand-in for one is not shown.
    expect(withForm.html).not.toContain('Spring Specials');
    expect(withForm.html).not.toContain('SEO description');

    // Both pages still list a contact form, but without a contactForm address neither the form nor
    // the button leading to it may appear. 'Why Choose Us' survives because its text is its own.
    const [bare] = renderSite(modelParams([home, contact]), { ...NO_FACTS, companyName: 'Shine & Co' });
    expect(headings(bare.html)).toEqual(['Shine &amp; Co', 'Why Choose Us']);
    for (const missing of ['tel:', 'mailto:', '<form', 'Request an Estimate']) expect(bare.html).not.toContain(missing);
  });
});

describe('the days of a period', () => {
  // Months count from 0, so 2 is March. At 23:30 UTC it is already 2 March in zones to the east,
  // so days taken from local time would fail there.
  const at = Date.UTC(2026, 2, 1, 23, 30); // 1 March 2026, late evening UTC
  // Periods include the current day: a week ending 1 March starts six days earlier, on 23
  // February. A year starts on the first of a month, eleven months back, hence 335 days here and
  // not 365.
  it.each([
    ['day', 1, '2026-03-01', '2026-03-01'],
    ['week', 7, '2026-02-23', '2026-03-01'],
    ['month', 30, '2026-01-31', '2026-03-01'],
    ['year', 335, '2025-04-01', '2026-03-01'],
  ] as const)('%s: %i days from %s to %s', (period, count, first, last) => {
    const days = periodDays(period, at);
    expect(days).toHaveLength(count);
    expect(days[0]).toBe(first);
    expect(days[days.length - 1]).toBe(last);
  });
});
