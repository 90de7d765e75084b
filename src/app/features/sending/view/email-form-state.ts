// The send-e-mail form's own state: the recipient, subject and body fields, and the three address
// sections (further recipients, blind copies, copies) with their switches, entries and lists.

import { makeAutoObservable } from 'mobx';
import { TextController } from '../../../kit/form/text-controller';
import { NO_BODY, NO_CUSTOMER_EMAIL, NO_SUBJECT } from '../send-texts';

export type AddressSectionName = 'additional' | 'bcc' | 'cc';

export const SECTION_LABELS: Record<AddressSectionName, string> = { additional: 'Additional', bcc: 'Bcc', cc: 'Cc' };
export const NO_ENTRY = 'Please enter email';
export const BAD_ENTRY = 'Please enter valid email';
export const ENTRY_ADDED = 'Email added successfully';
const PENDING_ENTRY: Record<AddressSectionName, string> = {
  additional: 'Please add email at additional emails section or clear it',
  bcc: 'Please add email at bcc emails section or clear it',
  cc: 'Please add email at cc emails section or clear it',
};

const ADDRESS = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export class AddressSection {
  isOn = false;
  readonly entry = new TextController('');
  emails: string[] = [];

  constructor() {
    makeAutoObservable(this, { entry: false }, { autoBind: true });
  }

  setOn(on: boolean): void {
    this.isOn = on;
  }

  /** "Add +": the trimmed entry joins the list; answers the snack bar to show and whether it is an error. */
  add(): { message: string; isError: boolean } {
    const typed = this.entry.text.trim();
    this.entry.setText(typed);
    if (!typed) return { message: NO_ENTRY, isError: true };
    if (!ADDRESS.test(typed)) return { message: BAD_ENTRY, isError: true };
    this.emails = [...this.emails, typed];
    this.entry.setText('');
    return { message: ENTRY_ADDED, isError: false };
  }

  /** A chip's close mark: the first equal address goes. */
  remove(email: string): void {
    const at = this.emails.indexOf(email);
    if (at >= 0) this.emails = [...this.emails.slice(0, at), ...this.emails.slice(at + 1)];
  }
}

export class EmailFormState {
  readonly to: TextController;
  readonly subject: TextController;
  readonly body: TextController;
  readonly sections: Record<AddressSectionName, AddressSection> = {
    additional: new AddressSection(),
    bcc: new AddressSection(),
    cc: new AddressSection(),
  };

  /** The company's own address starts in Bcc, with the section on. */
  constructor(fields: { to: string; subject: string; body: string; companyEmail: string }) {
    this.to = new TextController(fields.to);
    this.subject = new TextController(fields.subject);
    this.body = new TextController(fields.body);
    const bcc = this.sections.bcc;
    if (bcc.emails.length === 0 && fields.companyEmail) {
      bcc.emails = [fields.companyEmail];
      bcc.isOn = true;
    }
  }

  /**
   * The first check that fails, in the form's order, or undefined. A section's lists are sent
   * whatever its switch says, so an address typed but not added blocks sending even while the
   * section is switched off; the Cc entry too, or a copy the user meant to send would be dropped.
   */
  sendProblem(): string | undefined {
    if (!this.to.text.trim()) return NO_CUSTOMER_EMAIL;
    if (!this.subject.text.trim()) return NO_SUBJECT;
    if (!this.body.text.trim()) return NO_BODY;
    for (const name of ['additional', 'bcc', 'cc'] as const)
      if (this.sections[name].entry.text) return PENDING_ENTRY[name];
    return undefined;
  }
}
