// The add-domain dialog's own refusals, before anything is sent: a name of blanks, and a site the
// hosting has no id for. "Try Again" goes back to the field with the typed text kept.

import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test } from 'vitest';
import { TextController } from '../../../../kit';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { AIWebsiteController } from '../../ai-website-controller';
import { WebsiteModel } from '../../model/website-model';
import { AddDomainDialog } from './add-domain-dialog';

test('refuses blanks and a site without a hosting id, keeping the typed text for another try', async () => {
  resetKit(1024, 768);
  const user = userEvent.setup();
  const controller = new AIWebsiteController();
  // The model is given no domainId, which is what leads the second attempt to the missing-id
  // message.
  controller.openForManaging(new WebsiteModel({ subdomain: 'shop', status: 'active' }));
  const field = new TextController();
  renderWithKit(<AddDomainDialog controller={controller} field={field} />);

  // Three blanks are not an empty field, yet the dialog trims before it checks, so they count as
  // no name.
  await user.type(screen.getByRole('textbox', { name: 'Domain name' }), '   ');
  await user.click(screen.getByRole('button', { name: 'Add Domain' }));
  // Both refusals come before the dialog's first await, so the alert is there as soon as the click
  // is done and no waiting query is needed.
  expect(screen.getByRole('alert').textContent).toBe('Please enter a domain name');

  await user.click(screen.getByRole('button', { name: 'Try Again' }));
  expect(screen.queryByRole('alert')).toBeNull();
  // Typing adds to what the field still holds. The raw text is now three blanks and the name,
  // which trims to "acme.com" and passes the first check.
  await user.type(screen.getByRole('textbox', { name: 'Domain name' }), 'acme.com');
  await user.click(screen.getByRole('button', { name: 'Add Domain' }));
  expect(screen.getByRole('alert').textContent).toBe('Website ID not found. Please refresh the page and try again.');
  await user.click(screen.getByRole('button', { name: 'Try Again' }));
  // Trimming is for use only and is not written back: the leading blanks are still there after two
  // refusals.
  expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Domain name' }).value).toBe('   acme.com');
  // Neither refused attempt added an entry to the controller's list.
  expect(controller.domains).toEqual([]);
});
