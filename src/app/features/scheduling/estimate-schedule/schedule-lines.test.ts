// The lines a job copies from its estimate, by the stored keys the calendar reads back, and how the sheet shows them.

import { expect, it } from 'vitest';
import { EstimatePackageModel, EstimateServiceModel } from '../../estimates';
import { serviceCardTexts, scheduleLinePicture } from '../view/estimate-schedule/schedule-line-cards';
import { scheduleLineOfPackage, scheduleLineOfService } from './schedule-lines';

/**
 * Builds the line through `fromMap`, from stored snake_case keys. `fields` is spread last, so a
 * case overrides any default; no amounts are preset, so each case states its own.
 */
const service = (fields: Record<string, unknown>) =>
  EstimateServiceModel.fromMap({
    service_id: 's1',
    image: 'assets/images/3.png',
    service_name: 'Roof',
    service_description: 'Soft wash',
    price_type: 'Per Sq Ft',
    length_of_service: '01:30:00',
    online_self_schedule: true,
    sr_no: 3,
    ...fields,
  });

// Each row holds a title, the fields laid over the base line and the keys expected back. With a
// flat rate of 0 the line takes 100 × 0.5 = 50; with 80 it stays 80, and quantity and price are
// still copied. The hourly row keeps `flat_rate` at 0: 45 × 2 is not folded into it.
it.each([
  [
    'a quantity line without a flat rate takes quantity × price',
    { sq_ft_area: 100, sq_ft_price: 0.5, flat_rate: 0 },
    { flat_rate: 50, schedule_service_type: 'Standard Service', is_hourly_service: false },
  ],
  [
    'a flat rate stands as it is',
    { sq_ft_area: 100, sq_ft_price: 0.5, flat_rate: 80 },
    { flat_rate: 80, area_units: 100, area_unit_price: 0.5 },
  ],
  [
    'an hourly line',
    { is_hourly: true, hourly_price: 45, hours: 2 },
    { schedule_service_type: 'Hourly Service', is_hourly_service: true, hourly_price: 45, hours: 2, flat_rate: 0 },
  ],
])('%s', (_name, line, expected) => {
  const map = scheduleLineOfService(service(line)).toMap();
  // `toMatchObject` ignores keys that are not listed, so a row names only the amounts it is about.
  expect(map).toMatchObject({
    doc_id: 's1',
    schedule_service_image_url: 'assets/images/3.png',
    schedule_service_name: 'Roof',
    schedule_service_description: 'Soft wash',
    schedule_service_price_type: 'Per Sq Ft',
    length_of_service: '01:30:00',
    online_self_schedule: true,
    sr_no: 3,
    is_favorite_package: false,
    ...expected,
  });
});

it('a package line becomes a per-quantity line of type Package with no length', () => {
  const line = new EstimatePackageModel({
    packageId: 'p1',
    image: '',
    packageName: 'Gold',
    packageDescription: 'All in',
    packageQuantity: 2,
    packagePrice: 150,
    packageTotal: 300,
    packageNumber: 4,
    favorite: true,
  });
  // `toEqual` pins the whole stored map, so a new key with a value fails here until it is added.
  // The 300 is the copied `packageTotal`; `scheduleLineOfPackage` does no multiplication.
  expect(scheduleLineOfPackage(line).toMap()).toEqual({
    doc_id: 'p1',
    schedule_service_image_url: '',
    schedule_service_name: 'Gold',
    schedule_service_description: 'All in',
    schedule_service_type: 'Package',
    schedule_service_price_type: 'Per Quantity',
    length_of_service: '00:00:00',
    online_self_schedule: false,
    area_units: 2,
    area_unit_price: 150,
    flat_rate: 300,
    hourly_price: 0,
    hours: 0,
    sr_no: 4,
    is_favorite_package: true,
    is_hourly_service: false,
  });
});

// The name comes from the catalogue entry whose `docId` matches the line's service id. For 'gone'
// there is no fallback to the line's own 'Windows' or its 12.5: both texts are empty.
it.each([
  ['the catalogue names the line now', 's1', { name: 'Windows (new name)', amount: '12.50' }],
  ['a service deleted from the catalogue shows no name and no amount', 'gone', { name: '', amount: '' }],
])('the sheet card: %s', (_name, serviceId, texts) => {
  const line = EstimateServiceModel.fromMap({ service_id: serviceId, service_name: 'Windows', service_total: 12.5 });
  expect(serviceCardTexts(line, [{ docId: 's1', serviceName: 'Windows (new name)' }])).toEqual(texts);
});

// An https address passes unchanged and an asset path gains a leading slash. Empty text and plain
// http both fall back to the bundled logo.
it.each([
  ['https://files.example.test/roof.png', { src: 'https://files.example.test/roof.png', builtIn: false }],
  ['assets/images/3.png', { src: '/assets/images/3.png', builtIn: true }],
  ['', { src: '/assets/png/icn_app_logo_white.png', builtIn: true }],
  ['http://plain.example.test/a.png', { src: '/assets/png/icn_app_logo_white.png', builtIn: true }],
])('the sheet card picture of %j', (image, picture) => {
  expect(scheduleLinePicture(image)).toEqual(picture);
});
