// The estimates' links as the app provides them: their halves (the invoice and calendar controllers
// they reach, most of what the start carried for them) load with the estimates list, whose loader
// waits for them, or with the first link used elsewhere (the editor's save, a preview's delete).
// A link that answers at once is used only by the list, so its halves are there by then.

import type { EstimateLinks } from '../features/estimates';

type Halves = () => Promise<EstimateLinks>;

/** The links answering at once; every other link answers a promise. */
const AT_ONCE = ['invoicesListed', 'chooseInvoice', 'jobOfEstimate', 'jobsOfEstimates'] as const;
type AtOnce = (typeof AT_ONCE)[number];
type Later = Exclude<keyof EstimateLinks, AtOnce>;
const LATER: readonly Later[] = [
  'confirmEstimatePaid',
  'deleteInvoice',
  'updateInvoiceOfEstimate',
  'prepareInvoiceOfEstimate',
  'openInvoiceTabs',
  'loadInvoices',
  'openInvoicePreview',
  'openScheduleSheet',
  'CalendarDataWidget',
  'updateJobsOfEstimate',
];

type AnyLink = (...args: unknown[]) => unknown;

export interface LateEstimateLinks {
  links: EstimateLinks;
  /** Loads the halves once; a failed load is tried again on the next call. */
  load(): Promise<EstimateLinks>;
}

/** `halves` fetches and makes them (a dynamic import in the app). */
export function lateEstimateLinks(halves: Halves): LateEstimateLinks {
  let loaded: EstimateLinks | undefined;
  let loading: Promise<EstimateLinks> | undefined;
  const load = () => {
    loading ??= halves().then(
      (made) => (loaded = made),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const links: Partial<Record<keyof EstimateLinks, AnyLink>> = {};
  for (const key of LATER) links[key] = (...args) => load().then((made) => (made[key] as AnyLink)(...args));
  for (const key of AT_ONCE)
    links[key] = (...args) => {
      if (!loaded) throw new Error(`The estimates' link ${key} was used before its code had loaded.`);
      return (loaded[key] as AnyLink)(...args);
    };
  return { links: links as unknown as EstimateLinks, load };
}
