// The chosen-options, packages and services sheets drawn from stored estimate maps, as the
// customer's quote page and the editor write them.

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../../../kit/overlays/overlay-stack';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { EstimateModel } from '../../model/estimate-model';
import { EstimatePackageModel } from '../../model/estimate-package-model';
import { EstimateServiceModel } from '../../model/estimate-service-model';
import {
  EstimateSelectedOptionsWidget,
  EstimateSelectedPackageWidget,
  EstimateSelectedServicesWidget,
  openEstimateSelectedOptions,
} from './estimate-selected-options-widget';

/**
 * The price sits in matrix rather than in an options list, yet the sheet prints it as an ordinary
 * option row: 25 comes out as "25.0".
 */
const dropdown = {
  option_type: 'DROPDOWN',
  category_name: 'Pitch',
  selectedOption: 'Steep',
  matrix: { option_price: 25, price_type: 'UPCHARGE' },
};
/**
 * Each option carries two prices, one per answer. With "No" selected the second pair counts, so
 * 12.5 and DISCOUNT must show and 10 and UPCHARGE must not. The empty category_name exercises the
 * row that is left out.
 */
const yesNo = {
  option_type: 'YES_NO',
  category_name: '',
  options: [
    {
      option_name: 'Gutters?',
      selectedOption: 'No',
      option_price: 10,
      price_type: 'UPCHARGE',
      option_price2: 12.5,
      price_type2: 'DISCOUNT',
    },
  ],
};
/**
 * One side is a number and the other a string on purpose: both must come out as decimals, "20.0 x
 * 30.0".
 */
const dimensions = {
  option_type: 'DIMENSIONS',
  category_name: 'Driveway',
  matrix: { area_list: [{ name: 'Front', feet1: 20, feet2: '30', qty: 2 }] },
};

/**
 * Builds a line with an area and price type already filled in, giving "1200.0 Sq.ft" unless a test
 * says otherwise. The extra fields are spread last, so they override these defaults.
 */
const service = (
  id: string,
  name: string,
  total: number,
  extra: Partial<ConstructorParameters<typeof EstimateServiceModel>[0]> = {},
) =>
  new EstimateServiceModel({
    serviceId: id,
    serviceName: name,
    serviceTotal: total,
    sqFtArea: 1200,
    priceType: 'Sq.ft Price',
    ...extra,
  });

/**
 * Assigns over a fresh empty model on each call, so no test sees fields set by another, and lists
 * that are not named keep their empty state.
 */
const estimateWith = (fields: Partial<EstimateModel>) => Object.assign(EstimateModel.empty(), fields);

const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * Throws unless exactly one panel is mounted, so each use also checks that the sheet draws only
 * its current tab.
 */
const page = () => screen.getByRole('tabpanel');
/**
 * Pairs the icon's accessible name with the row's whole text. The mark is an aria-label and so
 * stays out of textContent, which reads name, description and amount run together, as in
 * "GoldEverything$300.00". With no rows it gives an empty array, because queryAllByRole does not
 * throw.
 */
const rows = () =>
  within(page())
    .queryAllByRole('listitem')
    .map((row) => [within(row).getByRole('img').getAttribute('aria-label'), row.textContent]);

beforeEach(() => resetKit(1024, 768));
// Unmounts the last sheet so that the role queries of the next test cannot match two of them.
afterEach(cleanup);

