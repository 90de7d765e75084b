// The service catalogue every new account starts with: 106 rows over nine industries. A company
// sees the rows of its own industry; all of them are written when the account is seeded. A plain
// table, so the seeding can load it without the catalogue's records.

type Row = readonly [order: number, industry: string, name: string, priceType: string];

/**
 * Position matters as much as content: builtInCatalogue numbers the document ids by place in this
 * list, so inserting, removing or moving a row shifts the id of every row after it. The order
 * number is a separate thing and not a unique key, since the last eight rows all carry 99. For
 * rows up to 27 it also picks the picture file.
 */
const ROWS: readonly Row[] = [
  [1, 'Power Washing', 'House Wash', 'Sq.ft Price'],
  [2, 'Power Washing', 'Concrete', 'Sq.ft Price'],
  [3, 'Power Washing', 'Roof Wash', 'Sq.ft Price'],
  [4, 'Power Washing', 'Roof Blow Off', 'Sq.ft Price'],
  [5, 'Power Washing', 'Solar Panels', 'Per Quantity'],
  [6, 'Power Washing', 'Gutter Clean Out', 'LNF Price'],
  [7, 'Power Washing', 'Gutter Whitening', 'LNF Price'],
  [8, 'Power Washing', 'Deck Cleaning', 'Sq.ft Price'],
  [9, 'Power Washing', 'Paver Cleaning', 'Sq.ft Price'],
  [10, 'Power Washing', 'Fence Cleaning', 'LNF Price'],
  [11, 'Power Washing', 'Holiday Lighting', 'LNF Price'],
  [12, 'Lawn Care', 'Mowing', 'Sq.ft Price'],
  [13, 'Lawn Care', 'Edging', 'Sq.ft Price'],
  [14, 'Lawn Care', 'Trimming', 'Sq.ft Price'],
  [15, 'Lawn Care', 'Pruning', 'Sq.ft Price'],
  [16, 'Lawn Care', 'Fertilzation', 'Sq.ft Price'],
  [17, 'Lawn Care', 'Clean Up', 'Sq.ft Price'],
  [18, 'Lawn Care', 'Weed Control', 'Sq.ft Price'],
  [19, 'Lawn Care', 'Mulch', 'Sq.ft Price'],
  [20, 'Lawn Care', 'Irrigation', 'Sq.ft Price'],
  [21, 'Lawn Care', 'Planting', 'Sq.ft Price'],
  [22, 'Mobile Detailing', 'Basic Package', 'Per Quantity'],
  [23, 'Mobile Detailing', 'Deluxe Detail', 'Per Quantity'],
  [24, 'Mobile Detailing', 'Ultimate Detail', 'Per Quantity'],
  [25, 'Mobile Detailing', 'Exterior Only', 'Per Quantity'],
  [26, 'Mobile Detailing', 'Interior Only', 'Per Quantity'],
  [27, 'Mobile Detailing', 'Wax', 'Per Quantity'],
  [28, 'Other', 'Other', 'Per Quantity'],
  [29, 'Painting', '1 Color Paint - Standard', 'Per Quantity'],
  [30, 'Painting', '2 Color Paint configuration', 'Per Quantity'],
  [31, 'Painting', 'Upgraded Paint/ Longer Warranty', 'Per Quantity'],
  [32, 'Painting', 'Doors', 'Per Quantity'],
  [33, 'Painting', 'Repairs', 'Per Quantity'],
  [34, 'Painting', 'Kitchen', 'Per Quantity'],
  [35, 'Painting', 'Living Room', 'Per Quantity'],
  [36, 'Painting', 'Dining Room', 'Per Quantity'],
  [37, 'Painting', 'Master Bedroom', 'Per Quantity'],
  [38, 'Painting', 'Bedroom 2', 'Per Quantity'],
  [39, 'Painting', 'Bedroom 3', 'Per Quantity'],
  [40, 'Painting', 'Bedroom 4', 'Per Quantity'],
  [41, 'Painting', 'Bathroom 1', 'Per Quantity'],
  [42, 'Painting', 'Bathroom 2', 'Per Quantity'],
  [43, 'Painting', 'Bathroom 3', 'Per Quantity'],
  [44, 'Painting', 'Laundry Room', 'Per Quantity'],
  [45, 'Painting', 'Basement', 'Per Quantity'],
  [46, 'Painting', 'Hallways', 'Per Quantity'],
  [47, 'Painting', 'Garage', 'Per Quantity'],
  [48, 'Painting', 'Additional Area', 'Per Quantity'],
  [49, 'Painting', 'Door & Trim Only', 'Per Quantity'],
  [50, 'Painting', 'Paint Upgrade to Premium Paint', 'Per Quantity'],
  [51, 'Painting', 'Drywall Repair', 'Per Quantity'],
  [52, 'Window Cleaning', 'Storm Windows', 'Per Quantity'],
  [53, 'Window Cleaning', 'Door Panels', 'Per Quantity'],
  [54, 'Window Cleaning', 'Picture Windows', 'Per Quantity'],
  [55, 'Window Cleaning', 'Paladian Windows', 'Per Quantity'],
  [56, 'Window Cleaning', 'Sliding Windows', 'Per Quantity'],
  [57, 'Window Cleaning', 'Sunburst Sliders', 'Per Quantity'],
  [58, 'Window Cleaning', 'Double Sliding', 'Per Quantity'],
  [59, 'Window Cleaning', 'Bay Windows', 'Per Quantity'],
  [60, 'Window Cleaning', 'Transom Windows', 'Per Quantity'],
  [61, 'Window Cleaning', 'Casement Windows', 'Per Quantity'],
  [62, 'Window Cleaning', 'French Pane', 'Per Quantity'],
  [63, 'Window Cleaning', 'Screen Removal', 'Per Quantity'],
  [64, 'Window Cleaning', 'Screen Cleaning', 'Per Quantity'],
  [65, 'Window Cleaning', 'Hard Water Stain Removal', 'Per Quantity'],
  [66, 'Window Cleaning', 'Skylights', 'Per Quantity'],
  [67, 'Window Cleaning', 'Sill Cleaning', 'Per Quantity'],
  [68, 'Window Cleaning', 'Exterior Windows Only', 'Per Quantity'],
  [69, 'Window Cleaning', 'New Construction', 'Per Quantity'],
  [70, 'Carpet Cleaning', 'Living Room', 'Per Quantity'],
  [71, 'Carpet Cleaning', 'Dining Room', 'Per Quantity'],
  [72, 'Carpet Cleaning', 'Master Bedroom', 'Per Quantity'],
  [73, 'Carpet Cleaning', 'Bedroom 2', 'Per Quantity'],
  [74, 'Carpet Cleaning', 'Bedroom 3', 'Per Quantity'],
  [75, 'Carpet Cleaning', 'Bedroom 4', 'Per Quantity'],
  [76, 'Carpet Cleaning', 'Bathroom 1', 'Per Quantity'],
  [77, 'Carpet Cleaning', 'Bathroom 2', 'Per Quantity'],
  [78, 'Carpet Cleaning', 'Bathroom 3', 'Per Quantity'],
  [79, 'Carpet Cleaning', 'Stairway', 'Per Quantity'],
  [80, 'Carpet Cleaning', 'Laundry Room', 'Per Quantity'],
  [81, 'Carpet Cleaning', 'Basement', 'Per Quantity'],
  [82, 'Carpet Cleaning', 'Hallways', 'Per Quantity'],
  [83, 'Carpet Cleaning', 'Additional Area', 'Per Quantity'],
  [84, 'Carpet Cleaning', 'Speciality Stain Removal', 'Per Quantity'],
  [85, 'Carpet Cleaning', 'Pet Stains/Odor Removal', 'Per Quantity'],
  [86, 'Carpet Cleaning', 'Heavy Furniture Moving', 'Per Quantity'],
  [87, 'Pest Control', 'Quarterly Service Plan', 'Per Quantity'],
  [88, 'Pest Control', 'Bi-Monthly Service Plan', 'Per Quantity'],
  [89, 'Pest Control', 'Monthly Service Plan', 'Per Quantity'],
  [90, 'Pest Control', 'Spider Web Removal', 'Per Quantity'],
  [91, 'Pest Control', 'Dust Block Walls, Cracks and Crevices', 'Per Quantity'],
  [92, 'Pest Control', 'Dust Entry Points', 'Per Quantity'],
  [93, 'Pest Control', 'Spray Fence Lines, Walkways', 'Per Quantity'],
  [94, 'Pest Control', 'Spray Home Perimeter', 'Per Quantity'],
  [95, 'Pest Control', 'Termite Inspection', 'Per Quantity'],
  [96, 'Pest Control', 'Bed Bug Treatment', 'Per Quantity'],
  [97, 'Pest Control', 'Pest Removal', 'Per Quantity'],
  [98, 'Parking Lot Striping', 'Lines', 'Per Quantity'],
  [99, 'Parking Lot Striping', 'Firelane', 'LNF Price'],
  [99, 'Parking Lot Striping', 'Handicap symbols', 'Per Quantity'],
  [99, 'Parking Lot Striping', 'Access Isles', 'Per Quantity'],
  [99, 'Parking Lot Striping', 'Curbing', 'LNF Price'],
  [99, 'Parking Lot Striping', 'Wheel stops', 'Per Quantity'],
  [99, 'Parking Lot Striping', 'Ballarads', 'Per Quantity'],
  [99, 'Parking Lot Striping', 'Light Pole Boses', 'Per Quantity'],
  [99, 'Parking Lot Striping', 'Point Supply Cost', 'Per Quantity'],
];

