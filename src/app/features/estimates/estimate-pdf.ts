// The estimate's PDF as the preview saves it: what the controllers hold now (company, permissions,
// terms, footer texts) and the custom footer read afresh, laid out by the document runner.

import { existing, obtain } from '../../core/root';
import type { DocumentModel } from '../../kit/data/document-model';
import { CompanyProfileController } from '../company';
import type { CustomerModel } from '../customers';
import { EstimatesController } from './estimates-controller';
import type { EstimateModel } from './model/estimate-model';
import type { EstimatePackageModel } from './model/estimate-package-model';
import { TermsConditionsController } from './terms/terms-conditions-controller';
import type { InvoiceService } from './model/invoice-service';
import { pdfCustomDataController } from '../settings';
import type { EstimateDocumentInput } from '../../../shared/documents/document-input';
import { DOCUMENTS_PERMISSION } from '../../../shared/documents/document-parts';
import { documentCompanyOf, documentRunner, serviceLineOf } from '../documents';

/**
 * Answers the bytes, empty when writing them failed; any other failure (a picture that does not
 * answer, a line total that is no number) rejects with an error naming it.
 */
export async function estimateGeneratePdf(
  bottomPhotoDescriptions: string[],
  bottomPhotos: string[],
  customer: CustomerModel,
  documents: DocumentModel[],
  estimate: EstimateModel,
  packages: EstimatePackageModel[],
  discount: number,
  subtotal: number,
  tax: number,
  total: number,
  services: InvoiceService[],
): Promise<Uint8Array> {
  const profile = obtain(CompanyProfileController);
  const estimates = obtain(EstimatesController);
  const customFooter = await pdfCustomDataController().getFooterByType('estimate_pdf');
  const permissions = [...estimates.list.estimatePermissions];
  // The preview hands over the estimate's own list: a photo without a description gets an empty
  // one there too, so what is printed and what is kept agree.
  if (permissions.includes(DOCUMENTS_PERMISSION)) {
    const photos = bottomPhotos.filter((address) => address !== '').length;
    while (bottomPhotoDescriptions.length < photos) bottomPhotoDescriptions.push('');
  }
  const input: EstimateDocumentInput = {
    estimateNo: estimate.estimateNo,
    date: estimate.date,
    address: estimate.address,
    customer: {
      firstName: customer.firstName,
      lastName: customer.lastName,
      email: customer.email,
      companyName: customer.companyName,
    },
    company: documentCompanyOf(profile),
    permissions,
    serviceLines: services.map(serviceLineOf),
    packages: packages.map((line) => ({
      packageName: line.packageName,
      packageDescription: line.packageDescription,
      packageTotal: line.packageTotal,
    })),
    documents: documents.map((file) => ({ image: file.image, type: file.type })),
    bottomPhotos: [...bottomPhotos],
    bottomPhotoDescriptions: [...bottomPhotoDescriptions],
    subtotal,
    discount,
    tax,
    total,
    termsUrl: existing(TermsConditionsController)?.termsConditionsUrl ?? '',
    footerTitle: estimates.editor.footerTitleController.text,
    footerDescription: estimates.editor.footerDescriptionController.text,
    customFooter,
  };
  return documentRunner().estimate(input);
}
