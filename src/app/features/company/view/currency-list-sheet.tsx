// The currency list the profile form's "Choose Currency" opens: the kit's catalogue with a search
// over codes and names. It answers the chosen currency's three-letter code.

import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { CurrencyService, type Currency } from '../../../../shared/currencies';
import { SearchTextField } from '../../../kit/fields/search-text-field';
import { showBottomSheet, useOverlayRoute } from '../../../kit/overlays/navigation';
import { standardSheetLimits } from '../../../kit/overlays/show-sheet';
import { CustomColor, withAlpha } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';

export const CURRENCY_SHEET_TITLE = 'Select Currency';

/** Codes and names that contain the text, ignoring case; every currency for an empty text. */
export function filterCurrencies(all: readonly Currency[], text: string): Currency[] {
  // Trimming and lowercasing make " EUR " and "eur" the same search, and turn text made only of
  // spaces into the empty query handled next.
  const query = text.trim().toLowerCase();
  // A fresh array goes out here as it does from `filter`, so a caller that sorts or edits the
  // result leaves the catalogue's own order alone.
  if (query === '') return [...all];
  // A match may sit anywhere in the code or the name, and the catalogue's order is kept. No match
  // gives an empty array, which the sheet shows as an empty list.
  return all.filter((c) => c.code.toLowerCase().includes(query) || c.name.toLowerCase().includes(query));
}

/**
 * `selected` only marks the matching row, by background and `aria-current`; it neither filters nor
 * scrolls the list, and a code the catalogue lacks marks no row. Pressing a row closes the overlay
 * route with that currency's code, which settles the promise of `showCurrencyListSheet`.
 */
const CurrencyListSheet = observer(function CurrencyListSheet({ selected }: { selected: string }) {
  const route = useOverlayRoute();
  // The catalogue is built once per opened sheet; without the memo each typed character would
  // construct another service.
  const all = useMemo(() => new CurrencyService().currencies, []);
  const [query, setQuery] = useState('');
  // Derived on each render rather than kept in state, so the rows cannot fall out of step with the
  // query.
  const shown = filterCurrencies(all, query);
  // The column is capped at 80vh and the list alone scrolls, which keeps the title and the search
  // field in view.
  return (
    <div
      style={{
        background: CustomColor.themeColor,
        padding: '16px 16px 8px',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '80vh',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          ...TextStyles.boldSmall,
          fontSize: 16,
          color: CustomColor.textFieldText,
          textAlign: 'center',
          marginBottom: 12,
        }}
      >
        {CURRENCY_SHEET_TITLE}
      </div>
      <SearchTextField hintText="Search" onChanged={setQuery} />
      <ul
        aria-label="Currencies"
        style={{ listStyle: 'none', margin: '8px 0 0', padding: 0, overflowY: 'auto', flex: 1 }}
      >
        {shown.map((currency) => (
          <li key={currency.code}>
            <ButtonBase
              onClick={() => route?.close(currency.code)}
              aria-current={currency.code === selected ? 'true' : undefined}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 2,
                padding: '12px 8px',
                borderBottom: `1px solid ${withAlpha(CustomColor.darkGray, 60)}`,
                background: currency.code === selected ? withAlpha(CustomColor.darkGray, 40) : 'transparent',
              }}
            >
              <span
                style={{ ...TextStyles.boldSmall, width: 44, textAlign: 'start', color: CustomColor.textFieldText }}
              >
                {currency.symbol}
              </span>
              <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, textAlign: 'start' }}>
                {currency.code} - {currency.name}
              </span>
            </ButtonBase>
          </li>
        ))}
      </ul>
    </div>
  );
});

/** Answers the chosen code, or undefined when the sheet is dismissed. */
export function showCurrencyListSheet(selected: string): Promise<string | undefined> {
  return showBottomSheet<string>(<CurrencyListSheet selected={selected} />, {
    limits: standardSheetLimits,
    topRadius: 25,
  });
}
