// The stand-in for the site-map model: no model at all, a site map of the pages and sections a
// model drafts, its look from templates by business type, with the business's own name and
// description in its texts. The same request always drafts the same map (only the back end's
// `unique_id` differs).

import type { StoredMap } from '../../shared/records/map-read';

interface Template {
  /** Words in the business type or description that pick this template. */
  words: readonly string[];
  kind: string;
  colors: { background_dark: string; primary_color: string; secondary_color: string };
  font: string;
}

// A template chooses only the look; what the site says comes from the business itself.
const TEMPLATES: readonly Template[] = [
  {
    words: ['lawn', 'landscap', 'garden', 'tree', 'mow'],
    kind: 'Lawn and landscaping',
    colors: { background_dark: '#14241A', primary_color: '#2E7D32', secondary_color: '#A5D6A7' },
    font: 'Poppins',
  },
  {
    words: ['pressure', 'power wash', 'window', 'carpet', 'clean', 'maid'],
    kind: 'Cleaning',
    colors: { background_dark: '#0F1E2E', primary_color: '#1565C0', secondary_color: '#90CAF9' },
    font: 'Open Sans',
  },
  {
    words: ['hvac', 'heating', 'cooling', 'air condition', 'plumb', 'electric'],
    kind: 'Heating and cooling',
    colors: { background_dark: '#1B1B24', primary_color: '#C62828', secondary_color: '#37475A' },
    font: 'Roboto',
  },
  {
    words: ['detail', 'car', 'auto'],
    kind: 'Mobile detailing',
    colors: { background_dark: '#131A22', primary_color: '#263238', secondary_color: '#FFB300' },
    font: 'Montserrat',
  },
  {
    words: ['solar'],
    kind: 'Solar',
    colors: { background_dark: '#1A1A10', primary_color: '#F9A825', secondary_color: '#37475A' },
    font: 'Lato',
  },
  {
    words: ['handyman', 'repair', 'remodel', 'paint', 'roof'],
    kind: 'Handyman',
    colors: { background_dark: '#1F1A14', primary_color: '#6D4C41', secondary_color: '#FFCC80' },
    font: 'Poppins',
  },
];

const GENERAL: Template = {
  words: [],
  kind: 'Home services',
  colors: { background_dark: '#131A22', primary_color: '#1A2B55', secondary_color: '#37475A' },
  font: 'Roboto',
};

export function templateFor(businessType: string, description: string): Template {
  const type = businessType.toLowerCase();
  const told = description.toLowerCase();
  return (
    TEMPLATES.find((t) => t.words.some((w) => type.includes(w))) ??
    TEMPLATES.find((t) => t.words.some((w) => told.includes(w))) ??
    GENERAL
  );
}

const section = (title: string, description: string) => ({ section_title: title, section_description: description });

/**
 * The stand-in's site map, without the ids the back end adds: the pages and sections a model
 * drafts, under the titles a person gives them. The business's own description is the only text
 * it writes; the sections about services, contact and area say what they hold, and the site is
 * filled from the company's records when it is generated. No reviews are proposed, since none are
 * stored to show.
 */
export function localSiteMap(request: {
  businessType: string;
  businessName: string;
  businessDescription: string;
}): StoredMap {
  const name = request.businessName.trim() || 'Our company';
  const description = request.businessDescription.trim();
  const template = templateFor(request.businessType, description);
  const type = request.businessType.trim() || template.kind;
  const summary = description || `${type} by ${name}.`;
  const bar = section('Header', `${name}, its pages and its phone number.`);
  const footer = section('Footer', `Contact details and address of ${name}.`);
  const services = section('Our Services', `The services ${name} offers, as listed in its catalogue.`);
  const estimate = section('Request an Estimate', `A form that sends a request to ${name}.`);
  return {
    business_description: description,
    business_name: name,
    business_type: type,
    colors: { ...template.colors },
    fonts: { primary_font: template.font },
    pages_meta: [
      { title: 'Home', description: summary, sections: [bar, services, estimate, footer] },
      { title: 'Services', description: `The services of ${name}.`, sections: [bar, services, estimate, footer] },
      {
        title: 'About',
        description: `About ${name}.`,
        sections: [
          bar,
          section('About Us', description),
          section('Where We Work', `The address of ${name} and the areas it serves.`),
          footer,
        ],
      },
      {
        title: 'Contact',
        description: `How to reach ${name} and request an estimate.`,
        sections: [bar, section('Contact Us', `Phone, e-mail and address of ${name}.`), estimate, footer],
      },
    ],
    website_description: summary,
    website_keyphrase: `${type.toLowerCase()} ${name}`.trim(),
    website_title: `${name} | ${type}`,
    website_type: 'Business',
  };
}