describe('the options sheet', () => {
  // Each case is a name for the title, the props and the tab labels in order. The last one pins
  // "Price Matrix" ahead of "Options".
  it.each([
    ['only lines', { serviceList: [service('s1', 'Roof', 10)] }, ['Price Matrix']],
    ['only an estimate', { estimate: estimateWith({}) }, ['Options']],
    ['both', { serviceList: [service('s1', 'Roof', 10)], estimate: estimateWith({}) }, ['Price Matrix', 'Options']],
  ])('given %s has its tabs', (_name, props, expected) => {
    renderWithKit(<EstimateSelectedOptionsWidget {...props} />);
    expect(tabs()).toEqual(expected);
  });

  it('shows each answered kind, the area row and "$" totals, and skips an empty category name', () => {
    // Four answers go in but only three boxes are expected below: a category of an unknown type
    // must not leave an empty box behind.
    const roof = service('s1', 'Roof Cleaning', 1234.5, {
      matrixCategoriesList: [dropdown, yesNo, dimensions, { option_type: 'OTHER' }],
    });
    // Overrides both area defaults: the quantity 3 and the first word of "Per Quantity" make "3.0
    // Per".
    const bare = service('s2', 'Gutters', 40, { sqFtArea: 3, priceType: 'Per Quantity' });
    renderWithKit(<EstimateSelectedOptionsWidget serviceList={[roof, bare]} />);
    // Articles come in the order of serviceList, so first is the roof with its answers and second
    // the line without any.
    const [first, second] = within(page()).getAllByRole('article');
    expect(first.textContent).toContain('Roof Cleaning$1234.50');
    expect(first.textContent).toContain('1200.0 Sq.ft');
    const boxes = within(first).getAllByRole('group');
    // Compares whole texts, so a missing, extra or reordered row fails. The two spaces after each
    // colon are part of the label and survive in textContent, although a browser draws them as
    // one.
    expect(boxes.map((box) => box.textContent)).toEqual([
      'Category:  PitchSelected Option:  SteepOption Price:  25.0Price Type:  UPCHARGE',
      // "No" takes the second side's price and type; no "Category" row for an empty name.
      'OptionsOption Name:  Gutters?Selected Option:  NoOption Price:  12.5Price Type:  DISCOUNT',
      'Category:  DrivewayAreasArea Name:  FrontArea:  20.0 x 30.0Qty:  2.0',
    ]);
    // A line without answers: title, total and area only.
    expect(second.textContent).toBe('Gutters$40.003.0 Per');
    expect(within(second).queryAllByRole('group')).toHaveLength(0);
  });

  it('shows the notes box first only when the estimate has notes', () => {
    const lines = [service('s1', 'Roof', 10)];
    renderWithKit(
      <EstimateSelectedOptionsWidget
        serviceList={lines}
        estimate={estimateWith({ velobidNotes: 'Dog in the yard' })}
      />,
    );
    const notes = within(page()).getByRole('complementary', { name: 'Velobid Notes' });
    expect(notes.textContent).toBe('Velobid NotesDog in the yard');
    // Being found is not enough: the notes must stand above the service lines.
    expect(page().firstElementChild).toBe(notes);
    // The first sheet has to go before the second render, or page() would find two panels and
    // throw.
    cleanup();
    renderWithKit(<EstimateSelectedOptionsWidget serviceList={lines} estimate={estimateWith({ velobidNotes: '' })} />);
    expect(within(page()).queryByRole('complementary')).toBeNull();
  });

  it('marks the offered services the customer chose, with "$" in any currency', () => {
    // serviceList holds what was picked and originalServicesList what was offered. Only "b" is
    // absent from the first, so it alone is refused, and the rows follow the offered order.
    const estimate = estimateWith({
      serviceList: [service('a', 'Windows', 50), service('c', 'Roof', 99.5)],
      originalServicesList: [service('a', 'Windows', 50), service('b', 'Gutters', 20), service('c', 'Roof', 99.5)],
    });
    renderWithKit(<EstimateSelectedOptionsWidget estimate={estimate} />);
    expect(page().textContent).toContain('Customer selected the following services:');
    expect(rows()).toEqual([
      ['Selected', 'Windows$50.00'],
      ['Not selected', 'Gutters$20.00'],
      ['Selected', 'Roof$99.50'],
    ]);
  });

  // With originalServicesList left empty there is no offer to compare with, so the estimate's
  // lines cannot be marked chosen or refused.
  it("lists an app-written estimate's own lines as pending", () => {
    renderWithKit(
      <EstimateSelectedOptionsWidget estimate={estimateWith({ serviceList: [service('a', 'Windows', 50)] })} />,
    );
    expect(page().textContent).toContain('No services selected yet.');
    expect(rows()).toEqual([['Pending', 'Windows$50.00']]);
  });

  it('switches between its tabs', () => {
    renderWithKit(
      <EstimateSelectedOptionsWidget
        serviceList={[service('s1', 'Roof', 10)]}
        estimate={estimateWith({ serviceList: [service('a', 'Windows', 5)] })}
      />,
    );
    expect(page().getAttribute('aria-label')).toBe('Price Matrix');
    fireEvent.click(screen.getByRole('tab', { name: 'Options' }));
    expect(page().getAttribute('aria-label')).toBe('Options');
    // The row comes from the estimate's "Windows" and not from the "Roof" passed as serviceList,
    // which proves that the page changed along with its label.
    expect(rows()).toEqual([['Pending', 'Windows$5.00']]);
  });

  it('opens as a transparent sheet and closes without writing', async () => {
    // An empty page is enough here, since the sheet is opened through the overlays and not drawn
    // by the tree under test.
    renderWithKit(<div />);
    let closed = false;
    // The void keeps act synchronous. Handing it the promise would make it wait for a sheet that
    // is closed only further down.
    act(
      () => void openEstimateSelectedOptions({ serviceList: [service('s1', 'Roof', 10)] }).then(() => (closed = true)),
    );
    expect(await screen.findByRole('tab', { name: 'Price Matrix' })).toBeTruthy();
    expect(overlays.routes.at(-1)?.sheet.background).toBe('transparent');
    act(() => void overlays.pop());
    // Lets the pending promise callbacks run; closed is set in a then and would still be false
    // right after the pop.
    await act(async () => {});
    expect(closed).toBe(true);
  });
});

