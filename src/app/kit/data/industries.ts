// The trades a company can name as its industry, by category, in display order. Industry names
// are stored on the company as written here and compared exactly elsewhere (default services
// fall back to "Other"), so never reword one.

import BusinessIcon from '@mui/icons-material/Business';
import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import CelebrationIcon from '@mui/icons-material/Celebration';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import ComputerIcon from '@mui/icons-material/Computer';
import ConstructionIcon from '@mui/icons-material/Construction';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import GrassIcon from '@mui/icons-material/Grass';
import HomeRepairServiceIcon from '@mui/icons-material/HomeRepairService';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import SchoolIcon from '@mui/icons-material/School';
import SpaIcon from '@mui/icons-material/Spa';

/**
 * Taken from one icon of the set and used for all of them, so the table, the catalogue entries and
 * getIndustryIcon agree on one component type.
 */
export type SvgIconComponent = typeof BusinessIcon;

/**
 * One category as callers receive it. The name repeats the Map key, so an entry handed on alone
 * still says which category it is.
 */
export interface IndustryData {
  name: string;
  /**
   * The component itself, not a rendered element: whoever draws it chooses size and colour. Copies
   * and search results share the same reference, so icons can be compared by identity.
   */
  icon: SvgIconComponent;
  /**
   * Writable here, while the lists in CATEGORIES are readonly. The type checker therefore rejects
   * handing out a table's list directly, and a copy has to be made.
   */
  industries: string[];
}

/** Category name → category, in display order. */
export type IndustryCatalogue = Map<string, IndustryData>;

/**
 * The single source for both the catalogue and the icon lookup. Each row is name, icon,
 * industries, read by position, so the three must stay in this order. Row order becomes the Map's
 * order. Category names must stay unique: with a repeated one, the Map would keep only the later
 * row's data, while the icon lookup would stop at the earlier row. The tests fix the order of the
 * categories and the number of industries in each, so adding or removing one changes those figures
 * too.
 */
