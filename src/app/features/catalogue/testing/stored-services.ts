// For tests that seed the catalogue: a service as the store holds it under services_master.

import type { DocumentData } from '../../../backend';

const serviceOf =
  (base: DocumentData) =>
  (name: string, over: DocumentData = {}): DocumentData => ({ ...base, service_name: name, ...over });

/** A lawn-care service priced per quantity, with every field the app writes. */
export const storedService = serviceOf({
  image: '',
  price_type: 'Per Quantity',
  service_description: '',
  sq_ft_price: 0,
  sr_no: 1,
  industry: 'Lawn Care',
  active: true,
  online_self_schedule: false,
  velobid: false,
  length_of_service: '00:00:00',
  order_to_show: 0,
  category_order_to_show: 0,
  matrix_categories_list: [],
  show_matrix_input: true,
  minimum_price: 0,
  service_categories_list: [],
});

/** A power-washing service at 10 a square foot, stored with a few fields only: the rest read as their defaults. */
export const storedSqFtService = serviceOf({
  image: '',
  price_type: 'Sq.ft Price',
  service_description: '',
  sq_ft_price: 10,
  sr_no: 100,
  industry: 'Power Washing',
  active: true,
  order_to_show: 0,
});
