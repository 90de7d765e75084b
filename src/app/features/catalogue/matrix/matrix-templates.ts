// The nine built-in pricing matrices a service can start from, in their stored form. Names are
// kept exactly as the owners first wrote them, trailing blanks and odd ids included: services
// already priced from them carry these very texts and ids.

import type { StoredMap } from '../../../core/map-read';

/**
 * The templates below use only the first two kinds; `category` would accept the third as well.
 */
type Kind = 'DROPDOWN' | 'YES_NO' | 'DIMENSIONS';
type Charge = 'PERCENTAGE' | 'FIXED';

/**
 * `price` and `charge` describe the first side and `price2` the second, which is always a fixed
 * amount. `option(0, 'ygusyootmb', 'Stained Front Door?', 25, 'FIXED', 50)` stores `option_price`
 * 25 and `option_price2` 50. Without the last argument the second price is 0.
 */
function option(order: number, id: string, optionName: string, price: number, charge: Charge, price2 = 0): StoredMap {
  // The keys have to be exactly those the category model writes for an option, because the tests
  // read each template and compare what is written back. A key added to the model must be added
  // here too.
  return {
    id,
    option_name: optionName,
    option_price: price,
    order,
    price_type: 'UPCHARGE',
    charge_type: charge,
    option_name2: '',
    option_price2: price2,
    price_type2: 'UPCHARGE',
    charge_type2: 'FIXED',
  };
}

/**
 * Stores the id as given and does not check it for uniqueness; the options stay in the order
 * passed, whatever their `order` values say.
 */
function category(id: number, kind: Kind, categoryName: string, options: StoredMap[]): StoredMap {
  // Both time stamps are 0, so a template carries no creation or change time of its own.
  return {
    id,
    category_name: categoryName,
    image_url: '',
    type: '',
    options,
    created_at: 0,
    updated_at: 0,
    option_type: kind,
  };
}

/**
 * The first category numbers its options from 1, the second from 0. Nothing renumbers them, so
 * keep each start as it is. The charge changes what a price means: 'Stucco' adds 2 per cent, while
 * 'Stained Front Door?' has a fixed 25.
 */
const houseWashTemplate = [
  category(1, 'DROPDOWN', 'What is the Exterior of your House', [
    option(1, '1', 'Brick ', 1, 'PERCENTAGE'),
    option(2, 'hvmbbyuttl', 'Stucco', 2, 'PERCENTAGE'),
    option(3, 'fijrbgkyie', 'Vinyl ', 0, 'PERCENTAGE'),
    option(4, 'nlebnkxqjd', 'Fiber Cement Siding ', 1, 'PERCENTAGE'),
  ]),
  category(3, 'YES_NO', '', [
    option(0, 'ygusyootmb', 'Stained Front Door?', 25, 'FIXED', 50),
    option(1, 'cfzceydmkc', 'Do you have a Screen Porch?', 20, 'FIXED'),
    option(2, 'qrhkzlnpve', 'Do You have a detached garage?', 75, 'FIXED'),
  ]),
];

/**
 * Both categories carry id 2, so within this template an id does not single out a category;
 * position or name does.
 */
const concreteTemplate = [
  category(2, 'DROPDOWN', 'Concrete Condition', [
    option(0, 'uqrsaimygj', 'New', 0, 'FIXED'),
    option(1, 'mpmozabkud', 'Oil Stains from Vehicles ', 25, 'FIXED'),
    option(2, 'afipjxwufj', 'Rust Stains ', 75, 'FIXED'),
    option(3, 'xuwegypopu', 'Just old and dirty ', 10, 'FIXED'),
  ]),
  category(2, 'DROPDOWN', 'What Is The Surface?', [
    option(0, 'shbioaqwgj', 'Concrete ', 0, 'FIXED'),
    option(1, 'avteccftfv', 'Brick/paver', 0, 'FIXED'),
    option(2, 'ytbmkqjeka', 'Asphalt', 0, 'FIXED'),
  ]),
];

/**
 * The only template with four categories. Its category ids run from 1 to 4 in list order, while
 * the options of each category count from 0.
 */
const roofWashTemplate = [
  category(1, 'DROPDOWN', "What's The Pitch?", [
    option(0, 'ckxbmqjpzo', 'I can walk on it safely ', 0, 'FIXED'),
    option(1, 'eudrqxfqcy', 'I could walk on it, but not very safely ', 125, 'FIXED'),
    option(2, 'uulnahmqdk', 'Not a chance of walking on it ', 200, 'FIXED'),
  ]),
  category(2, 'DROPDOWN', "What's Your Roof Made Of?", [
    option(0, 'hrmtqhxtfg', 'Asphalt Shingles', 0, 'FIXED'),
    option(1, 'teepjsvqty', 'Barrel Tile ', 120, 'FIXED'),
    option(2, 'qbynqndkis', 'Metal Roof ', 200, 'FIXED'),
    option(3, 'jgdgjknmqt', 'Cedar Shake', 450, 'FIXED'),
  ]),
  category(3, 'YES_NO', 'Do You Have Gutters?', [option(0, 'qjnyzpasdy', 'Yes', 0, 'FIXED')]),
  category(4, 'DROPDOWN', "What's Your Roof's Main Issue?", [
    option(0, 'okfroxoslt', 'Black Streaks ', 0, 'FIXED'),
    option(1, 'qszdhupuhs', 'Green Mold', 0, 'FIXED'),
    option(2, 'uszjbvtksi', 'Moss Growth ', 100, 'FIXED'),
  ]),
];

