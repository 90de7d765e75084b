// The five ways a saved form reaches its customer: the PDF viewed or shared, an e-mail or a text
// with the public link, the link copied. Each reads the current form afresh when it runs and says
// how it went; the form itself is never changed here.

import MessageIcon from '@mui/icons-material/Message';
import MessageOutlinedIcon from '@mui/icons-material/MessageOutlined';
import { existing, obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { workspaceIds } from '../../../../core/workspace-source';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { copyToClipboard, launchSms, shareFile as shareFileThroughSheet } from '../../../../kit/launchers';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { openImagePdfViewer } from '../../../../kit/web/image-pdf-viewer';
import { openAsForm } from '../../../../kit/overlays/open-as-form';
import { CompanyProfileController } from '../../../company';
import { CustomerController, type CustomerModel } from '../../../customers';
import { EmailTemplateController, replaceVariables, SendEmailScreen, SendTextScreen } from '../../../sending';
import type { InspectionController } from '../../inspection-controller';
import {
  INSPECTION_EMAIL_HEADER,
  INSPECTION_EMAIL_KIND,
  INVALID_CUSTOMER_PHONE,
  inspectionLink,
  LINK_COPIED,
  phoneMessage,
  reportTemplateValues,
} from '../../model/report-rules';
import { FAILED_TO_GENERATE_PDF } from '../../report-pdf';

/** What the runs need besides the controller: whether the action button is still on screen. */
export interface ReportContext {
  controller: InspectionController;
  isMounted: () => boolean;
}

function company() {
  return existing(CompanyProfileController)?.company;
}

function publicLink(controller: InspectionController): string {
  return inspectionLink(location.origin, workspaceIds().userId, controller.currentForm.docId);
}

/** "View PDF": a stored report opens at once; otherwise the service renders one, which must download. */
export async function viewPdf({ controller }: ReportContext): Promise<void> {
  const form = controller.currentForm;
  const stored = form.inspectionReportPdf ?? '';
  if (stored !== '') {
    void openInspectionPdfPreview(stored);
    return;
  }
  Loader.showLoader();
  let address: string;
  try {
    address = (await controller.reportPdf(form)).address;
  } catch (error) {
    log.warn('the inspection report could not be made', { error: errorText(error) });
    Loader.hideLoader();
    ShowSnackBar.error(FAILED_TO_GENERATE_PDF);
    return;
  }
  Loader.hideLoader();
  void openInspectionPdfPreview(address);
}

/** The report's page: the PDF drawn from its address. */
export function openInspectionPdfPreview(address: string): Promise<unknown> {
  return openImagePdfViewer({ pdfUrl: address });
}

/** "Share File": the report's bytes through the share sheet (a download where there is none). */
export async function shareFile({ controller, isMounted }: ReportContext): Promise<void> {
  Loader.showLoader();
  let bytes: Uint8Array;
  try {
    bytes = (await controller.reportPdf(controller.currentForm)).bytes;
  } catch (error) {
    log.warn('the inspection report could not be made', { error: errorText(error) });
    Loader.hideLoader();
    ShowSnackBar.error(FAILED_TO_GENERATE_PDF);
    return;
  }
  Loader.hideLoader();
  if (!isMounted()) return;
  const outcome = await shareFileThroughSheet({
    bytes,
    fileName: 'inspection_report.pdf',
    mimeType: 'application/pdf',
  });
  if (outcome === 'failed') ShowSnackBar.error(FAILED_TO_GENERATE_PDF);
}

interface Prepared {
  texts: { subject: string; body: string; text: string };
  customer: CustomerModel;
  link: string;
  values: ReturnType<typeof reportTemplateValues>;
}

/** The inspection templates and the form's customer, read behind the loader; undefined (said) on a failure. */
async function prepare(controller: InspectionController): Promise<Prepared | undefined> {
  // Made here until the sending feature says how it is made.
  const templates = obtain(EmailTemplateController);
  Loader.showLoader();
  try {
    await templates.getInspectionFormEmailTemplate();
    const customer = await obtain(CustomerController).getCustomerIdInfo(controller.currentForm.customerId);
    const link = publicLink(controller);
    const values = reportTemplateValues({
      companyName: company()?.company_name ?? '',
      customerName: controller.customerNameController.text,
      firstName: customer.firstName,
      lastName: customer.lastName,
      link,
    });
    return { texts: templates.textsOf('inspection_form_email_template'), customer, link, values };
  } catch (error) {
    ShowSnackBar.error(`The message could not be prepared: ${errorText(error)}`);
    return undefined;
  } finally {
    Loader.hideLoader();
  }
}

export async function sendEmail({ controller, isMounted }: ReportContext): Promise<void> {
  const prepared = await prepare(controller);
  if (!prepared || !isMounted()) return;
  const { texts, customer, link, values } = prepared;
  const profile = company();
  await openAsForm(
    <SendEmailScreen
      toAddress={customer.email}
      firstName={customer.firstName}
      lastName={customer.lastName}
      customerName={`${customer.firstName} ${customer.lastName}`}
      customerPhone={customer.phoneNumber}
      customerAddress={controller.currentForm.propertyAddress}
      subject={replaceVariables(texts.subject, values)}
      // The body is HTML: values go in escaped.
      body={replaceVariables(texts.body, values, { html: true })}
      companyName={profile?.company_name ?? ''}
      companyAddress=""
      companyPhone={profile?.phone_number ?? ''}
      companyLogo={profile?.image ?? ''}
      link={link}
      documentTitle={INSPECTION_EMAIL_HEADER}
      totalText=""
      documentKind={INSPECTION_EMAIL_KIND}
      serviceNames={[]}
    />,
  );
}

export async function sendTextThroughApp({ controller, isMounted }: ReportContext): Promise<void> {
  const prepared = await prepare(controller);
  if (!prepared || !isMounted()) return;
  const { texts, customer, link, values } = prepared;
  await openAsForm(
    <SendTextScreen
      kind="inspection report"
      firstName={customer.firstName}
      lastName={customer.lastName}
      customerName={controller.customerNameController.text}
      phone={customer.phoneNumber}
      message={replaceVariables(texts.text, values)}
      companyName={company()?.company_name ?? ''}
      link={link}
      totalText=""
      serviceNames={[]}
      customerId={controller.currentForm.customerId}
    />,
  );
}

/** The phone's own messaging app: the filled text, a blank line and the link. */
export async function sendTextThroughPhone({ controller }: ReportContext): Promise<void> {
  let customer: CustomerModel;
  try {
    customer = await obtain(CustomerController).getCustomerIdInfo(controller.currentForm.customerId);
  } catch (error) {
    ShowSnackBar.error(`The customer could not be read: ${errorText(error)}`);
    return;
  }
  if (customer.phoneNumber === '') {
    ShowSnackBar.error(INVALID_CUSTOMER_PHONE);
    return;
  }
  const prepared = await prepare(controller);
  if (!prepared) return;
  if (
    !launchSms(
      customer.phoneNumber,
      phoneMessage(replaceVariables(prepared.texts.text, prepared.values), prepared.link),
    )
  )
    log.warn('the messaging app could not be opened');
}

/** "Send Text": through the app's own texting or the phone's. */
export function sendTextDialog(context: ReportContext): void {
  const choose = (run: (context: ReportContext) => Promise<void>) => () => {
    back();
    void run(context);
  };
  void showCustomDialog(
    <div
      style={{
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        maxWidth: 300,
        maxHeight: 500,
        boxSizing: 'border-box',
      }}
    >
      <CustomButton text=" Send  Text  Through App" icon={<MessageIcon />} onPressed={choose(sendTextThroughApp)} />
      <CustomButton
        text=" Send  Text  Through Phone"
        icon={<MessageOutlinedIcon />}
        onPressed={choose(sendTextThroughPhone)}
      />
    </div>,
  );
}

export async function copyLink({ controller }: ReportContext): Promise<void> {
  if (await copyToClipboard(publicLink(controller))) ShowSnackBar.success(LINK_COPIED);
  else ShowSnackBar.error('Could not copy to the clipboard.');
}
