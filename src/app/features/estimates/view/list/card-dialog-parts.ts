// The dialogs a list card opens, in one file fetched on demand (card-dialogs.ts).

export { showCustomerPhoneOptions } from '../actions/customer-phone-options-dialog';
export { EstimateCustomerCardWidget } from '../actions/estimate-customer-card-widget';
export {
  openEstimateSelectedOptions,
  openEstimateSelectedPackage,
  openEstimateSelectedServices,
} from '../preview/estimate-selected-options-widget';