const patioCleaningTemplate = [
  category(1, 'DROPDOWN', 'Patio Material?', [
    option(0, 'ynkgyuhhks', 'Concrete ', 0, 'FIXED'),
    option(1, 'cuwgkghlih', 'Pavers', 0, 'FIXED'),
    option(2, 'mwxdnqzrrl', 'Flagstone ', 0, 'FIXED'),
  ]),
];

/**
 * One category may mix charge types: here the first option is fixed and the other two are
 * percentages. 'Composite Decking  ' ends in two blanks, which an editor's trimming would lose.
 */
const deckCleaningTemplate = [
  category(1, 'DROPDOWN', 'Decking Material', [
    option(0, 'ijhatgoity', 'Pressure Treated ', 0, 'FIXED'),
    option(1, 'teuwldbsaz', 'Composite Decking  ', 5, 'PERCENTAGE'),
    option(2, 'spsvuqtbno', 'Ipe', 10, 'PERCENTAGE'),
  ]),
];

const exteriorWindowCleaningTemplate = [
  category(1, 'DROPDOWN', 'Do You Have Screens?', [
    option(0, 'gewndntxhx', 'Yes - I will remove them before out appointment', 0, 'FIXED'),
    option(1, 'dliigxnanr', 'Yes - I will need to have your company remove them', 50, 'FIXED'),
    option(2, 'iklxgfebja', 'No Screens', 0, 'FIXED'),
  ]),
];

/**
 * Option id '1' also occurs in the House Wash template, so option ids are not unique across
 * templates.
 */
const gutterCleanOutTemplate = [
  category(1, 'DROPDOWN', 'How Many Downspouts Do You Have?', [
    option(1, '1', '1', 0, 'FIXED'),
    option(2, 'rhoapgpaeu', '2', 2, 'FIXED'),
    option(3, 'ldpbhqdhst', '3', 0, 'FIXED'),
    option(4, 'yhqrhnyjxm', '4', 0, 'FIXED'),
    option(5, 'zyxwthxsqx', '5+', 0, 'FIXED'),
  ]),
  category(2, 'YES_NO', 'Do You Have Gutter Guards?', [option(0, 'bmqytnmsgt', '', 0, 'FIXED')]),
];

/**
 * The first side costs 0 and the second 50, so the amount here sits entirely in `option_price2`.
 */
const paverCleaningTemplate = [
  category(1, 'YES_NO', 'New Yes/No Category', [option(0, 'gfozqaytbv', 'Default Option Name', 0, 'FIXED', 50)]),
];

/**
 * The `order` values match the list positions, from 0 to 3; an inserted option means renumbering
 * those after it, here and in the test's copy.
 */
const fenceCleaningTemplate = [
  category(1, 'DROPDOWN', 'Fence Material', [
    option(0, 'dcvrxhtcld', "6' Vinyl ", 0, 'FIXED'),
    option(1, 'hlulfddffx', "6' Pressure Treated Wood", 5, 'PERCENTAGE'),
    option(2, 'mnqzhkumbl', "4' Vinyl", 0, 'FIXED'),
    option(3, 'dhvfoiqzde', "4' Pressure Treated Wood ", 0, 'FIXED'),
  ]),
];

/**
 * Freezes in place and returns the same object, so the template constants above are frozen too,
 * not just the exported list. There is no guard against cycles; the value must be a plain tree, as
 * these literals are.
 */
function frozen<T>(value: T): T {
  // `typeof null` is 'object', hence the second check; without it `Object.values(null)` would
  // throw. Strings and numbers pass straight through.
  if (typeof value === 'object' && value !== null) {
    // `Object.freeze` reaches one level only, so the inner values are frozen by recursion: list,
    // name and template pair, categories, option lists, options. Without this step an option's
    // price could still be changed in the shared template.
    for (const inner of Object.values(value)) frozen(inner);
    // From here on a write to the value throws in module code, which is strict. Whoever wants to
    // edit a template has to work on a copy.
    Object.freeze(value);
  }
  return value;
}

/** The templates by name, in the order the editor's picker lists them; frozen, so no editor changes them. */
export const MATRIX_TEMPLATE_MAPS: ReadonlyArray<readonly [string, readonly StoredMap[]]> = frozen([
  ['House Wash', houseWashTemplate],
  ['Concrete', concreteTemplate],
  ['Roof Wash', roofWashTemplate],
  ['Patio Cleaning', patioCleaningTemplate],
  ['Deck Cleaning', deckCleaningTemplate],
  ['Exterior Window Cleaning', exteriorWindowCleaningTemplate],
  ['Gutter Clean Out', gutterCleanOutTemplate],
  ['Paver Cleaning', paverCleaningTemplate],
  ['Fence Cleaning', fenceCleaningTemplate],
]);
