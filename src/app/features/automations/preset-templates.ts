// The fourteen ready-made templates the list offers to import: follow-ups after an estimate,
// appointment reminders, an on-the-way text, a note after a decline, and review, credit and
// come-back messages after a paid invoice. All are stored switched off, under fixed ids, so a
// second import rewrites the same documents. Placeholders in brackets are the company's to fill.

import {
  AUTOMATION_EMAIL,
  AUTOMATION_SMS,
  type AutomationTemplateFields,
} from '../../../shared/records/automation-template';
import {
  ESTIMATE_CREATED,
  ESTIMATE_DECLINED,
  ESTIMATE_SCHEDULED,
  INVOICE_PAID,
  NO_CANCEL_EVENT,
} from '../../../shared/records/automated-email';
import { AutomationTemplateModel } from './model/automation-template-model';

/**
 * `body` puts this after the paragraphs of every e-mail preset, so an edit here changes thirteen
 * of the fourteen messages; the text message has an empty `html` and names its sender in
 * `smsBody`. The bracketed parts are plain text and, unlike the `@` names, appear in no variables
 * list. The breaks keep the four lines together in one paragraph.
 */
const SIGNATURE = '<p>[Your Name]<br>[Your Company Name]<br>[Your Phone Number]<br>[Your Website]</p>';
/**
 * A list holding one marker value, which is not the same as an empty list: the immediate
 * appointment confirmation stores `[]`, while ten other presets use this one. Those ten point at
 * the same array, so a push into it would reach all of them and every later build.
 * `buildPresetTemplates` copies it for that reason.
 */
const NONE = [NO_CANCEL_EVENT];
/**
 * Used by the two earliest follow-ups to a created estimate, at 30 minutes and at one day. The
 * three-day one lists only the declined and scheduled events, and the six-day and seven-day ones
 * use `NONE`, so a change here doesn't reach the whole series. The entries are the same constants
 * that serve as `templateType`, which keeps event names and trigger names spelled alike.
 */
const STOP_ON_ANY = [ESTIMATE_DECLINED, INVOICE_PAID, ESTIMATE_SCHEDULED];

/**
 * Each argument becomes one paragraph, so `body('A', 'B')` gives `<p>A</p><p>B</p>` followed by
 * the signature, and no arguments give the signature alone. Long sentences in the table are joined
 * with `+` to stay one argument; a comma in its place would start a new paragraph. The text is
 * inserted without escaping, which is what lets the links work, so a literal `<` or `&` has to be
 * written as HTML.
 */
const body = (...paragraphs: string[]) => `${paragraphs.map((p) => `<p>${p}</p>`).join('')}${SIGNATURE}`;

/**
 * Holds the ten fields every entry must spell out, plus two that default when left out: `smsBody`
 * to an empty string and `automationType` to e-mail. The remaining four (`options`,
 * `smsBodyVariablesList`, `isEnabled`, `addedUsers`) are the same for all presets and are set in
 * `buildPresetTemplates`. That makes the sixteen fields of a template. The model's constructor
 * accepts partial fields, so the compiler won't point out a newly added template field that is set
 * in neither place.
 */
type Preset = Pick<
  AutomationTemplateFields,
  | 'docId'
  | 'templateType'
  | 'templateName'
  | 'sendType'
  | 'sendTime'
  | 'subject'
  | 'subjectVariablesList'
  | 'bodyVariablesList'
  | 'cancelAutomationEventsList'
  | 'html'
> & { smsBody?: string; automationType?: string };

