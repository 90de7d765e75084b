// The eleven setup steps, in the order the guide lists them. The ids are the keys of the stored
// flags; the titles also choose where each step leads, so both stay exactly as they are.

/** The icons the checklist draws, by name; the screen maps each to its drawing. */
export type ChecklistIconName =
  | 'business_outlined'
  | 'home_repair_service_outlined'
  | 'contacts_outlined'
  | 'payments_outlined'
  | 'receipt_long_outlined'
  | 'description_outlined'
  | 'star_outline'
  | 'assignment_outlined'
  | 'business'
  | 'health_and_safety_sharp'
  | 'web';

export interface ChecklistItemDefinition {
  readonly id: string;
  readonly title: string;
  readonly icon: ChecklistIconName;
}

/** One step as shown, with its state; a change replaces the item with a new one. */
export interface ChecklistItem extends ChecklistItemDefinition {
  readonly isCompleted: boolean;
}

export const CHECKLIST_TITLES = {
  company: 'Finish Company Setup',
  services: 'Setup Your List Of Services',
  contact: 'Create Your First Contact',
  payments: 'Connect Pelvane Payments',
  estimate: 'Create Your First Estimate',
  invoice: 'Create Your First Invoice',
  review: 'Setup Your Stelmoor',
  contract: 'Setup Your Customer Contract',
  llc: 'Register Your LLC',
  insurance: 'Get Business Insurance',
  website: 'Get A Website',
} as const;

export const CHECKLIST_DEFINITIONS: readonly ChecklistItemDefinition[] = [
  { id: 'company_setup', title: CHECKLIST_TITLES.company, icon: 'business_outlined' },
  { id: 'services_setup', title: CHECKLIST_TITLES.services, icon: 'home_repair_service_outlined' },
  { id: 'contact_setup', title: CHECKLIST_TITLES.contact, icon: 'contacts_outlined' },
  { id: 'payments_setup', title: CHECKLIST_TITLES.payments, icon: 'payments_outlined' },
  { id: 'estimate_setup', title: CHECKLIST_TITLES.estimate, icon: 'receipt_long_outlined' },
  { id: 'invoice_setup', title: CHECKLIST_TITLES.invoice, icon: 'description_outlined' },
  { id: 'review_setup', title: CHECKLIST_TITLES.review, icon: 'star_outline' },
  { id: 'contract_setup', title: CHECKLIST_TITLES.contract, icon: 'assignment_outlined' },
  { id: 'get_llc', title: CHECKLIST_TITLES.llc, icon: 'business' },
  { id: 'get_business_insurance', title: CHECKLIST_TITLES.insurance, icon: 'health_and_safety_sharp' },
  { id: 'get_website', title: CHECKLIST_TITLES.website, icon: 'web' },
];

// The guide is for accounts made after the start of March 2025, in the device's own time.
const ACCESS_SINCE = () => new Date(2025, 2, 1, 0, 0, 0, 0);
// An account without a creation time counts as an old one.
const MISSING_CREATION = () => new Date(2000, 0, 1, 0, 0, 0, 0);

export interface SetupAccessFacts {
  signedIn: boolean;
  /** The box's `userId` and `account_owner_user_id`; a missing one reads "". */
  userId: string;
  ownerUserId: string;
  /** The sign-in account's creation time; undefined or unreadable counts as 1 January 2000. */
  createdAt: Date | undefined;
}

/** Only the owner of a workspace whose account is newer than 1 March 2025, 00:00 local, sees the guide. */
export function hasSetupAccessFor(facts: SetupAccessFacts): boolean {
  if (!facts.signedIn) return false;
  if (facts.userId !== facts.ownerUserId) return false;
  const created = facts.createdAt && !Number.isNaN(facts.createdAt.getTime()) ? facts.createdAt : MISSING_CREATION();
  return created.getTime() > ACCESS_SINCE().getTime();
}

/** The stored flags as a map of truth values; anything else in it is a fault of the document. */
export function storedFlags(data: Record<string, unknown> | undefined): Record<string, boolean> {
  const items = data?.items;
  if (typeof items !== 'object' || items === null || Array.isArray(items)) return {};
  const flags: Record<string, boolean> = {};
  for (const [key, value] of Object.entries(items)) {
    if (typeof value !== 'boolean') throw new Error(`The flag of "${key}" is not a truth value`);
    flags[key] = value;
  }
  return flags;
}

/** One item per definition, in definition order, completed where the stored flag says so. */
export function checklistFrom(flags: Record<string, boolean>): ChecklistItem[] {
  return CHECKLIST_DEFINITIONS.map((d) => ({ ...d, isCompleted: flags[d.id] ?? false }));
}

/** Completed over total, 0 to 1; 0 for an empty list. */
export function progressOf(items: readonly ChecklistItem[]): number {
  if (items.length < 1) return 0;
  return items.filter((i) => i.isCompleted).length / items.length;
}

/** The header's whole percent: truncated, so 9 of 11 reads 81. */
export function percentText(fraction: number): string {
  // The small nudge keeps 0.29 from reading 28 through binary rounding.
  return `${Math.trunc(fraction * 100 + 1e-9)}%`;
}

/** The completion button reads this from 80 % on; below, it still opens the confirmation. */
export function completionButtonText(fraction: number): string {
  return fraction >= 0.8 ? 'Mark Setup as Complete' : 'Complete More Tasks First';
}
