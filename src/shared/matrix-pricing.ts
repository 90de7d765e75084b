// A catalogue service priced with its pricing matrix for a customer's answers, and the answers as
// an estimate line keeps them (`matrix_categories_list`, the format the app's estimate screens
// read). The public instant-quote page prices with it; anything that shows a service's quote runs
// the same rule.
//
// The rule:
// - the quantity is the sum of the measured areas (length × width × count) of the service's
//   dimensions questions; without such a question, the amount the customer entered (asked when
//   the service lets the customer enter it and sets no minimum); a service that asks for neither
//   is one unit;
// - the base is the unit price times the quantity, never below the service's minimum;
// - each chosen answer adds (upcharge) or takes off (discount) a fixed sum or a percentage of the
//   base; a yes/no question's first amounts count for "Yes", its second ones for "No";
// - the line is the base with every answer, to cents, never below 0.
// Pure: no I/O, no UI.

import { decimalText } from './decimal-text';
import { round2 } from './money';
import { looseText } from './records/map-read';

export type QuestionKind = 'DROPDOWN' | 'YES_NO' | 'DIMENSIONS';
export type PriceDirection = 'UPCHARGE' | 'DISCOUNT';
export type ChargeKind = 'PERCENTAGE' | 'FIXED';

type StoredMap = Record<string, unknown>;

/** One amount of an answer. */
export interface Charge {
  amount: number;
  direction: PriceDirection;
  kind: ChargeKind;
}

export interface QuoteOption {
  name: string;
  charge: Charge;
  /** A yes/no question's amounts for "No". */
  charge2: Charge;
  /** The stored answer, copied into the answered question. */
  stored: StoredMap;
}

export interface QuoteQuestion {
  name: string;
  kind: QuestionKind;
  /** In the order the customer sees them. */
  options: QuoteOption[];
  /** The stored question without its answers, copied into the answered question. */
  stored: StoredMap;
}

export interface QuoteService {
  id: string;
  name: string;
  description: string;
  image: string;
  priceType: string;
  unitPrice: number;
  minimum: number;
  /** The customer enters the service's own amount. */
  asksQuantity: boolean;
  questions: QuoteQuestion[];
}

export type QuestionAnswer =
  | { kind: 'DROPDOWN'; option: number }
  | { kind: 'YES_NO'; yes: boolean[] }
  | { kind: 'DIMENSIONS'; areas: MeasuredArea[] };

export interface MeasuredArea {
  name: string;
  length: number;
  width: number;
  count: number;
}

export interface LineAnswers {
  /** The customer's own amount; 0 when the service does not ask for it. */
  quantity: number;
  /** One per question of the service, in its order. */
  questions: QuestionAnswer[];
}

export interface PricedLine {
  quantity: number;
  base: number;
  /** What each question added (negative: took off), in question order. */
  adjustments: number[];
  total: number;
  /** The answered questions as an estimate line stores them. */
  answered: StoredMap[];
}

const KINDS: readonly QuestionKind[] = ['DROPDOWN', 'YES_NO', 'DIMENSIONS'];

const isMap = (value: unknown): value is StoredMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored amount: a number, or a text holding one; anything else is 0. */
function amount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value.trim());
  return 0;
}

function member<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  return members.find((m) => m === value) ?? fallback;
}

const charge = (map: StoredMap, price: string, direction: string, kind: string): Charge => ({
  amount: amount(map[price]),
  direction: member<PriceDirection>(['UPCHARGE', 'DISCOUNT'], map[direction], 'UPCHARGE'),
  kind: member<ChargeKind>(['PERCENTAGE', 'FIXED'], map[kind], 'FIXED'),
});

function questionOf(map: StoredMap): QuoteQuestion {
  const { options, ...stored } = map;
  const answers = (Array.isArray(options) ? options.filter(isMap) : [])
    .map((o, at) => ({ o, at }))
    // Shown by their place; the stored order breaks no tie.
    .sort((a, b) => amount(a.o.order) - amount(b.o.order) || a.at - b.at)
    .map(({ o }) => ({
      name: looseText(o.option_name),
      charge: charge(o, 'option_price', 'price_type', 'charge_type'),
      charge2: charge(o, 'option_price2', 'price_type2', 'charge_type2'),
      stored: o,
    }));
  return {
    name: looseText(map.category_name),
    kind: member(KINDS, map.option_type, 'DROPDOWN'),
    options: answers,
    stored,
  };
}

