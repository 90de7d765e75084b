// One service of the data owner's catalogue: user_master/{userId}/services_master/{docId}. The
// catalogue is shared by all of the owner's companies; each company sees its industry's services.
// Prices read leniently (a text holding a number counts), as older records stored them.

import { readReal } from '../decimal-text';
import { bool, custom, defineRecord, int, list, num, text, texts, type FieldsOf } from './declare';
import { looseTexts } from './map-read';
import { flag, shown } from './public-copy';
import { matrixQuestionRecord } from './service-matrix';

export const SERVICES = 'services_master';

/** The industry a service reads as when its document names none. */
export const FALLBACK_INDUSTRY = 'Power Washing';
/** "hh:mm:ss" of a service whose document gives no duration. */
export const NO_DURATION = '00:00:00';

const real = (key: string) =>
  custom(
    key,
    (map) => readReal(map[key]),
    () => 0,
  );

const required = { required: true } as const;

/** The 18 keys in the order they are written. */
export const serviceRecord = defineRecord({
  docId: text('doc_id', required),
  /** A download address ("https…"), a shipped asset path, or empty. */
  image: text('image', required),
  priceType: text('price_type', required),
  serviceDescription: text('service_description', required),
  serviceName: text('service_name', required),
  /** The unit price, whatever `priceType` says the unit is. */
  sqFtPrice: real('sq_ft_price'),
  srNo: int('sr_no', required),
  industry: text('industry', { fallback: FALLBACK_INDUSTRY }),
  active: bool('active', { fallback: true, blank: true }),
  onlineSelfSchedule: bool('online_self_schedule'),
  velobid: bool('velobid'),
  lengthOfService: text('length_of_service', { fallback: NO_DURATION }),
  orderToShow: int('order_to_show'),
  categoryOrderToShow: int('category_order_to_show'),
  matrixCategoriesList: list('matrix_categories_list', matrixQuestionRecord),
  showMatrixInput: bool('show_matrix_input', { fallback: true, blank: true }),
  minimumPrice: real('minimum_price'),
  /** Ids, not names, of the company's service categories. */
  serviceCategoriesList: texts('service_categories_list'),
});

export type Service = FieldsOf<typeof serviceRecord.fields>;

/**
 * A stored catalogue document, read with its document's id (a stored `doc_id` is not used): a
 * description or picture without a value reads as empty, and `active` must hold a value.
 */
export const serviceDocumentRecord = serviceRecord.with({
  image: text('image'),
  serviceDescription: text('service_description'),
  active: bool('active', { required: true, blank: true }),
});

const loose = { loose: true } as const;

/**
 * What a company's public lists take of a catalogue service, leniently (one odd service must not
 * take down a public page): whether it is active (only a stored false hides it), its industry
 * (null when it names none, so every company lists it; undefined when of another type, so none
 * does), and its places in the owner's order.
 */
export const listedServiceRecord = defineRecord({
  active: bool('active', { ...loose, fallback: true }),
  industry: custom(
    'industry',
    (map): string | null | undefined =>
      map.industry === undefined || map.industry === null
        ? null
        : typeof map.industry === 'string'
          ? map.industry
          : undefined,
    (): string | null | undefined => null,
  ),
  orderToShow: num('order_to_show', loose),
  srNo: num('sr_no', loose),
});

/** The company's industry as its services are filed under: the fallback unless a text. */
export const filedIndustryRecord = defineRecord({
  industry: text('industry', { ...loose, fallback: FALLBACK_INDUSTRY }),
});

/**
 * What an instant quote's estimate line copies of a catalogue service, leniently: its places in the
 * owner's order as whole numbers, its industry and length cut to what a line holds (a number as its
 * digits), whether it is booked online, and its categories' texts.
 */
export const quotedServiceRecord = defineRecord({
  srNo: int('sr_no', loose),
  orderToShow: int('order_to_show', loose),
  industry: shown('industry', 200),
  lengthOfService: shown('length_of_service', 20),
  onlineSelfSchedule: flag('online_self_schedule'),
  serviceCategoriesList: custom(
    'service_categories_list',
    (map) => looseTexts(map.service_categories_list),
    (): string[] => [],
  ),
});

/**
 * What booking an estimate takes of a line's catalogue service: its length only when a text (else
 * the line's own stays, undefined) and whether customers may book it online.
 */
export const bookedServiceRecord = defineRecord({
  lengthOfService: custom(
    'length_of_service',
    (map): string | undefined => (typeof map.length_of_service === 'string' ? map.length_of_service : undefined),
    (): string | undefined => undefined,
  ),
  onlineSelfSchedule: flag('online_self_schedule'),
});

/** Whether a company's instant-quote page offers the service: shown for a quote, or booked online. */
export const offeredServiceRecord = defineRecord({
  velobid: flag('velobid'),
  onlineSelfSchedule: flag('online_self_schedule'),
});