const CATEGORIES: readonly (readonly [string, SvgIconComponent, readonly string[]])[] = [
  [
    'Cleaning',
    CleaningServicesIcon,
    [
      'Bin Cleaning',
      'Commercial Cleaning',
      'Residential Cleaning',
      'Window Washing',
      'Janitorial Services',
      'Carpet & Upholstery Cleaning',
      'Duct Cleaning',
      'Chimney Cleaning',
      'Crime Scene Cleanup',
      'Air Duct Cleaning',
      'Disaster Recovery Cleaning',
      'Pool Cleaning',
      'Hood & Vent Cleaning',
      'Biohazard Cleanup',
      'Power Washing',
      'Window Cleaning',
      'Carpet Cleaning',
    ],
  ],
  [
    'Green industry',
    GrassIcon,
    [
      'Arborist / Tree Care',
      'Landscaping Contractor',
      'Lawn Care & Lawn Maintenance',
      'Garden Design & Maintenance',
      'Irrigation Systems',
      'Vegetation Management',
      'Tree Removal',
      'Mulching Services',
      'Hydroseeding',
      'Weed Control',
      'Snow Removal',
      'Sod Installation',
      'Brush Clearing',
      'Green Roof Installation',
      'Xeriscaping',
      'Hardscaping',
      'Water Feature Installation',
      'Lawn Care',
      'Pest Control',
    ],
  ],
  [
    'Hi-tech',
    ComputerIcon,
    [
      'Computers & IT',
      'Home Theater',
      'Security and Alarm',
      'Network Installation',
      'Smart Home Installation',
      'Data Recovery',
      'Cybersecurity Services',
      '3D Printing Services',
      'Drone Services',
      'Virtual Reality Setup',
      'Digital Signage Installation',
      'IT Consulting',
      'Audio/Visual Installation',
      'Cloud Services Setup',
      'Web Development',
      'Digital Forensics',
      'Mobile Detailing',
    ],
  ],
  [
    'Trade',
    ConstructionIcon,
    [
      'Construction & Contracting',
      'Electrical Contractor',
      'HVAC',
      'Locksmith',
      'Plumbing',
      'Roofing',
      'Insulation',
      'Masonry',
      'Tile & Grout',
      'Carpentry',
      'Drywall',
      'Welding',
      'Demolition',
      'Flooring Installation',
      'Concrete Work',
      'Siding Installation',
      'Cabinet Installation',
      'General Contracting',
      'Deck Building',
      'Fence Installation',
      'Gutter Installation',
      'Door Installation',
      'Window Installation',
      'Painting',
      'Parking Lot Striping',
    ],
  ],
  [
    'Transportation',
    LocalShippingIcon,
    [
      'Moving Services',
      'Courier Services',
      'Fleet Management',
      'Auto Transport',
      'Towing Services',
      'Airport Shuttle',
      'Limousine Service',
      'Bike Courier',
      'Freight Shipping',
      'Vehicle Shipping',
      'Taxi Service',
      'Food Delivery',
      'Trucking Services',
    ],
  ],
  [
    'Automotive',
    DirectionsCarIcon,
    [
      'Auto Repair',
      'Auto Detailing',
      'Car Wash',
      'Windshield Repair',
      'Auto Body Repair',
      'Oil Change',
      'Tire Services',
      'Engine Repair',
      'Transmission Repair',
      'Vehicle Inspection',
      'Auto Glass Repair',
      'Brake Services',
      'Auto Electrical Services',
      'Auto Locksmith',
      'Fleet Maintenance',
      'Motorcycle Repair',
      'RV Repair',
    ],
  ],
  [
    'Home Services',
    HomeRepairServiceIcon,
    [
      'Home Inspection',
      'Interior Design',
      'Home Staging',
      'Furniture Assembly',
      'Junk Removal',
      'Appliance Repair',
      'Handyman Services',
      'Home Renovation',
      'Garage Door Repair',
      'Home Security Installation',
      'Gutter Cleaning',
      'Window Tinting',
      'Fireplace Services',
      'Basement Waterproofing',
      'Wallpaper Installation',
      'Home Automation',
      'Solar Panel Installation',
    ],
  ],
  [
    'Personal Care',
    SpaIcon,
    [
      'Hair Salon',
      'Barber Shop',
      'Nail Salon',
      'Massage Therapy',
      'Spa Services',
      'Tanning Salon',
      'Waxing Service',
      'Tattoo Shop',
      'Piercing Studio',
      'Pet Grooming',
      'Personal Training',
      'Yoga Instruction',
      'Fitness Coaching',
      'Physical Therapy',
      'Nutrition Counseling',
    ],
  ],
  [
    'Event Services',
    CelebrationIcon,
    [
      'Event Planning',
      'Party Rental',
      'Photography',
      'Videography',
      'Catering',
      'Wedding Planning',
      'DJ Services',
      'Live Music',
      'Flower Arrangement',
      'Event Lighting',
      'Photo Booth Rental',
      'Corporate Event Planning',
      'Event Venue',
      'Wedding Venue',
      'Audiovisual Equipment Rental',
    ],
  ],
  [
    'Professional Services',
    BusinessCenterIcon,
    [
      'Accounting',
      'Legal Services',
      'Consulting',
      'Marketing',
      'Real Estate',
      'Insurance',
      'Financial Planning',
      'Tax Preparation',
      'Notary Services',
      'Translation Services',
      'Business Development',
      'Public Relations',
      'Graphic Design',
      'Web Design',
      'Virtual Assistant',
      'Bookkeeping',
      'Grant Writing',
    ],
  ],
  [
    'Education',
    SchoolIcon,
    [
      'Tutoring',
      'Music Lessons',
      'Art Classes',
      'Language Instruction',
      'Test Preparation',
      'Computer Skills Training',
      'Professional Development',
      'Cooking Classes',
      'Driving Lessons',
      'Dance Instruction',
      'Sports Coaching',
      'Career Counseling',
      'Academic Advising',
      'Educational Consulting',
      'Early Childhood Education',
    ],
  ],
  [
    'Health Services',
    LocalHospitalIcon,
    [
      'Home Healthcare',
      'Medical Transportation',
      'Medical Equipment',
      'Mental Health Services',
      'Elder Care',
      'Child Care',
      'Dental Services',
      'Optometry',
      'Audiology',
      'Nutrition Services',
      'Therapy Services',
      'Chiropractic Services',
      'Acupuncture',
      'Holistic Health',
      'Meditation Instruction',
    ],
  ],
  [
    'Other Services',
    BusinessIcon,
    [
      'Travel Agency',
      'Storage Services',
      'Printing & Copying',
      'Shoe Repair',
      'Watch & Jewelry Repair',
      'Tailoring',
      'Dry Cleaning',
      'Laundry Services',
      'Upholstery Repair',
      'Knife Sharpening',
      'Bike Repair',
      'Electronic Repair',
      'Appliance Installation',
      'Carpet Installation',
      'Blinds & Curtain Installation',
      'Other',
    ],
  ],
];

