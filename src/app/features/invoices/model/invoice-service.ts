// One service line as invoices and the customers' public copies keep it.

import type { StoredMap } from '../../../core/map-read';
import type { EstimateServiceModel } from '../../estimates/model/estimate-service-model';

export interface InvoiceService {
  serviceId: string;
  /** The line total as text: "135.0" on invoices, "135.00" on public copies. */
  total: string;
  serviceDescription: string;
  serviceName: string;
  serviceImageUrl: string;
  customServiceImageUrl: string;
  onlineSelfSchedule: boolean;
  /** "hh:mm:ss" */
  lengthOfService: string;
}

/** The invoice line of an estimate line, its total written by `totalText`. */
export function invoiceServiceOf(line: EstimateServiceModel, totalText: (total: number) => string): InvoiceService {
  return {
    serviceId: line.serviceId,
    total: totalText(line.serviceTotal),
    serviceDescription: line.serviceDescription,
    serviceName: line.serviceName,
    serviceImageUrl: line.image,
    customServiceImageUrl: line.customServiceImageUrl,
    onlineSelfSchedule: line.onlineSelfSchedule,
    lengthOfService: line.lengthOfService,
  };
}

export function invoiceServiceToMap(service: InvoiceService): StoredMap {
  return {
    service_id: service.serviceId,
    Total: service.total,
    service_description: service.serviceDescription,
    service_name: service.serviceName,
    service_image_url: service.serviceImageUrl,
    custom_service_image_url: service.customServiceImageUrl,
    online_self_schedule: service.onlineSelfSchedule,
    length_of_service: service.lengthOfService,
  };
}
