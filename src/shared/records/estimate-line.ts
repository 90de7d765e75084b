// One service line of an estimate (`service_list`), and one package line (`package_list`).
// A service line never fails for a missing key: every key has a default. A package line needs
// the keys the catalogue always writes.

import { bool, custom, defineRecord, int, maps, num, text, texts, type FieldsOf } from './declare';
import { optionalMap, type StoredMap } from './map-read';

export const DEFAULT_INDUSTRY = 'Power Washing';
export const DEFAULT_LENGTH_OF_SERVICE = '00:00:00';

export const estimateLineRecord = defineRecord({
  image: text('image'),
  isHourly: bool('is_hourly'),
  serviceDescription: text('service_description'),
  /** The catalogue service's id; a random id for a one-time line. */
  serviceId: text('service_id'),
  /** Quantity of a non-hourly line. */
  sqFtArea: num('sq_ft_area'),
  /** Unit price of a non-hourly line. */
  sqFtPrice: num('sq_ft_price'),
  priceType: text('price_type'),
  /** The line's minimum charge. */
  flatRate: num('flat_rate'),
  /** The line total; a line is part of the estimate only when this is above 0. */
  serviceTotal: num('service_total'),
  srNo: int('sr_no'),
  hourlyPrice: num('hourly_price'),
  customServiceImageUrl: text('custom_service_image_url'),
  hours: num('hours'),
  serviceName: text('service_name'),
  orderToShow: int('order_to_show'),
  industry: text('industry', { blank: DEFAULT_INDUSTRY }),
  /** "hh:mm:ss" */
  lengthOfService: text('length_of_service', { blank: DEFAULT_LENGTH_OF_SERVICE }),
  onlineSelfSchedule: bool('online_self_schedule'),
  /** The answered matrix categories as their raw stored maps. */
  matrixCategoriesList: maps('matrix_categories_list'),
  serviceCategoriesList: texts('service_categories_list'),
  /** The measured area as stored; the app reads it into its measurement record. */
  savedMapData: custom<StoredMap | null>(
    'savedMapData',
    (map) => optionalMap(map, 'savedMapData'),
    () => null,
  ),
});

export type EstimateLine = FieldsOf<typeof estimateLineRecord.fields>;

export const estimatePackageRecord = defineRecord({
  packageId: text('package_id', { required: true }),
  image: text('image', { required: true }),
  packagePrice: num('package_price', { required: true }),
  packageQuantity: num('package_quantity', { blank: 1 }),
  packageTotal: num('package_total', { required: true }),
  packageDescription: text('package_description', { required: true }),
  packageName: text('package_name', { required: true }),
  packageNumber: int('package_number', { required: true }),
  industry: text('industry', { required: true }),
  active: bool('active', { required: true }),
  favorite: bool('favorite', { required: true }),
  /** Part of the estimate; a line counts only when included and its total is above 0. */
  includePackageToEstimate: bool('include_package_to_estimate'),
});

export type EstimatePackage = FieldsOf<typeof estimatePackageRecord.fields>;
