// The sections of a generated page. A site map names its sections as the model or the stand-in
// drafted them, or as the owner renamed them; what a section shows is chosen by its title and
// filled from the company's own data: its services from the catalogue, its contact details, its
// contact form. A section that has nothing true to show is left out rather than filled with words
// about what it would hold. "Header" and "Footer" are the page's own bars, never headings.

import { escapeHtml } from '../../shared/html-escape';
import type { GenerationPage } from '../../shared/records/site-map';
import { FORM_ROWS } from './customer-form';
import { formFieldsHtml } from './customer-form-page';

export interface SiteService {
  name: string;
  description: string;
}

/** What the site says about its company: only what the company's records hold. */
export interface SiteFacts {
  companyName: string;
  /** As the company's documents write it, and as a dialler takes it; null without one. */
  phone: { shown: string; dial: string } | null;
  /** A checked address, or ''. */
  email: string;
  address: string;
  serviceAreas: string;
  hours: string;
  services: SiteService[];
  /** The company's public contact form, which the site's form posts to; '' when there is none. */
  contactForm: string;
}

export const NO_FACTS: SiteFacts = {
  companyName: '',
  phone: null,
  email: '',
  address: '',
  serviceAreas: '',
  hours: '',
  services: [],
  contactForm: '',
};

export type SectionKind = 'bar' | 'hero' | 'services' | 'testimonials' | 'form' | 'area' | 'contact' | 'about' | 'text';

/** The id of the page's contact form, which the calls to action link to. */
export const REQUEST_ANCHOR = 'request';

// The first rule whose words the title holds decides; a title of none is a section of text.
const KIND_RULES: readonly [RegExp, SectionKind][] = [
  [/testimonial|review|customers say/, 'testimonials'],
  [/form|estimate|quote|request|book/, 'form'],
  [/area|where we work|location|map\b/, 'area'],
  [/contact|get in touch|reach us/, 'contact'],
  [/service/, 'services'],
  [/about|story|who we are/, 'about'],
  [/hero|welcome|banner|intro/, 'hero'],
];

// A section named by its bare label gets the heading a person would give it.
const HEADINGS: Record<string, string> = {
  services: 'Our Services',
  testimonials: 'What Our Customers Say',
  reviews: 'What Our Customers Say',
  'contact form': 'Request an Estimate',
  form: 'Request an Estimate',
  contact: 'Contact Us',
  'service area': 'Where We Work',
  about: 'About Us',
};

const key = (title: string) => title.trim().toLowerCase().replace(/\s+/g, ' ');

export function sectionKind(title: string): SectionKind {
  const k = key(title);
  if (k === 'header' || k === 'footer') return 'bar';
  return KIND_RULES.find(([words]) => words.test(k))?.[1] ?? 'text';
}

export function sectionHeading(title: string): string {
  return HEADINGS[key(title)] ?? title.trim();
}

/**
 * Whether a section's text says nothing: none, or the app's stand-in for a section the site map did
 * not have (one the owner added or renamed).
 */
export const saysNothing = (title: string, description: string) =>
  description.trim() === '' || description.trim() === `Content for ${title}`.trim();

/** Paragraphs of a stored text, its line breaks kept. */
export function paragraphs(value: string): string {
  return value
    .trim()
    .split(/\n\s*\n/)
    .map((p) => `<p>${escapeHtml(p.trim())}</p>`)
    .join('');
}

export const telLink = (phone: { shown: string; dial: string }, label = phone.shown) =>
  `<a href="tel:${escapeHtml(phone.dial)}">${escapeHtml(label)}</a>`;
export const mailLink = (email: string) => `<a href="mailto:${escapeHtml(email)}">${escapeHtml(email)}</a>`;

/** A term and its text, when there is one. */
const detail = (term: string, html: string) =>
  html === '' ? '' : `<div><dt>${escapeHtml(term)}</dt><dd>${html}</dd></div>`;

export function contactDetails(facts: SiteFacts): string {
  return [
    detail('Phone', facts.phone ? telLink(facts.phone) : ''),
    detail('Email', facts.email ? mailLink(facts.email) : ''),
    detail('Address', escapeHtml(facts.address)),
    detail('Hours', escapeHtml(facts.hours)),
  ].join('');
}

function areaDetails(facts: SiteFacts): string {
  return [
    detail('Areas we serve', escapeHtml(facts.serviceAreas)),
    detail('Our address', escapeHtml(facts.address)),
  ].join('');
}

export interface PageContext {
  facts: SiteFacts;
  businessDescription: string;
}

const serviceItem = (s: SiteService) =>
  `<li><h3>${escapeHtml(s.name)}</h3>${s.description ? paragraphs(s.description) : ''}</li>`;

function block(id: string, heading: string, body: string): string {
  return `<section class="block" aria-labelledby="${id}"><h2 id="${id}">${escapeHtml(heading)}</h2>${body}</section>`;
}

function requestForm(context: PageContext, id: string, heading: string): string {
  const who = context.facts.companyName || 'we';
  return `<section class="block" id="${REQUEST_ANCHOR}" aria-labelledby="${id}">
<h2 id="${id}">${escapeHtml(heading)}</h2>
<p>Tell us how to reach you and what you need, and ${escapeHtml(who)} will get back to you.
Fields marked * are required.</p>
<form class="request" method="post" action="${escapeHtml(context.facts.contactForm)}" aria-labelledby="${id}">
${formFieldsHtml(FORM_ROWS)}
<button type="submit">Send Request</button>
</form></section>`;
}

/** Whether a page's sections hold a contact form that will be drawn. */
export function pageHasForm(page: GenerationPage, facts: SiteFacts): boolean {
  return facts.contactForm !== '' && page.sections.some((s) => sectionKind(s.section_title) === 'form');
}

/** The page's sections as HTML, in the order the owner left them. */
export function sectionsHtml(page: GenerationPage, context: PageContext): string {
  const { facts } = context;
  let formDrawn = false;
  return page.sections
    .map((section, index) => {
      const id = `section-${index + 1}`;
      const heading = sectionHeading(section.section_title);
      switch (sectionKind(section.section_title)) {
        case 'bar':
        case 'hero':
          // The page's bars and its banner are drawn around the sections.
          return '';
        case 'testimonials':
          // No reviews are stored for a company: quotes would be made up.
          return '';
        case 'services':
          if (facts.services.length === 0) return '';
          return block(id, heading, `<ul class="services">${facts.services.map(serviceItem).join('')}</ul>`);
        case 'form':
          // One form a page, and only one that reaches the company.
          if (formDrawn || facts.contactForm === '') return '';
          formDrawn = true;
          return requestForm(context, id, heading);
        case 'contact': {
          const details = contactDetails(facts);
          return details === '' ? '' : block(id, heading, `<dl class="details">${details}</dl>`);
        }
        case 'area': {
          const details = areaDetails(facts);
          return details === '' ? '' : block(id, heading, `<dl class="details">${details}</dl>`);
        }
        case 'about':
          return context.businessDescription.trim() === ''
            ? ''
            : block(id, heading, paragraphs(context.businessDescription));
        case 'text':
          return saysNothing(section.section_title, section.section_description)
            ? ''
            : block(id, heading, paragraphs(section.section_description));
      }
    })
    .filter((html) => html !== '')
    .join('\n');
}