/**
 * One picture shared by a whole industry, used for rows numbered above 27. Keys must equal the
 * industry text in ROWS exactly, because imageOf looks them up by that text and a key that does
 * not match leaves those rows without a picture.
 */
const INDUSTRY_IMAGES: Readonly<Record<string, string>> = {
  Painting: 'assets/services/painting.png',
  'Window Cleaning': 'assets/services/window.png',
  'Carpet Cleaning': 'assets/services/carpet_icon.png',
  'Pest Control': 'assets/services/pest.png',
  'Parking Lot Striping': 'assets/png/icn_app_logo_white.png',
};

// The first three industries have a picture per row, numbered like the rows; two rows have none.
const ROWS_WITHOUT_PICTURE = new Set([13, 25]);

/**
 * Chooses by industry first, then by order number, and returns an empty string for no picture.
 * Order 5 gives assets/images/5.png, order 13 gives an empty string, and order 29 in Painting
 * gives assets/services/painting.png.
 */
function imageOf(order: number, industry: string): string {
  // The one row of this industry has order 28, past the numbered pictures, and INDUSTRY_IMAGES has
  // no entry for it, so it stays without a picture.
  if (industry === 'Other') return '';
  // 27 is the last row of Mobile Detailing, the third industry. The file name is built from the
  // order number, so renumbering a row up to here points it at another file.
  if (order <= 27) return ROWS_WITHOUT_PICTURE.has(order) ? '' : `assets/images/${order}.png`;
  // Reached from order 28 on. An industry missing from the table gives an empty string rather than
  // undefined, which keeps image a string in the stored map.
  return INDUSTRY_IMAGES[industry] ?? '';
}