// Shown for anything that is not a category; the leaf of "Green industry" is Grass in our icon set.
const FALLBACK_ICON = BusinessIcon;

/**
 * Holds no state of its own and does not use `this`; both methods read CATEGORIES afresh, so
 * changes a caller makes to its catalogue never affect the icon lookup.
 */
export const IndustryManager = {
  /** A new catalogue at every call: callers keep and filter their own copy. */
  getAllIndustries(): IndustryCatalogue {
    // The spread is what separates the copies: without it, clearing one caller's list would clear
    // the table for everyone after. Names are immutable strings and icons are shared components,
    // so copying the list is deep enough. The first row becomes the key 'Cleaning' with an entry
    // holding that name, its icon and 17 industries.
    return new Map(CATEGORIES.map(([name, icon, industries]) => [name, { name, icon, industries: [...industries] }]));
  },

  /** The icon of a category (24 by default); the business icon for any other name. */
  getIndustryIcon(categoryName: string): SvgIconComponent {
    // The match is exact, including case. 'Cleaning' finds the first row and takes its element 1,
    // the icon; 'cleaning', an industry such as 'Power Washing' or an empty name finds no row, so
    // the optional access gives undefined and the fallback applies.
    return CATEGORIES.find(([name]) => name === categoryName)?.[1] ?? FALLBACK_ICON;
  },
};

/**
 * The picker's search: an empty text gives a fresh copy of the whole catalogue; otherwise each
 * category keeps the industries whose name contains the text, ignoring case (the text is not
 * trimmed), and categories left empty are dropped. Category names are not searched.
 */
export function filterIndustries(catalogue: IndustryCatalogue, text: string): IndustryCatalogue {
  // Results are gathered in a new Map, and the catalogue passed in is only read, so the same full
  // catalogue can be searched again at each change of the text.
  const result: IndustryCatalogue = new Map();
  // Lowered once here and compared with each lowered name below, so 'CARPET' finds 'Carpet
  // Cleaning'. Surrounding blanks stay: ' repair ' finds nothing, because the names with that word
  // end in it.
  const query = text.toLowerCase();
  // A Map iterates in insertion order, so the categories that remain keep their display order
  // without sorting.
  for (const [name, category] of catalogue) {
    // Both branches make a new array, so a result never shares its list with the catalogue. The
    // test is on the raw text: a single blank counts as a query and keeps only names of several
    // words, such as 'Electrical Contractor' but not 'Plumbing'. Within a category the names keep
    // their order; 'carpet' gives 'Carpet & Upholstery Cleaning', then 'Carpet Cleaning'.
    const kept =
      text === '' ? [...category.industries] : category.industries.filter((i) => i.toLowerCase().includes(query));
    // Applies to an empty text as well: a category whose list a caller has already emptied is left
    // out of the copy. The icon is carried over from the entry, so no lookup is needed.
    if (kept.length > 0) result.set(name, { name, icon: category.icon, industries: kept });
  }
  // When nothing matches this is a Map of size 0, not undefined. Dropped entries cannot be
  // recovered from it, so each new text must be applied to the full catalogue: searching the
  // result of 'carpet' for 'wash' finds nothing, though the full one has three matches.
  return result;
}