describe('the packages and services sheets', () => {
  // The id decides the mark, while name, description and total are what the row prints.
  const pkg = (id: string, name: string, description: string, total: number) =>
    new EstimatePackageModel({
      packageId: id,
      packageName: name,
      packageDescription: description,
      packageTotal: total,
    });

  it('marks the offered packages the customer chose', () => {
    // "p2" is in both lists and "p1" only among the offered ones, so Gold is selected and Silver
    // is not.
    const estimate = estimateWith({
      packageList: [pkg('p2', 'Gold', 'Everything', 300)],
      originalPackagesList: [pkg('p1', 'Silver', 'Most', 200), pkg('p2', 'Gold', 'Everything', 300)],
    });
    renderWithKit(<EstimateSelectedPackageWidget estimate={estimate} />);
    expect(tabs()).toEqual(['Packages']);
    expect(page().textContent).toContain('Customer selected the following package:');
    expect(rows()).toEqual([
      ['Not selected', 'SilverMost$200.00'],
      ['Selected', 'GoldEverything$300.00'],
    ]);
  });

  it("lists an app-written estimate's own packages as pending", () => {
    // The empty description must add nothing between the name and the amount, hence "Gold$300.00".
    renderWithKit(
      <EstimateSelectedPackageWidget estimate={estimateWith({ packageList: [pkg('p2', 'Gold', '', 300)] })} />,
    );
    expect(page().textContent).toContain('No package selected yet.');
    expect(rows()).toEqual([['Pending', 'Gold$300.00']]);
  });

  // No offered list plays a part in this sheet, so every line is pending. The second line has no
  // description given, and its 0.5 is padded to "$0.50".
  it('lists the service lines with their descriptions', () => {
    renderWithKit(
      <EstimateSelectedServicesWidget
        estimate={estimateWith({
          serviceList: [service('a', 'Windows', 50, { serviceDescription: 'Both sides' }), service('b', 'Roof', 0.5)],
        })}
      />,
    );
    expect(tabs()).toEqual(['Services']);
    expect(rows()).toEqual([
      ['Pending', 'WindowsBoth sides$50.00'],
      ['Pending', 'Roof$0.50'],
    ]);
  });
});
