// The import screen's preview: the services read from a Jobber export shown as a table, one row
// per recognised service with what will be stored.

import fs from 'node:fs';
import path from 'node:path';
import { screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { serviceFromRow } from './import-jobber-services-controller';
import { ParsedServicesTable } from './import-jobber-services-screen';
import { readJobberCsv } from '../../import/jobber-csv';

// Clears what `renderWithKit` set up, so a test added later starts from a fresh kit.
afterEach(() => resetKit());

it('shows what the file held, one row per service', () => {
  // The fixture goes through the real parser and the controller's own row conversion, so the test
  // covers the way from bytes to table.
  const read = readJobberCsv(
    new Uint8Array(
      fs.readFileSync(path.join(import.meta.dirname, '..', '..', 'import', 'fixtures', 'jobber-export.csv')),
    ),
  );
  // Fails with the parser's own message, and narrows the type so that `rows` can be read below.
  if (!read.ok) throw new Error(read.message);
  renderWithKit(<ParsedServicesTable services={read.rows.map((row) => serviceFromRow(row, 'Power Washing'))} />);
  const table = screen.getByRole('table', { name: 'Parsed services' });
  // Both cell kinds are collected, because each service's name is a row header and not a `td`.
  const rows = within(table)
    .getAllByRole('row')
    .map((row) => [...row.querySelectorAll('th, td')].map((c) => c.textContent));
  // Prices get two decimals, durations stay text ('007' keeps its zeros), and both 'Gutters' rows
  // appear.
  expect(rows).toEqual([
    ['Name', 'Description', 'Unit Price', 'Duration (minutes)', 'Bookable', 'Active'],
    ['House Wash', 'Soft wash, "low" pressure', '1250.00', '90', 'Yes', 'Yes'],
    ['Roof Clean', 'Moss removal', '25.50', '60', 'No', 'No'],
    ['Gutters', '', '20.00', '7', 'Yes', 'Yes'],
    ['Gutters', 'second', '0.00', '007', 'Yes', 'Yes'],
    ['Window Cleaning', '', '7.00', '60', 'No', 'No'],
    ['Bay\uFFFDWindow', 'multi\nline', '1.00', '60', 'No', 'Yes'],
  ]);
});
