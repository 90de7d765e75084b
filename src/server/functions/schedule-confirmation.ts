// sendScheduleConfirmationEmail: after a booking request is accepted or moved, the customer gets
// a confirmation of the day and time. The app sends the request's and the company's whole maps,
// but they only say which workspace and which request: what the mail says, and to whom it goes,
// is read from the store, so a caller can neither pick the recipient nor speak for another
// company.

import { MapReadError } from '../../shared/records/map-read';
import { shownCompanyRecord } from '../../shared/records/company';
import {
  calendarValues,
  CALENDAR_EMAIL_SUBJECT,
  CALENDAR_TEMPLATE_TEXT,
  loadedTemplateTexts,
  replaceVariables,
} from '../../shared/message-templates';
import { readSchedule, type Schedule } from '../../shared/records/schedule';
import type { WireMap } from '../../wire/values';
import { AppError, invalidArgument, notFound } from '../errors';
import { checkDocumentAccess } from '../rules';
import { isEmailAddress, optionalId } from './args';
import { composedMail } from './composed-mail';
import { defineFunction, type ArgMap } from './registry';
import { sendMessage } from './send-email';
import { requireSender } from './sending-rights';
import { companyRecordPath } from '../../shared/workspace-paths';
import { ACCEPTED_REQUEST } from '../../shared/status-codes';
import { isFileAddress } from '../../wire/file-address';
import { displayPhone } from '../../shared/phone-display';

export { ACCEPTED_REQUEST };

interface ConfirmationArgs {
  userId: string;
  companyId: string;
  requestId: string;
}

function mapArgument(data: ArgMap, key: string): ArgMap {
  const value = data[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value) || Buffer.isBuffer(value))
    throw invalidArgument(`"${key}" must be a map.`);
  return value as ArgMap;
}

function idIn(map: ArgMap, outer: string, key: string): string {
  const id = optionalId(map, key);
  if (id === undefined) throw invalidArgument(`"${outer}" must hold "${key}".`);
  return id;
}

export const sendScheduleConfirmationEmail = defineFunction<ConfirmationArgs>({
  name: 'sendScheduleConfirmationEmail',
  access: 'workspace',
  workspace: ({ userId, companyId }) => ({ userId, companyId }),

  validate(data) {
    const schedule = mapArgument(data, 'schedule');
    const company = mapArgument(data, 'companyInfo');
    return {
      userId: idIn(company, 'companyInfo', 'user_id'),
      companyId: idIn(company, 'companyInfo', 'doc_id'),
      requestId: idIn(schedule, 'schedule', 'doc_id'),
    };
  },

  async handler({ userId, companyId, requestId }, { ctx, principal, client }): Promise<WireMap> {
    const companyPath = companyRecordPath({ userId, companyId });
    const requestPath = `${companyPath}/self_schedule_request_master/${requestId}`;
    // Whoever may decide on the company's requests may confirm one; reaching the company is not enough.
    await checkDocumentAccess(ctx.store, principal, requestPath, 'update');
    const sender = await requireSender(ctx, principal, { userId, companyId }, client);
    const [companyDoc, requestDoc, templateDoc] = await Promise.all([
      ctx.store.get(companyPath),
      ctx.store.get(requestPath),
      ctx.store.get(`${companyPath}/email_templates_master/calendar_confirmation_email_template`),
    ]);
    if (!companyDoc) throw notFound('The company was not found.');
    if (!requestDoc) throw notFound('The booking request was not found.');
    let request: Schedule;
    try {
      request = readSchedule(requestDoc.data, requestId);
    } catch (error) {
      if (error instanceof MapReadError)
        throw new AppError('failed-precondition', `The booking request cannot be read: ${error.message}`);
      throw error;
    }
    if (request.scheduleStatus !== ACCEPTED_REQUEST)
      throw new AppError('failed-precondition', 'Only an accepted booking request is confirmed.');
    const to = request.customerEmail.trim();
    if (!isEmailAddress(to))
      throw new AppError('failed-precondition', 'The booking request holds no e-mail address of the customer.');

    const company = shownCompanyRecord.read(companyDoc.data);
    const template = loadedTemplateTexts('calendar_confirmation_email_template', templateDoc?.data, {});
    const companyPhone = displayPhone(company.phone_number, company.country_name);
    const values = calendarValues({
      customerName: request.customerName,
      serviceNames: request.scheduleServicesList.map((line) => line.scheduleServiceName),
      scheduleDate: request.scheduleDate,
      scheduleStartTime: request.scheduleStartTime,
      companyName: company.company_name,
      companyPhone,
    });
    // The company's own wording when it wrote one; the app's built-in text otherwise.
    const subject = replaceVariables(template.subject || CALENDAR_EMAIL_SUBJECT, values)
      .replace(/[\r\n]+/g, ' ')
      .trim();
    const body = replaceVariables(template.body || CALENDAR_TEMPLATE_TEXT, values, { html: true });
    const image = company.image;
    const message = composedMail({
      companyName: company.company_name,
      companyEmail: company.email,
      companyAddress: company.address,
      companyPhone,
      // A stored address of ours is made a full one by the mail gateway.
      companyImage: isFileAddress(image) || /^https?:\/\//i.test(image) ? image : '',
      subject,
      body,
      customerName: request.customerName,
      customerEmail: to,
      customerPhone: request.customerPhone,
      customerAddress: request.customerAddress,
      actionButtonLink: '',
      header: 'CALENDAR',
      total: '',
      to: [to],
      cc: [],
      bcc: [],
      includeNotification: false,
      userId,
      companyId,
    });
    const sent = await sendMessage(ctx, sender, message, { userId, companyId }, { laidOut: true });
    return { statusCode: 200, message: 'Confirmation sent.', data: { messageId: sent.id } };
  },
});
