// Automated e-mails in Chromium at the three widths, against the real back end: the preset
// templates imported and one switched on; a template edited with "@" variables in its subject and
// in the rich body editor; a new template's required fields; the log filtered and one message
// sent now; and an estimate made in the app whose queued message the log then shows "Sent".

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, doc, getDoc, getDocs, setDoc } from '../src/app/backend';
import { AddressModel } from '../src/app/kit/data/address-model';
import { CustomerModel } from '../src/app/features/customers';
import { SNACK, snackTexts } from './estimate-helpers';
import { runWidths, startHarness, type Harness } from './harness';
import { ownerWorld, signedInAt, type World } from './world';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

/**
 * The id serves as the record's key, its docId and part of its place id. Phone, address and
 * creation time are the same for each customer; only the name and the e-mail tell them apart.
 */
const customer = (id: string, first: string, last: string, email: string) =>
  new CustomerModel({
    docId: id,
    firstName: first,
    lastName: last,
    email,
    countryCode: 1,
    phoneNumber: '5125550100',
    createdAt: 1_700_000_000_000,
    customerAddressesList: [
      new AddressModel({
        placeId: `place-${id}`,
        formattedAddress: '1204 East 6th Street, Austin, TX 78702, USA',
        addressType: 'Residential',
        isPrimaryAddress: true,
      }),
    ],
  });

async function world(width: number, tag: string): Promise<World> {
  return ownerWorld(h.server.url, {
    tag: `${tag}${width}`,
    proven: true,
    customers: {
      ada: customer('ada', 'Ada', 'Stone', `ada.${tag}${width}@example.test`),
      bob: customer('bob', 'Bob', 'Reed', `bob.${tag}${width}@example.test`),
    },
  });
}

/**
 * Reads the stored template through the owner's own client, past whatever the page shows.
 */
const template = (w: World, id: string) => getDoc(w.at('email_automation_templates_master', id)).then((d) => d.data());
/**
 * Reads the raw labels in the order of the list, spaces at the ends included. It does not wait:
 * with no rows yet it answers an empty list, so callers first wait for the list or poll.
 */
const rowNames = (page: Page, trigger: string) =>
  page
    .getByRole('list', { name: `${trigger} templates` })
    .getByRole('listitem')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));

/**
 * Two buttons are called "Import", one on the card and one in the box that asks again, so each is
 * looked up within its own part of the page. The import counts as done when the first tab's list
 * appears.
 */
