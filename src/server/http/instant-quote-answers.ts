// What a visitor of the instant-quote page sends, checked at the door: the chosen services with
// their answers (fitted to the services the page offers, each value of its kind and size), the
// visitor's details, notes, and the total the page showed. Only known keys are taken; the prices
// come from the catalogue, never from the visitor. Each refusal says what to mend.

import type { LineAnswers, MeasuredArea, QuestionAnswer, QuoteService } from '../../shared/matrix-pricing';
import { Type, type TOptional, type TString } from 'typebox';
import { invalidArgument } from '../errors';
import type { QuoteContact } from './quote-estimate';

/** The most services one request chooses. */
export const MAX_CHOSEN = 20;
/** The most areas one dimensions question takes. */
export const MAX_AREAS = 20;
export const MAX_NOTES = 2000;
export const MAX_AREA_NAME = 100;
/** Larger than any house, lot or count a customer measures. */
export const MAX_MEASURE = 1_000_000;

export const NO_SERVICE = 'Please choose at least one service.';
export const UNKNOWN_SERVICE = 'A service you chose is no longer offered. Please open the page again.';

type Sent = Record<string, unknown>;

const isMap = (value: unknown): value is Sent => typeof value === 'object' && value !== null && !Array.isArray(value);

function mapOf(value: unknown, what: string): Sent {
  if (!isMap(value)) throw invalidArgument(`${what} must be a map.`);
  return value;
}

/** Refuses keys the page never sends, so nothing stray (a price, a stored key) gets through. */
function onlyKeys(map: Sent, keys: readonly string[], what: string): void {
  for (const key of Object.keys(map))
    if (!keys.includes(key)) throw invalidArgument(`${what} has no field ${key.slice(0, 40)}.`);
}

function measure(value: unknown, label: string, integer = false): number {
  if (
    typeof value !== 'number' ||
    !Number.isFinite(value) ||
    value <= 0 ||
    value > MAX_MEASURE ||
    (integer && !Number.isInteger(value))
  ) {
    throw invalidArgument(
      `${label} must be ${integer ? 'a whole number' : 'a number'} above 0 and at most ${MAX_MEASURE}.`,
    );
  }
  return value;
}

const named = (service: QuoteService, question: number) => {
  const name = service.questions[question].name.trim();
  return name === '' ? `question ${question + 1} of ${service.name}` : `"${name}" for ${service.name}`;
};

function areaOf(value: unknown, where: string): MeasuredArea {
  const sent = mapOf(value, `An area of ${where}`);
  onlyKeys(sent, ['name', 'length', 'width', 'count'], `An area of ${where}`);
  const name = sent.name ?? '';
  if (typeof name !== 'string') throw invalidArgument(`The name of an area of ${where} must be text.`);
  if (name.trim().length > MAX_AREA_NAME)
    throw invalidArgument(`The name of an area of ${where} must be at most ${MAX_AREA_NAME} characters.`);
  return {
    name: name.trim(),
    length: measure(sent.length, `The length of an area of ${where}`),
    width: measure(sent.width, `The width of an area of ${where}`),
    count: measure(sent.count ?? 1, `The count of an area of ${where}`, true),
  };
}

function answerOf(service: QuoteService, at: number, value: unknown): QuestionAnswer {
  const question = service.questions[at];
  const where = named(service, at);
  const sent = mapOf(value, `The answer to ${where}`);
  if (question.kind === 'DROPDOWN') {
    onlyKeys(sent, ['option'], `The answer to ${where}`);
    const option = sent.option;
    if (typeof option !== 'number' || !Number.isInteger(option) || option < 0 || option >= question.options.length)
      throw invalidArgument(`Please answer ${where}.`);
    return { kind: 'DROPDOWN', option };
  }
  if (question.kind === 'YES_NO') {
    onlyKeys(sent, ['yes'], `The answer to ${where}`);
    const yes = sent.yes;
    if (!Array.isArray(yes) || yes.length !== question.options.length || !yes.every((v) => typeof v === 'boolean'))
      throw invalidArgument(`Please answer yes or no to each of ${where}.`);
    return { kind: 'YES_NO', yes: yes };
  }
  onlyKeys(sent, ['areas'], `The answer to ${where}`);
  const areas = sent.areas;
  if (!Array.isArray(areas) || areas.length === 0)
    throw invalidArgument(`Please measure at least one area for ${where}.`);
  if (areas.length > MAX_AREAS) throw invalidArgument(`At most ${MAX_AREAS} areas can be measured for ${where}.`);
  return { kind: 'DIMENSIONS', areas: areas.map((a) => areaOf(a, where)) };
}

export interface ChosenService {
  service: QuoteService;
  answers: LineAnswers;
}

