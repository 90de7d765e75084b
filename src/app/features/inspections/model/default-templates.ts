// The template every account starts with, chosen by the company's trade. The texts are kept
// exactly as crews have always seen them, odd spacing and all.

import type { StoredMap } from '../../../core/map-read';
import { InspectionQuestionModel } from './inspection-question-model';

/** A fresh form's template name when there is no template at all; never stored as one. */
export const FALLBACK_TEMPLATE_NAME = 'Default Template';
export const OTHER_TEMPLATE_NAME = 'Other Inspection';

const PRESSURE_WASHING = [
  'Front Door (Did We Cover With Plastic?)',
  'Front Door (stain issues, wood rot, rusted/damaged hardware)',
  'Siding (loose panels, holes, missing mortar, oxidation, etc.)',
  'Peeling/Chipped Paint',
  'Gutters (loose, dented, peeling paint, etc.)',
  'Shutters (loose, oxidation, etc.)',
  'Eaves/Soffit (loose, missing, discoloration, etc.)',
  'Porch Ceilings (pre-existing issues, loose panels, etc.)',
  'Porch Floors (pre-existing issues, wood rot, loose boards, etc.)',
  'Windows (open, cracked glass, seal issues, etc.)',
  'Window Screens (holes, tears, loose, etc.)',
  'Light Fixtures (rust, broken, etc.)',
  'Fans, Televisions, Security Cameras, Outdoor Speakers (Did we need to cover?)',
  'Exterior Outlets (broken, loose, no seals, will not close, etc.)',
  'Utility Covers (loose, sealed, damage, etc.)',
  'Garage Door Seals (damage, heavy staining, etc.)',
  'Driveway ( heavy staining, missing concrete, etc.)',
  'Vehicles ( any vehicles in driveway)',
  'Patio (heavy staining, damage)',
  'Paver Driveways/Patios (loose, damages pavers, etc.)',
  'Wood Deck (wood rot, loose or missing boards, railing, spindles)',
  'Plants, Furniture, Rugs, Pillows (Did we move them)',
  'Delicate plants ( Did we need to cover?)',
  'Roof Damage (missing shingles, loose shingles, etc.)',
  'Yard Decorations (any damage)',
  'Did we ask HO about any known leaks (windows/doors)',
  'Did we ask HO about any known leaks (roof)',
];

const LAWN_CARE = [
  'Mowing Completed',
  'Edging Completed',
  'Weed Control Completed',
  'Pruning',
  'Blowing/ Cleanup',
  'Leaves Bagged',
  'Fertilizer Applied To Lawn',
  'Herbicide Applied To Plants',
  'Irrigation Check',
  'Irrigation Repairs/ Upgrades',
  'Aeration Completed',
  'Winterization Completed',
];

const MOBILE_DETAILING = [
  'Deep Scratch',
  'Light Scratch',
  'Swirls/Holograms',
  'Clear coat Failure',
  'Rough Paint/Contaminants',
  'Paint Chips',
  'Paint Transfer',
  'Paint Oxidation',
  'Paint Faded',
  'Dents/Dings',
  'Rust',
  'Loose/Missing Paint',
  'Loose/Missing Molding',
  'Loose/Missing Accessories',
  'Wheel Damage',
  'Curb Rash',
  'Tire Damage',
  'Glass Chip/Crack',
  'Glass ScratchCracked Headlight',
  'Foggy Headlight',
  'Emblem Damage/Missing',
  'Road Tar/Paint',
  'Dash/Console Cleanliness',
  'Floor Cleanliness',
  'Seat Cleanliness',
  'Fabric Stains',
  'Pet Hair',
  'Interior Odor',
  'Cracked Panel',
  'Ripped/Torn Fabric',
];

interface BuiltInTemplate {
  name: string;
  questions: readonly string[];
}

// Compared whole and case-sensitive: "power washing" is another trade.
const BY_INDUSTRY: Record<string, BuiltInTemplate> = {
  'Power Washing': { name: 'Pressure Washing Preinspection', questions: PRESSURE_WASHING },
  'Lawn Care': { name: 'Lawn Care Inspection', questions: LAWN_CARE },
  'Mobile Detailing': { name: 'Mobile Detailing Inspection', questions: MOBILE_DETAILING },
};

const OTHER: BuiltInTemplate = { name: OTHER_TEMPLATE_NAME, questions: LAWN_CARE.slice(0, 2) };

function builtInFor(industry: string): BuiltInTemplate {
  return Object.prototype.hasOwnProperty.call(BY_INDUSTRY, industry) ? BY_INDUSTRY[industry] : OTHER;
}

export function defaultTemplateName(industry: string): string {
  return builtInFor(industry).name;
}

/** The stored maps of the default points: the text, unanswered, shown, not edited; no kind or version. */
export function defaultPointMaps(industry: string): StoredMap[] {
  return builtInFor(industry).questions.map((question) => ({ question, value: 0, active: true, isEdit: false }));
}

/** New records of the default points, in order: yes/no points of version 1. */
export function defaultPoints(industry: string): InspectionQuestionModel[] {
  return defaultPointMaps(industry).map(InspectionQuestionModel.fromMap);
}