async function importPresets(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'Import Preset Templates' }).getByRole('button', { name: 'Import' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByRole('list', { name: 'Estimate Created templates' }).waitFor(SNACK);
}

async function openNewTemplate(page: Page, width: number): Promise<void> {
  // Phones have no "Create Automation": the shell's own "Create" beside the title opens the editor.
  await page.getByRole('button', { name: width < 850 ? 'Create' : 'Create Automation', exact: true }).click();
  // "Save" belongs to the editor, so its appearance tells that the editor is open.
  await page.getByRole('button', { name: 'Save' }).waitFor();
}

// Each test makes a world of its own, so none needs the records of another and they can run in any
// order.
describe.each(runWidths().map((w) => [w]))('automations at %s px', (width) => {
  test('the presets imported, one switched on, one edited with variables, and a new one refused when blank', async () => {
    const w = await world(width, 'auto');
    const page = await signedInAt(h, width, w, '/email-automation');
    // The company starts without templates. This pins that down, so the fourteen counted below can
    // only come from the import.
    await expect.poll(() => page.getByText('No Data Found!').count(), SNACK).toBe(1);
    await importPresets(page);
    // The tab lists its five in the three-key order, each badge its place.
    expect(await rowNames(page, 'Estimate Created')).toEqual([
      'Are you Ready To Schedule?   ',
      'Day 1 after Estimate ',
      '3  Days  (Dirty Pics)',
      'Follow Up with 15% discount offer ',
      '7 day - just checking in ',
    ]);
    // The page must not be wider than the window, or it would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await h.screenshot(page, `automation-templates-${width}`);

    // The template's own name ends in a space, hence the two spaces before "enabled".
    await page.getByRole('switch', { name: 'Day 1 after Estimate  enabled' }).click();
    // The stored flag is polled and not the switch, which may turn before the write has arrived.
    await expect.poll(async () => (await template(w, 'lWKC47SmxWgfEic7Ucr1'))?.is_enabled).toBe(true);
    // The import writes fourteen templates over all the triggers, five of them on this tab. The
    // count staying at fourteen shows that switching one on changes it in place and adds none.
    expect((await getDocs(collection(w.backend.db, ...w.company, 'email_automation_templates_master'))).size).toBe(14);

    // The subject offers the trigger's variables at "@"; the body's editor those matching what follows.
    await page
      .getByRole('listitem', { name: 'Day 1 after Estimate ' })
      .getByRole('button', { name: 'Edit template' })
      .click();
    const subject = page.getByLabel('Enter Email Subject');
    await subject.click();
    // The click leaves the cursor wherever it landed in the text, so it is moved to the end before
    // the "@" is typed.
    await page.keyboard.press('End');
    await page.keyboard.type('@');
    await page
      .getByRole('listbox', { name: 'Enter Email Subject variables' })
      .getByRole('option', { name: 'customer_name', exact: true })
      .click();
    await expect.poll(() => subject.inputValue()).toBe('one quick question... @customer_name');
    const body = page.locator('.ProseMirror');
    await body.click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' total @est');
    await page.getByRole('menuitem', { name: '@estimate_total' }).click();
    await h.screenshot(page, `automation-editor-${width}`);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => snackTexts(page), SNACK).toContain('Email template saved successfully');
    const edited = await template(w, 'lWKC47SmxWgfEic7Ucr1');
    // The variables are listed beside the subject they were found in. Saving an edit also switches
    // the template off: is_enabled was true after the switch above and is false here.
    expect(edited).toMatchObject({
      subject: 'one quick question... @customer_name',
      subject_variables_list: ['customer_name'],
      is_enabled: false,
    });
    // The first two were in the preset's body already and the third was typed above, so a save has
    // to keep the old variables as well as add the new one. The order is compared too.
    expect(edited?.body_variables_list).toEqual(['customer_first_name', 'estimate_link', 'estimate_total']);
    // The list must follow the stored flag without a reload, so the switch is polled until it is
    // off.
    await expect
      .poll(() => page.getByRole('switch', { name: 'Day 1 after Estimate  enabled' }).isChecked())
      .toBe(false);

    await openNewTemplate(page, width);
    await page.getByRole('button', { name: 'Save' }).click();
    for (const name of ['Template Type', 'Send Type', 'Send Time', 'Template Name', 'Email Subject'])
      await expect.poll(() => page.getByText(`${name} is Required`).count()).toBe(1);
    // The blank form already has an automation type, so no message may ask for one.
    expect(await page.getByText('Automation Type is Required').count()).toBe(0);
    await h.screenshot(page, `automation-editor-required-${width}`);
    // Still fourteen: the refused save wrote nothing.
    expect((await getDocs(collection(w.backend.db, ...w.company, 'email_automation_templates_master'))).size).toBe(14);
  });

  test('a new template saved from the editor is listed once', async () => {
    const w = await world(width, 'newtpl');
    const page = await signedInAt(h, width, w, '/email-automation');
    await expect.poll(() => page.getByText('No Data Found!').count(), SNACK).toBe(1);
    await openNewTemplate(page, width);
    // The options are on the page only while their combobox is open, so each choice opens it
    // first.
    const choose = async (combobox: string, option: string) => {
      await page.getByRole('combobox', { name: combobox }).click();
      await page.getByRole('option', { name: option, exact: true }).click();
    };
    await choose('Select Template Type', 'Estimate Created');
    // "Immediate" needs no send time. The save below goes through without one, although the blank
    // form in the test above asked for it.
    await choose('Select Send Type', 'Immediate');
    await page.getByLabel('Enter Template Name').fill('Thanks for asking');
    await page.getByLabel('Enter Email Subject').click();
    await page.keyboard.type('Your estimate');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => snackTexts(page), SNACK).toContain('Email template saved successfully');
    const list = page.getByRole('list', { name: 'Estimate Created templates' });
    await list.waitFor(SNACK);
    // Compared as a whole list, so a template shown twice fails just as a missing one does. The
    // count after it checks the same in the store.
    await expect.poll(() => rowNames(page, 'Estimate Created')).toEqual(['Thanks for asking']);
    expect((await getDocs(collection(w.backend.db, ...w.company, 'email_automation_templates_master'))).size).toBe(1);
    await h.screenshot(page, `automation-new-template-${width}`);
  });

  test('the log filtered by status and customer, and one message sent now', async () => {
    const w = await world(width, 'log');
    // Written straight into the store; the log entries below point to it by the id "thanks".
    await setDoc(w.at('email_automation_templates_master', 'thanks'), {
      doc_id: 'thanks',
      template_type: 'Invoice Paid',
      template_name: 'Thanks',
      subject: 'Thanks @customer_first_name',
      html: '<p>Thanks, @customer_first_name.</p>',
      send_type: 'After',
      send_time: '1 Day',
      body_variables_list: ['customer_first_name'],
      subject_variables_list: ['customer_first_name'],
      cancel_automation_events_list: ['none'],
      is_enabled: true,
      automation_type: 'Email',
    });
    // Builds one log entry. Its id joins the invoice and the template, as in "inv-ada#thanks". It
    // falls due a day from now (86,400,000 ms), so it does not go out by itself while the test
    // runs, and mail that arrives comes from "Send Now". Only a sent entry gets a sending time;
    // the others keep 0.
    const queued = (customerId: string, status: string, createdAt: number) => ({
      doc_id: `inv-${customerId}#thanks`,
      automation_type: 'scheduled',
      data_model_id: `inv-${customerId}`,
      email_receiver: `${customerId}.log${width}@example.test`,
      reply_to_email: '',
      email_subject: 'Thanks @customer_first_name',
      email_template_id: 'thanks',
      email_template_name: 'Invoice Paid',
      email_send_status: status,
      send_timestamp: Date.now() + 86_400_000,
      email_sent_at: status === 'Sent' ? createdAt : 0,
      customer_id: customerId,
      created_at: createdAt,
      email_body_variables_list: { customer_first_name: customerId === 'ada' ? 'Ada' : 'Bob' },
      email_subject_variables_list: { customer_first_name: customerId === 'ada' ? 'Ada' : 'Bob' },
      cancel_automation_events_list: ['none'],
      error_message: '',
    });
    await setDoc(
      w.at('automated_scheduled_emails_master', 'inv-ada#thanks'),
      queued('ada', 'Pending', Date.now() - 60_000),
    );
    await setDoc(
      w.at('automated_scheduled_emails_master', 'inv-bob#thanks'),
      queued('bob', 'Sent', Date.now() - 120_000),
    );

    const page = await signedInAt(h, width, w, '/email-automation');
    // The tab that opens may have no templates, so either its list or the empty note will do as a
    // sign that the page has loaded.
    await page
      .getByRole('list', { name: 'Invoice Paid templates' })
      .or(page.getByText('No Data Found!'))
      .first()
      .waitFor(SNACK);
    await page.getByRole('button', { name: 'View Logs' }).click();
    const logs = page.getByRole('list', { name: 'Automation logs' });
    await expect.poll(() => logs.getByRole('listitem').count(), SNACK).toBe(2);
    await h.screenshot(page, `automation-log-${width}`);

    // In spite of its label this control filters: with "Sent" chosen, Ada's pending entry leaves
    // the list and Bob's stays.
    await page.getByRole('combobox', { name: 'Sort By' }).click();
    await page.getByRole('option', { name: 'Sent', exact: true }).click();
    await expect.poll(() => logs.innerText()).not.toContain('Ada Stone');
    expect(await logs.innerText()).toContain('Bob Reed');
    // The search works together with the status. Ada has an entry, but not a sent one, so nothing
    // matches until the status goes back to "All" below.
    await page.getByPlaceholder('Search by Customer').fill('ada');
    await expect.poll(() => logs.innerText()).toContain('No matching logs found');
    await page.getByRole('combobox', { name: 'Sort By' }).click();
    await page.getByRole('option', { name: 'All', exact: true }).click();
    // The search still holds "ada", so "All" brings back one entry and not both.
    await expect.poll(() => logs.getByRole('listitem').count()).toBe(1);
    expect(await logs.innerText()).toContain('Ada Stone');

    // One row is left by the filters, so the name finds a single button. With both rows showing,
    // the click would be refused as ambiguous.
    await logs.getByRole('button', { name: 'Log actions' }).click();
    await page.getByRole('menuitem', { name: 'View' }).click();
    await page.getByRole('region', { name: 'Log Details' }).waitFor();
    await h.screenshot(page, `automation-log-detail-${width}`);
    await page.getByRole('button', { name: 'Send Now' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => snackTexts(page), SNACK).toContain('Email sent successfully');
    // The button changes its name once the entry is sent, which shows that the open details follow
    // the new state.
    await page.getByRole('button', { name: 'Send Again' }).waitFor();
    expect(await page.getByRole('region', { name: 'Log Details' }).getByText('Sent At:').count()).toBe(1);
    await expect
      .poll(async () => (await h.outbox(`ada.log${width}@example.test`))[0]?.subject, SNACK)
      .toBe('Thanks Ada');
    // The stored entry has to leave "Pending" as well, although it was not due until tomorrow.
    await expect
      .poll(
        async () =>
          (await getDoc(w.at('automated_scheduled_emails_master', 'inv-ada#thanks'))).data()?.email_send_status,
      )
      .toBe('Sent');
  });

  test("a text refused for want of the company's Twilio account says where to save one, in the log and the template", async () => {
    const w = await world(width, 'twilio');
    // An SMS template: its text is in sms_body, while the subject and the e-mail body stay empty.
    // The world is made without a Twilio account, which is what the refusal below rests on.
    await setDoc(w.at('email_automation_templates_master', 'remind'), {
      doc_id: 'remind',
      template_type: 'Invoice Paid',
      template_name: 'Remind',
      subject: '',
      html: '',
      sms_body: 'Thanks @customer_first_name',
      sms_variables_list: ['customer_first_name'],
      send_type: 'After',
      send_time: '1 Day',
      body_variables_list: [],
      subject_variables_list: [],
      cancel_automation_events_list: ['none'],
      is_enabled: true,
      automation_type: 'SMS',
    });
    // Due in a day like the entries of the log test, so the attempt that fails is the one made by
    // hand.
    await setDoc(w.at('automated_scheduled_emails_master', 'inv-ada#remind'), {
      doc_id: 'inv-ada#remind',
      automation_type: 'scheduled',
      data_model_id: 'inv-ada',
      email_receiver: `ada.twilio${width}@example.test`,
      reply_to_email: '',
      email_subject: '',
      email_template_id: 'remind',
      email_template_name: 'Invoice Paid',
      email_send_status: 'Pending',
      send_timestamp: Date.now() + 86_400_000,
      email_sent_at: 0,
      customer_id: 'ada',
      created_at: Date.now(),
      email_body_variables_list: { customer_first_name: 'Ada', customer_phone: '+15125550100' },
      email_subject_variables_list: {},
      cancel_automation_events_list: ['none'],
      error_message: '',
    });
    const page = await signedInAt(h, width, w, '/email-automation');
    // Goes from the templates to the details of the only log entry. It is used twice, because a
    // reload leads back to the templates.
    const openLog = async () => {
      await page
        .getByRole('list', { name: 'Invoice Paid templates' })
        .or(page.getByText('No Data Found!'))
        .first()
        .waitFor(SNACK);
      await page.getByRole('button', { name: 'View Logs' }).click();
      const logs = page.getByRole('list', { name: 'Automation logs' });
      await expect.poll(() => logs.getByRole('listitem').count(), SNACK).toBe(1);
      await logs.getByRole('button', { name: 'Log actions' }).click();
      await page.getByRole('menuitem', { name: 'View' }).click();
      await page.getByRole('region', { name: 'Log Details' }).waitFor();
    };
    await openLog();
    await page.getByRole('button', { name: 'Send Now' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    // The store is asked for the outcome, so the reload below cannot come before the failure is
    // written.
    await expect
      .poll(
        async () =>
          (await getDoc(w.at('automated_scheduled_emails_master', 'inv-ada#remind'))).data()?.email_send_status,
        SNACK,
      )
      .toBe('Failed');

    // After a reload the explanation can only come from the stored entry, not from what the page
    // remembered of the attempt.
    await page.reload();
    await openLog();
    const details = page.getByRole('region', { name: 'Log Details' });
    await expect.poll(() => details.innerText()).toContain('save it in Settings → SMS Automation Twilio API Settings');
    await h.screenshot(page, `automation-log-twilio-${width}`);
    await details.getByRole('button', { name: 'Open SMS Automation Twilio API Settings' }).click();
    await page.getByTestId('twilio-sheet').getByLabel('Account SID').waitFor(SNACK);
    await page.keyboard.press('Escape');
    // The sheet lies over the details, so it has to be gone before the next button in them is
    // pressed.
    await expect.poll(() => page.getByTestId('twilio-sheet').count()).toBe(0);

    // Leads from the entry to the template it was made from, where a note must name the same
    // settings.
    await details.getByRole('button', { name: 'Go to Template' }).click();
    const note = page.getByRole('note', { name: 'Twilio account' });
    await expect.poll(() => note.innerText(), SNACK).toContain('Settings → SMS Automation Twilio API Settings');
    await h.screenshot(page, `automation-editor-twilio-${width}`);
    await page.context().close();
  });

  test('an estimate made in the app queues its message, which the log shows "Sent"', async () => {
    const w = await world(width, 'made');
    // The template must be stored and switched on before the estimate is made, as it is the
    // creation that queues the message.
    await setDoc(w.at('email_automation_templates_master', 'hello'), {
      doc_id: 'hello',
      template_type: 'Estimate Created',
      template_name: 'Hello',
      subject: 'Your estimate from @company_name',
      html: '<p>Hi @customer_first_name, here it is: @estimate_link</p>',
      send_type: 'Immediate',
      send_time: '',
      body_variables_list: ['customer_first_name', 'estimate_link'],
      subject_variables_list: ['company_name'],
      cancel_automation_events_list: ['none'],
      is_enabled: true,
      automation_type: 'Email',
    });
    const page = await signedInAt(h, width, w, '/estimates');
    // The way to the form depends on the width: below 850 px the "Create" menu, from 850 to 1249
    // px the quick actions, and from 1250 px the list's own button. All three end on the same
    // quick estimate form.
    if (width < 850) {
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Quick Estimate' }).click();
    } else if (width < 1250) {
      await page.getByRole('button', { name: 'Quick actions' }).click();
      await page.getByRole('listitem').filter({ hasText: 'Create Estimates' }).click();
      await page.getByRole('button', { name: 'Quick Estimate', exact: true }).click();
    } else {
      await page.getByRole('button', { name: 'Create Estimate', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Quick Estimate' }).click();
    }
    await page.getByRole('region', { name: 'Customer Details' }).waitFor(SNACK);
    // The form calls the customer optional, but this test needs one: the message goes to the
    // chosen customer's address.
    await page.getByRole('combobox', { name: 'Customer Name (Optional)' }).click();
    await page.getByRole('option', { name: 'Ada Stone' }).click();
    await page.getByRole('button', { name: '+ Add Service', exact: true }).click();
    await page.getByLabel('Service Name').fill('Roof wash');
    await page.getByLabel('Amount').fill('200');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The service's form has to be closed before going on; until then the estimate may not hold
    // the service yet.
    await page.getByLabel('Amount').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Save & Continue', exact: true }).click();
    await page.getByRole('article', { name: 'Estimate document' }).waitFor(SNACK);

    await expect
      .poll(async () => (await h.outbox(`ada.made${width}@example.test`))[0]?.subject, { timeout: 20_000 })
      .toBe('Your estimate from Shine Washing');
    await page.goto('/email-automation');
    await page.getByRole('button', { name: 'View Logs' }).click();
    const logs = page.getByRole('list', { name: 'Automation logs' });
    await expect.poll(() => logs.innerText(), SNACK).toContain('Estimate Created');
    expect(await logs.innerText()).toContain('Ada Stone');
    // Polled, since the entry may be marked a little after the mail has arrived. The exact match
    // leaves out longer texts that merely contain the word.
    await expect.poll(() => logs.getByText('Sent', { exact: true }).count()).toBe(1);
    await h.screenshot(page, `automation-log-sent-${width}`);
  });
});