/** The chosen services and their answers, fitted to the services offered (`find` by id). */
export function chosenServices(value: unknown, find: (id: string) => QuoteService | undefined): ChosenService[] {
  if (!Array.isArray(value) || value.length === 0) throw invalidArgument(NO_SERVICE);
  if (value.length > MAX_CHOSEN) throw invalidArgument(`At most ${MAX_CHOSEN} services can be chosen at once.`);
  const seen = new Set<string>();
  return value.map((entry) => {
    const sent = mapOf(entry, 'A chosen service');
    onlyKeys(sent, ['id', 'quantity', 'answers'], 'A chosen service');
    const service = typeof sent.id === 'string' ? find(sent.id) : undefined;
    if (!service) throw invalidArgument(UNKNOWN_SERVICE);
    if (seen.has(service.id)) throw invalidArgument(`${service.name} is chosen twice.`);
    seen.add(service.id);
    const quantity = service.asksQuantity ? measure(sent.quantity, `The amount for ${service.name}`) : 0;
    if (!service.asksQuantity && sent.quantity !== undefined && sent.quantity !== null)
      throw invalidArgument(`${service.name} takes no amount.`);
    const answers = sent.answers ?? [];
    if (!Array.isArray(answers) || answers.length !== service.questions.length)
      throw invalidArgument(`Please answer every question for ${service.name}.`);
    return { service, answers: { quantity, questions: answers.map((a, at) => answerOf(service, at, a)) } };
  });
}

interface ContactField {
  key: string;
  label: string;
  field: keyof QuoteContact;
  required: boolean;
  maxLength: number;
  autocomplete: string;
  type: 'text' | 'email' | 'tel';
}

const contactField = (
  key: string,
  label: string,
  field: keyof QuoteContact,
  required: boolean,
  maxLength: number,
  autocomplete: string,
  type: ContactField['type'] = 'text',
): ContactField => ({ key, label, field, required, maxLength, autocomplete, type });

/** The visitor's details, in the order the page asks for them. */
export const CONTACT_FIELDS: readonly ContactField[] = [
  contactField('first_name', 'First name', 'firstName', true, 100, 'given-name'),
  contactField('last_name', 'Last name', 'lastName', true, 100, 'family-name'),
  contactField('email', 'Email', 'email', true, 200, 'email', 'email'),
  contactField('phone_number', 'Phone', 'phone', true, 30, 'tel', 'tel'),
  contactField('street_name', 'Street address', 'streetName', true, 200, 'address-line1'),
  contactField('city', 'City', 'city', true, 100, 'address-level2'),
  contactField('state', 'State', 'state', false, 100, 'address-level1'),
  contactField('zip_code', 'ZIP code', 'zipCode', false, 20, 'postal-code'),
];

const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/**
 * The visitor's details as typed (the schema took their keys, types and lengths): what a schema
 * cannot tell is a field left blank but for spaces, or an address that is none.
 */
export function contactOf(sent: Readonly<Record<string, string | undefined>>): QuoteContact {
  const contact = {} as QuoteContact;
  for (const f of CONTACT_FIELDS) {
    const typed = (sent[f.key] ?? '').replace(/\s+/g, ' ').trim();
    if (f.required && typed === '') throw invalidArgument(`${f.label} is required.`);
    if (f.type === 'email' && !EMAIL.test(typed)) throw invalidArgument(`${f.label} is not a valid e-mail address.`);
    // One customer per address, however it was typed.
    contact[f.field] = f.type === 'email' ? typed.toLowerCase() : typed;
  }
  return contact;
}

/** The total the page showed, as its two-decimal text; the schema took its form. */
export function shownTotalOf(total: string | undefined): string {
  if (total === undefined) throw invalidArgument('The request names no total that was shown.');
  return total;
}

// The requests' shapes, checked before the handler; the answers' fit to the services offered
// (which service, which question, how many options) is checked against the offer above.
const ChosenService = Type.Object(
  {
    id: Type.String({ maxLength: 200 }),
    quantity: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    answers: Type.Optional(Type.Array(Type.Unknown())),
  },
  { additionalProperties: false },
);
const Version = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });
const Services = Type.Array(ChosenService, { maxItems: MAX_CHOSEN });

export const PriceBody = Type.Object({ version: Version, services: Services }, { additionalProperties: false });

export const QuoteRequestBody = Type.Object(
  {
    version: Version,
    services: Services,
    contact: Type.Object(
      Object.fromEntries(
        CONTACT_FIELDS.map((f) => [f.key, Type.Optional(Type.String({ maxLength: f.maxLength }))]),
      ) as Record<string, TOptional<TString>>,
      { additionalProperties: false },
    ),
    notes: Type.Optional(Type.Union([Type.String({ maxLength: MAX_NOTES }), Type.Null()])),
    // Its absence is told after the services' problems, by the handler.
    total: Type.Optional(Type.String({ pattern: '^\\d{1,12}\\.\\d{2}$' })),
  },
  { additionalProperties: false },
);