/** One built-in service in its stored form, without `doc_id` (the document id is the store's). */
export interface BuiltInServiceMap {
  /**
   * Lets the map pass where any string-keyed map is taken. The price is that the compiler accepts
   * keys not declared below, so a misspelt one reads as unknown instead of failing the build.
   */
  [key: string]: unknown;
  /**
   * An asset path from imageOf, or an empty string when the row has no picture.
   */
  image: string;
  /**
   * The built-in rows use three values: 'Sq.ft Price', 'LNF Price' and 'Per Quantity'. The type is
   * a plain string, so a misspelt value in ROWS would compile.
   */
  price_type: string;
  service_description: string;
  /**
   * Not unique across the catalogue: 'Living Room', for one, is both a Painting and a Carpet
   * Cleaning row, so a name needs its industry to identify a service.
   */
  service_name: string;
  /**
   * Starts at zero in every built-in row, whatever its price type.
   */
  sq_ft_price: number;
  /**
   * The row's order number, shared by the eight rows numbered 99, so it cannot stand in for the
   * document id.
   */
  sr_no: number;
  industry: string;
  active: boolean;
  online_self_schedule: boolean;
  velobid: boolean;
  length_of_service: string;
  /**
   * Starts equal to sr_no, so rows sharing 99 tie when sorted by this field alone.
   */
  order_to_show: number;
  category_order_to_show: number;
  /**
   * Each map gets its own empty array, so adding to one service's list leaves the others alone.
   */
  matrix_categories_list: unknown[];
  show_matrix_input: boolean;
  minimum_price: number;
  service_categories_list: string[];
}

/** The catalogue in list order; a new list of new maps on every call. */
export function builtInServiceMaps(): BuiltInServiceMap[] {
  // The literal is built inside the callback so that no map or array is shared between rows or
  // between calls, and a caller may change what it receives without touching ROWS. Only the image,
  // price type, name, industry and the two order fields vary by row; the rest are the same
  // starting values throughout.
  return ROWS.map(([order, industry, name, priceType]) => ({
    image: imageOf(order, industry),
    price_type: priceType,
    service_description: '',
    service_name: name,
    sq_ft_price: 0,
    sr_no: order,
    industry,
    active: true,
    online_self_schedule: false,
    velobid: false,
    length_of_service: '00:00:00',
    order_to_show: order,
    category_order_to_show: 0,
    matrix_categories_list: [],
    show_matrix_input: true,
    minimum_price: 0,
    service_categories_list: [],
  }));
}

/** The owner-level collection the catalogue is stored in. */
export const SERVICES = 'services_master';

/**
 * The catalogue as a new owner's is stored: each row under a fixed id, in list order (the first
 * id tells a catalogue written already), and the service names its months start at zero with.
 */
export function builtInCatalogue(): { documents: [id: string, data: BuiltInServiceMap][]; names: string[] } {
  // Read once, so the documents and the names come from the same rows.
  const rows = builtInServiceMaps();
  // Ids count from one and are padded to three digits, so default_service_001 comes first,
  // default_service_106 last, and sorting ids as text keeps list order up to 999 rows. The Set
  // drops repeated names and keeps the first place of each: thirteen Carpet Cleaning names already
  // occur under Painting, so 106 rows give 93 names.
  return {
    documents: rows.map((row, i) => [`default_service_${String(i + 1).padStart(3, '0')}`, row]),
    names: [...new Set(rows.map((row) => row.service_name))],
  };
}