/** A stored catalogue service as the quote reads it, read as leniently as the app reads it. */
export function quoteServiceOf(id: string, map: StoredMap): QuoteService {
  const minimum = Math.max(0, amount(map.minimum_price));
  const questions = (Array.isArray(map.matrix_categories_list) ? map.matrix_categories_list.filter(isMap) : []).map(
    questionOf,
  );
  return {
    id,
    name: looseText(map.service_name),
    description: looseText(map.service_description),
    image: looseText(map.image),
    priceType: looseText(map.price_type),
    unitPrice: Math.max(0, amount(map.sq_ft_price)),
    minimum,
    // The matrix editor says so: a minimum price turns the customer's own amount off. Measured
    // areas are the amount when the service asks for them.
    asksQuantity: map.show_matrix_input !== false && minimum === 0 && !questions.some((q) => q.kind === 'DIMENSIONS'),
    questions,
  };
}

/**
 * The stored answer with its amounts as they were charged, every key the app's reader needs
 * present whatever an older writer left out.
 */
function chargedAnswer(option: QuoteOption): StoredMap {
  const { charge: c, charge2: c2 } = option;
  return {
    ...option.stored,
    option_name: option.name,
    option_price: c.amount,
    price_type: c.direction,
    charge_type: c.kind,
    option_price2: c2.amount,
    price_type2: c2.direction,
    charge_type2: c2.kind,
  };
}

/** What one answer adds to the base (negative when it takes off). */
export function chargeOn(base: number, c: Charge): number {
  const value = c.kind === 'PERCENTAGE' ? (base * c.amount) / 100 : c.amount;
  return c.direction === 'DISCOUNT' ? -value : value;
}

export const areaOf = (a: MeasuredArea): number => a.length * a.width * a.count;

/**
 * The line of `service` for `answers`. The answers must fit the service (one per question, of
 * its kind, options that exist): the caller checks what a customer sent before pricing it.
 */
export function priceLine(service: QuoteService, answers: LineAnswers): PricedLine {
  if (answers.questions.length !== service.questions.length) throw new Error('one answer per question');
  const measured = answers.questions.reduce(
    (sum, a) => sum + (a.kind === 'DIMENSIONS' ? a.areas.reduce((s, area) => s + areaOf(area), 0) : 0),
    0,
  );
  const quantity = service.asksQuantity
    ? answers.quantity
    : service.questions.some((q) => q.kind === 'DIMENSIONS')
      ? measured
      : 1;
  const base = Math.max(round2(service.unitPrice * quantity), service.minimum);
  const adjustments: number[] = [];
  const answered: StoredMap[] = [];
  service.questions.forEach((question, at) => {
    const answer = answers.questions[at];
    if (answer.kind !== question.kind) throw new Error(`question ${at} is ${question.kind}`);
    if (answer.kind === 'DROPDOWN') {
      const option = question.options[answer.option];
      if (!option) throw new Error(`question ${at} has no option ${answer.option}`);
      adjustments.push(chargeOn(base, option.charge));
      answered.push({
        ...question.stored,
        option_type: 'DROPDOWN',
        selectedOption: option.name,
        matrix: chargedAnswer(option),
      });
    } else if (answer.kind === 'YES_NO') {
      if (answer.yes.length !== question.options.length)
        throw new Error(`question ${at} needs ${question.options.length} answers`);
      adjustments.push(
        question.options.reduce(
          (sum, option, i) => sum + chargeOn(base, answer.yes[i] ? option.charge : option.charge2),
          0,
        ),
      );
      answered.push({
        ...question.stored,
        option_type: 'YES_NO',
        options: question.options.map((option, i) => ({
          ...chargedAnswer(option),
          selectedOption: answer.yes[i] ? 'Yes' : 'No',
        })),
      });
    } else {
      const area = answer.areas.reduce((sum, a) => sum + areaOf(a), 0);
      adjustments.push(0);
      answered.push({
        ...question.stored,
        option_type: 'DIMENSIONS',
        selectedOption: decimalText(area),
        matrix: {
          area_list: answer.areas.map((a) => ({
            name: a.name,
            feet1: decimalText(a.length),
            feet2: decimalText(a.width),
            qty: a.count,
          })),
        },
      });
    }
  });
  const total = Math.max(0, round2(base + adjustments.reduce((sum, a) => sum + a, 0)));
  return { quantity, base, adjustments, total, answered };
}
