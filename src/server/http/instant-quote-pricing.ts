// A visitor's answers priced against a company's offer: the estimate lines they make, the
// estimate's figures, and the same as the page shows them.

import { priceLine } from '../../shared/matrix-pricing';
import { round2, twoDecimals } from '../../shared/money';
import { chosenServices, type ChosenService } from './instant-quote-answers';
import type { Offer, OfferedService } from './instant-quote-offer';
import { moneyText } from './public-page';
import { quoteFigures, serviceLineMap } from './quote-estimate';
import type { DocumentData } from '../../wire/values';

export const CHANGED_PAGE =
  'The prices on this page changed since it was opened. Please open the page again to see them.';

export interface PricedQuote {
  chosen: ChosenService[];
  lines: { offered: OfferedService; map: DocumentData }[];
  figures: ReturnType<typeof quoteFigures>;
}

/** The priced lines and figures of the services sent; refuses a service the offer lacks or answers that do not fit. */
export function quoteOf(offer: Offer, servicesSent: unknown): PricedQuote {
  const chosen = chosenServices(servicesSent, (id) => offer.services.find((s) => s.quote.id === id)?.quote);
  const lines = chosen.map(({ service, answers }) => {
    const offered = offer.services.find((s) => s.quote.id === service.id)!;
    return { offered, map: serviceLineMap(service, offered.stored.data, priceLine(service, answers)) };
  });
  const figures = quoteFigures(
    lines.map((l) => l.map),
    { tax_percentage: offer.taxRate },
  );
  return { chosen, lines, figures };
}

const totalOf = (line: DocumentData) => line.service_total as number;

/** What the page shows of a priced quote. */
export function priceAnswer(offer: Offer, quote: PricedQuote) {
  const money = (amount: number) => moneyText(amount, offer.sign);
  const { figures } = quote;
  return {
    lines: quote.lines.map(({ offered, map }) => ({
      id: offered.quote.id,
      name: offered.quote.name,
      total: twoDecimals(totalOf(map)),
      text: money(totalOf(map)),
    })),
    subTotal: twoDecimals(figures.subTotal),
    subTotalText: money(figures.subTotal),
    taxLabel: figures.taxRate === 0 ? 'Tax' : `Tax (${round2(figures.taxRate)}%)`,
    taxText: money(figures.taxAmount),
    total: twoDecimals(figures.total),
    totalText: money(figures.total),
  };
}