const PRESETS: readonly Preset[] = [
  {
    docId: 'C6iWFsNY9KS8nGp1WDOz',
    templateType: ESTIMATE_SCHEDULED,
    templateName: 'Appointment Reminder',
    sendType: 'Before',
    sendTime: '1 Day',
    subject: 'Appointment Reminder with @company_name ',
    subjectVariablesList: ['company_name'],
    bodyVariablesList: ['customer_first_name', 'company_name', 'schedule_date', 'service_list'],
    cancelAutomationEventsList: NONE,
    html: body(
      'Good Morning @customer_first_name,',
      'This is a friendly reminder of your appointment with @company_name on @schedule_date for @service_list.',
      'Please note that some calls take longer than planned, so our arrival time may shift a little.',
      'Before we arrive, please move potted plants, outdoor furniture and rugs away from the house, ' +
        'close all windows and check the weather stripping of your outside doors.',
      'Your invoice will follow once the work is done and is due on receipt.',
    ),
  },
  {
    docId: 'DWMWfcl8vi3B7J3H8i29',
    templateType: ESTIMATE_CREATED,
    templateName: 'Are you Ready To Schedule?   ',
    sendType: 'After',
    sendTime: '30 minutes',
    subject: 'Ready to schedule, @customer_first_name ? ',
    subjectVariablesList: ['customer_first_name'],
    bodyVariablesList: ['customer_first_name', 'estimate_link'],
    cancelAutomationEventsList: STOP_ON_ANY,
    html: body(
      'Thanks for getting an estimate with us, @customer_first_name! Which day and time suit you best?',
      '<a href="@estimate_link">View and Schedule Here!</a>',
      'You do not need to be at home for us to do the work (except for interior window cleaning).',
      'Our uniformed technicians inspect your property before and after every job, so nothing is missed.',
      'Invoicing and bill pay are online too: you will get your invoice by e-mail and can pay it in a few clicks.',
    ),
  },
  {
    docId: 'LLWEUbPu0KeEUKhOlEjV',
    templateType: ESTIMATE_DECLINED,
    templateName: 'Declined Estimate ',
    sendType: 'Immediate',
    sendTime: '',
    subject: 'Maybe next time.... ',
    subjectVariablesList: [],
    bodyVariablesList: ['customer_first_name', 'estimate_link'],
    cancelAutomationEventsList: NONE,
    html: body(
      'Hi @customer_first_name,',
      'Thank you for taking the time to look at your estimate: @estimate_link',
      'We understand if you are not ready yet. Please keep our contact details for later; ' +
        'we would be glad to help whenever you are.',
    ),
  },
  {
    docId: 'OS0bcwgKv11yxiSrmTlZ',
    templateType: ESTIMATE_CREATED,
    templateName: '7 day - just checking in ',
    sendType: 'After',
    sendTime: '7 Days',
    subject: 'This will be quick ',
    subjectVariablesList: [],
    bodyVariablesList: ['customer_first_name', 'estimate_link'],
    cancelAutomationEventsList: NONE,
    html: body(
      'Hi @customer_first_name,',
      'You may be comparing prices for pressure cleaning, and that is fine. ' +
        'With us, quotes, scheduling and bill pay are all online, and nobody needs to be at home.',
      'Here is your estimate to review and schedule: @estimate_link',
    ),
  },
  {
    docId: 'OvkIlr3KVTNmktI2sqs7',
    templateType: ESTIMATE_SCHEDULED,
    templateName: 'Immediate Reminder of Appointment ',
    sendType: 'Immediate',
    sendTime: '',
    subject: 'Your Appointment with @company_name has been scheduled! ',
    subjectVariablesList: ['company_name'],
    bodyVariablesList: ['customer_first_name', 'schedule_date', 'service_list'],
    cancelAutomationEventsList: [],
    html: body(
      'Hi @customer_first_name,',
      'Your appointment is confirmed for @schedule_date for @service_list. We arrive within a two-hour service window.',
      '<a href="https://[your-website]/how-to-prepare">How To Prepare for Your Appointment</a>',
      'Would you like to add another service? We also clean driveways, patios, windows, gutters and roofs.',
      'Our technicians take no payments on site: your invoice comes by e-mail after the work.',
    ),
  },
  {
    docId: 'eGHyeWyn1OrLq5sIj2Kt',
    templateType: INVOICE_PAID,
    templateName: 'Review After Invoice ',
    sendType: 'After',
    sendTime: '30 minutes',
    subject: 'How did we do? ',
    subjectVariablesList: [],
    bodyVariablesList: [],
    cancelAutomationEventsList: NONE,
    html: body(
      'Thank you for having us out!',
      'Reviews mean a lot to a small business like ours. If you were happy with our work, ' +
        'would you leave us a five-star review?',
      '<a href="[your-review-link]">Leave a review</a>',
    ),
  },
  {
    docId: 'eriQ0NKVYeyOJXdtNjjB',
    templateType: ESTIMATE_CREATED,
    templateName: 'Follow Up with 15% discount offer ',
    sendType: 'After',
    sendTime: '6 Days',
    subject: 'you might want to open this ',
    subjectVariablesList: [],
    bodyVariablesList: ['customer_first_name', 'estimate_link'],
    cancelAutomationEventsList: NONE,
    html: body(
      'Hi @customer_first_name,',
      'Book within the next 24 hours and take 15% off your estimate.',
      'Review and schedule here: @estimate_link',
    ),
  },
  {
    docId: 'fckHhqJUj9nYojLKOMST',
    templateType: ESTIMATE_CREATED,
    templateName: '3  Days  (Dirty Pics)',
    sendType: 'After',
    sendTime: '3 Days',
    subject: 'Hey ',
    subjectVariablesList: [],
    bodyVariablesList: ['customer_first_name', 'estimate_link'],
    cancelAutomationEventsList: [ESTIMATE_DECLINED, ESTIMATE_SCHEDULED],
    html: body(
      'Hey @customer_first_name,',
      '[insert image here]',
      'I bet your property doesnt look this bad!',
      'Quotes, scheduling and payment are all online, and nobody needs to be at home. Your estimate: @estimate_link',
      'Ready when you are: @estimate_link',
    ),
  },
  {
    docId: 'gqnLTB84jgtyDzNmky7R',
    templateType: ESTIMATE_DECLINED,
    templateName: 'Decline 11 month',
    sendType: 'After',
    sendTime: '11 Months',
    subject: "It's almost been a year  ",
    subjectVariablesList: [],
    bodyVariablesList: ['customer_name'],
    cancelAutomationEventsList: NONE,
    html: body(
      'Hi @customer_name,',
      'It has been about a year since we sent you an estimate. Is there anything we can help you with this season?',
    ),
  },
  {
    docId: 'h5Jt15WTFCB9OOU30VT7',
    templateType: ESTIMATE_SCHEDULED,
    templateName: "We're On The Way ",
    sendType: 'Before',
    sendTime: '1 Hour',
    subject: '',
    subjectVariablesList: [],
    bodyVariablesList: [],
    cancelAutomationEventsList: NONE,
    html: '',
    automationType: AUTOMATION_SMS,
    smsBody: 'Hi! This is [Your Name] with [Your Company Name]. Your technician is on the way for your appointment.',
  },
  {
    docId: 'lWKC47SmxWgfEic7Ucr1',
    templateType: ESTIMATE_CREATED,
    templateName: 'Day 1 after Estimate ',
    sendType: 'After',
    sendTime: '1 Day',
    subject: 'one quick question... ',
    subjectVariablesList: [],
    bodyVariablesList: ['customer_first_name', 'estimate_link'],
    cancelAutomationEventsList: STOP_ON_ANY,
    html: body(
      'Hi @customer_first_name, one quick question: are you ready to schedule? ' +
        'Our season is busy and the calendar fills up fast.',
      'Your estimate and scheduling: @estimate_link',
      '<a href="[your-booking-page]">Book online</a>',
    ),
  },
  {
    docId: 'qUT77fFYhaawBxPkVRGE',
    templateType: INVOICE_PAID,
    templateName: '$75 - 3 month Follow up ',
    sendType: 'After',
    sendTime: '3 Months',
    subject: '$75 on your account ',
    subjectVariablesList: [],
    bodyVariablesList: ['service_list'],
    cancelAutomationEventsList: NONE,
    html: body(
      'Thanks again for choosing us! We have put a $75 credit on your account.',
      'Besides @service_list, we offer house washing, roof washing, interior and exterior window cleaning, ' +
        'concrete and paver cleaning and gutter debris removal.',
      '<a href="[your-quote-form]">CLICK HERE</a> for a quote.',
    ),
  },
  {
    docId: 'rprpOIRgELEexPLXiq1U',
    templateType: INVOICE_PAID,
    templateName: 'I was just thinking about you. ',
    sendType: 'After',
    sendTime: '6 Months',
    subject: 'I was just thinking about you ',
    subjectVariablesList: [],
    bodyVariablesList: [],
    cancelAutomationEventsList: NONE,
    html: body(
      'We have been thinking about you and truly appreciate your support.',
      'We would love to work with you again whenever you need us.',
    ),
  },
  {
    docId: 'saZYuQQBULByOn1lsgdA',
    templateType: INVOICE_PAID,
    templateName: '11 Month Reminder ',
    sendType: 'After',
    sendTime: '11 Months',
    subject: "It's been almost a year... ",
    subjectVariablesList: [],
    bodyVariablesList: ['service_list'],
    cancelAutomationEventsList: NONE,
    html: body(
      'It has been about a year since your last appointment.',
      'Shall we come back for @service_list?',
      '<a href="[your-booking-page]">Schedule Here</a>',
    ),
  },
];

/** The fourteen presets in their table order, each a new record. */
export function buildPresetTemplates(): AutomationTemplateModel[] {
  // The spread comes first so that the lines after it win. The three lists are copied, and
  // `options` and the empty lists are created anew for each record, so editing an imported
  // template can't alter the table or another record that shares `NONE` or `STOP_ON_ANY`. The
  // defaults apply only where a preset leaves the field out: 'Appointment Reminder' gets an empty
  // `smsBody` and the e-mail channel, while "We're On The Way" keeps its own text and the SMS
  // channel. `isEnabled` is set here rather than in the table, so no single entry can arrive
  // switched on.
  return PRESETS.map(
    (preset) =>
      new AutomationTemplateModel({
        ...preset,
        subjectVariablesList: [...preset.subjectVariablesList],
        bodyVariablesList: [...preset.bodyVariablesList],
        cancelAutomationEventsList: [...preset.cancelAutomationEventsList],
        options: { dontSendToCustomer: false },
        smsBody: preset.smsBody ?? '',
        smsBodyVariablesList: [],
        isEnabled: false,
        automationType: preset.automationType ?? AUTOMATION_EMAIL,
        addedUsers: [],
      }),
  );
}
