// The appointment confirmation from the job details: the company's calendar template filled with
// the job's customer, day, start and services, offered as an e-mail and as a text side by side.
// Nothing goes out before the user presses a send button, and nothing is stored on the job.

import EmailIcon from '@mui/icons-material/Email';
import MessageIcon from '@mui/icons-material/Message';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { errorText, log } from '../../../../core/log';
import { existing, obtain } from '../../../../core/root';
import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { Loader } from '../../../../kit/overlays/loader';
import { showBottomSheet } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { CompanyModel, CompanyProfileController } from '../../../company';
import { EmailTemplateController, SendEmailScreen, SendTextScreen } from '../../../sending';
import { calendarValues, replaceVariables, splitName } from '../../../../../shared/message-templates';
import type { ScheduleModel } from '../../model/schedule-model';

export const CONFIRMATION_TEMPLATE_FAILED = 'The appointment confirmation could not be loaded.';
/** The kind the e-mail names to the back end, and the template its "Edit Template" opens. */
export const CALENDAR_KIND = 'CALENDAR';

/** Both forms stay mounted, so switching tabs keeps what the user wrote in each. */
const ConfirmationTabs = observer(function ConfirmationTabs({ email, text }: { email: ReactNode; text: ReactNode }) {
  const [tab, setTab] = useState(0);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: CustomColor.themeColor,
      }}
    >
      <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
        <Tab icon={<EmailIcon />} iconPosition="start" label="Email" />
        <Tab icon={<MessageIcon />} iconPosition="start" label="SMS" />
      </Tabs>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div hidden={tab !== 0}>{email}</div>
        <div hidden={tab !== 1}>{text}</div>
      </div>
    </div>
  );
});

/**
 * Loads the template, fills it and opens the two forms; stops quietly when the details screen
 * closed meanwhile. A template that cannot be read is said so, with the loader closed.
 */
export async function sendEmailConfirmation(screen: {
  readonly scheduleModel: ScheduleModel;
  readonly isShown: boolean;
}): Promise<void> {
  // Made here until the sending feature says how it is made.
  const templates = obtain(EmailTemplateController);
  Loader.showLoader();
  try {
    await templates.getCalendarEmailTemplate();
  } catch (error) {
    log.warn('The calendar template could not be read', { error: errorText(error) });
    ShowSnackBar.error(`${CONFIRMATION_TEMPLATE_FAILED} ${errorText(error)}`);
    return;
  } finally {
    Loader.hideLoader();
  }

  const job = screen.scheduleModel;
  const company = existing(CompanyProfileController)?.company ?? CompanyModel.empty();
  const values = calendarValues({
    customerName: job.customerName,
    serviceNames: job.scheduleServicesList.map((line) => line.scheduleServiceName),
    scheduleDate: job.scheduleDate,
    scheduleStartTime: job.scheduleStartTime,
    companyName: company.company_name,
    companyPhone: company.phone_number,
  });
  // The e-mail body is HTML: the values go in escaped, as the form's own filling does.
  const stored = templates.textsOf('calendar_confirmation_email_template');
  const emailBody = replaceVariables(stored.body, values, { html: true });
  const textBody = replaceVariables(stored.text, values);
  if (!screen.isShown) return;

  const { firstName, lastName } = splitName(job.customerName);
  const email = (
    <SendEmailScreen
      toAddress={job.customerEmail}
      firstName={firstName}
      lastName={lastName}
      customerName={job.customerName}
      customerPhone={job.customerPhone}
      customerAddress={job.customerAddress}
      subject={stored.subject}
      body={emailBody}
      companyName={company.company_name}
      companyAddress={company.address}
      companyPhone={company.phone_number}
      companyLogo={company.image}
      link=""
      documentTitle={CALENDAR_KIND}
      totalText=""
      documentKind={CALENDAR_KIND}
      serviceNames={[]}
    />
  );
  const text = (
    <SendTextScreen
      kind="plain"
      firstName={firstName}
      lastName={lastName}
      customerName={job.customerName}
      phone={job.customerPhone}
      message={textBody}
      companyName={company.company_name}
      link=""
      totalText=""
      serviceNames={[]}
      customerId={job.customerId}
    />
  );
  const tabs = <ConfirmationTabs email={email} text={text} />;
  if (ResponsiveBuilder.isMobile()) {
    await showBottomSheet(<div style={{ height: '80vh', display: 'flex', flexDirection: 'column' }}>{tabs}</div>, {
      topRadius: 25,
      limits: (size) => ({ maxWidth: size.width, maxHeight: size.height * 0.8 }),
    });
    return;
  }
  await showCustomDialog(tabs, { size: { width: '50vw', height: '70vh' } });
}
