// The stand-in for the site-map model: no model at all, a site map put together from templates
// by business type, with the business's own name and description in its texts. The same request
// always drafts the same map (only the back end's `unique_id` differs).

import type { StoredMap } from '../../shared/records/map-read';

interface Template {
  /** Words in the business type or description that pick this template. */
  words: readonly string[];
  kind: string;
  services: readonly string[];
  colors: { background_dark: string; primary_color: string; secondary_color: string };
  font: string;
}

const TEMPLATES: readonly Template[] = [
  { words: ['lawn', 'landscap', 'garden', 'tree', 'mow'], kind: 'Lawn and landscaping', services: ['Lawn mowing', 'Landscape design', 'Seasonal clean-ups'], colors: { background_dark: '#14241A', primary_color: '#2E7D32', secondary_color: '#A5D6A7' }, font: 'Poppins' },
  { words: ['pressure', 'power wash', 'window', 'carpet', 'clean', 'maid'], kind: 'Cleaning', services: ['Deep cleaning', 'Pressure washing', 'Window cleaning'], colors: { background_dark: '#0F1E2E', primary_color: '#1565C0', secondary_color: '#90CAF9' }, font: 'Open Sans' },
  { words: ['hvac', 'heating', 'cooling', 'air condition', 'plumb', 'electric'], kind: 'Heating and cooling', services: ['Installation', 'Repairs', 'Maintenance plans'], colors: { background_dark: '#1B1B24', primary_color: '#C62828', secondary_color: '#37475A' }, font: 'Roboto' },
  { words: ['detail', 'car', 'auto'], kind: 'Mobile detailing', services: ['Interior detailing', 'Exterior wash and wax', 'Ceramic coating'], colors: { background_dark: '#131A22', primary_color: '#263238', secondary_color: '#FFB300' }, font: 'Montserrat' },
  { words: ['solar'], kind: 'Solar', services: ['Solar panel installation', 'Panel cleaning', 'System checks'], colors: { background_dark: '#1A1A10', primary_color: '#F9A825', secondary_color: '#37475A' }, font: 'Lato' },
  { words: ['handyman', 'repair', 'remodel', 'paint', 'roof'], kind: 'Handyman', services: ['Home repairs', 'Painting', 'Small remodels'], colors: { background_dark: '#1F1A14', primary_color: '#6D4C41', secondary_color: '#FFCC80' }, font: 'Poppins' },
];

const GENERAL: Template = { words: [], kind: 'Home services', services: ['Our main service', 'Free estimates', 'Repeat visits'], colors: { background_dark: '#131A22', primary_color: '#1A2B55', secondary_color: '#37475A' }, font: 'Roboto' };

export function templateFor(businessType: string, description: string): Template {
  const type = businessType.toLowerCase();
  const told = description.toLowerCase();
  return TEMPLATES.find((t) => t.words.some((w) => type.includes(w))) ?? TEMPLATES.find((t) => t.words.some((w) => told.includes(w))) ?? GENERAL;
}

const section = (title: string, description: string) => ({ section_title: title, section_description: description });

/** The stand-in's site map, without the ids the back end adds. */
export function localSiteMap(request: { businessType: string; businessName: string; businessDescription: string }): StoredMap {
  const name = request.businessName.trim() || 'Our company';
  const description = request.businessDescription.trim();
  const template = templateFor(request.businessType, description);
  const type = request.businessType.trim() || template.kind;
  const about = description || `${name} is a local ${type.toLowerCase()} business.`;
  const serviceList = template.services.join(', ');
  return {
    business_description: description,
    business_name: name,
    business_type: type,
    colors: { ...template.colors },
    fonts: { primary_font: template.font },
    pages_meta: [
      {
        title: 'Home',
        description: `${name}: ${type.toLowerCase()} you can count on. ${about}`,
        sections: [
          section('Header', `${name} with a call to request a free estimate.`),
          section('Hero', `A welcome to ${name}: ${about}`),
          section('Services', `The main services: ${serviceList}.`),
          section('Testimonials', `What customers say about ${name}.`),
          section('Footer', `Contact details and opening hours of ${name}.`),
        ],
      },
      {
        title: 'Services',
        description: `The ${type.toLowerCase()} services of ${name}: ${serviceList}.`,
        sections: [section('Header', `Services of ${name}.`), ...template.services.map((s) => section(s, `${s} by ${name}: what is included and how to book it.`)), section('Footer', `Contact details of ${name}.`)],
      },
      {
        title: 'About',
        description: `Who ${name} is and how the team works.`,
        sections: [section('Header', `About ${name}.`), section('Our story', about), section('Why choose us', `Why customers choose ${name}.`), section('Footer', `Contact details of ${name}.`)],
      },
      {
        title: 'Contact',
        description: `How to reach ${name} and request an estimate.`,
        sections: [section('Header', `Contact ${name}.`), section('Contact form', `A form to ask ${name} for an estimate.`), section('Service area', `Where ${name} works.`), section('Footer', `Opening hours of ${name}.`)],
      },
    ],
    website_description: `${name} offers ${type.toLowerCase()} services: ${serviceList}. ${about}`.trim(),
    website_keyphrase: `${type.toLowerCase()} ${name}`.trim(),
    website_title: `${name} | ${type}`,
    website_type: 'Business',
  };
}
