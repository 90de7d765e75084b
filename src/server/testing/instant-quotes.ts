// For tests of the public instant-quote page: the stored services and questions in the app's own
// form, a catalogue priced by the matrix rules with answers to it, a visitor's contact and posts.

export const option = (id: string, name: string, price: number, extra: Record<string, unknown> = {}) => ({
  id,
  option_name: name,
  option_price: price,
  order: 0,
  price_type: 'UPCHARGE',
  charge_type: 'FIXED',
  option_name2: '',
  option_price2: 0,
  price_type2: 'UPCHARGE',
  charge_type2: 'FIXED',
  ...extra,
});
export const question = (name: string, kind: string, options: Record<string, unknown>[], id = 1) => ({
  id,
  category_name: name,
  image_url: '',
  type: '',
  created_at: 0,
  updated_at: 0,
  option_type: kind,
  options,
});

export const service = (name: string, extra: Record<string, unknown>) => ({
  service_name: name,
  service_description: '',
  image: '',
  price_type: 'Sq.ft Price',
  sq_ft_price: 0.37,
  minimum_price: 250,
  sr_no: 1,
  industry: 'Power Washing',
  active: true,
  velobid: true,
  order_to_show: 1,
  quickbooks_service_id: 'QB-SECRET',
  ...extra,
});

export const post = (url: string, body: unknown) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    redirect: 'manual',
  });
export const versionIn = (html: string) => /data-version="([^"]+)"/.exec(html)![1];

const surface = question('Surface', 'DROPDOWN', [
  option('con', 'Concrete', 0, { order: 0 }),
  option('sto', 'Stone', 10, { order: 1, charge_type: 'PERCENTAGE' }),
  option('old', 'Old', 15, { order: 2, price_type: 'DISCOUNT' }),
]);
const extras = question('', 'YES_NO', [
  option('scr', 'Screens?', 20, { option_price2: 5 }),
  option('gat', 'Gate?', 10, { charge_type: 'PERCENTAGE' }),
]);
const pitch = question('Pitch', 'DROPDOWN', [option('wlk', 'Walkable', 0), option('stp', 'Steep', 125, { order: 1 })]);

/** A wash priced by the area with a percentage and yes-or-no extras, a roof with a minimum, a deck booked online only. */
export const CATALOGUE: Record<string, Record<string, unknown>> = {
  wash: service('House Wash', {
    order_to_show: 1,
    sq_ft_price: 0.5,
    minimum_price: 0,
    show_matrix_input: true,
    matrix_categories_list: [surface, extras],
    online_self_schedule: true,
    length_of_service: '01:30:00',
  }),
  roof: service('Roof Wash', { order_to_show: 2, minimum_price: 300, matrix_categories_list: [pitch] }),
  deck: service('Deck', {
    order_to_show: 3,
    sq_ft_price: 2,
    minimum_price: 0,
    velobid: false,
    online_self_schedule: true,
    length_of_service: '02:00:00',
    matrix_categories_list: [question('Areas', 'DIMENSIONS', [])],
  }),
};

/** Answers to the catalogue's services, by the place of each option. */
export const wash = (quantity: number, surfaceAt: number, screens: boolean, gate: boolean) => ({
  id: 'wash',
  quantity,
  answers: [{ option: surfaceAt }, { yes: [screens, gate] }],
});
export const roof = (pitchAt: number) => ({ id: 'roof', answers: [{ option: pitchAt }] });
export const deck = (...areas: [number, number, number][]) => ({
  id: 'deck',
  answers: [{ areas: areas.map(([length, width, count], i) => ({ name: `Area ${i + 1}`, length, width, count })) }],
});

export const CONTACT = {
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'Ann.Lee@example.test',
  phone_number: '(512) 555-0142',
  street_name: '9 Elm St',
  city: 'Austin',
  state: 'TX',
  zip_code: '78701',
};
