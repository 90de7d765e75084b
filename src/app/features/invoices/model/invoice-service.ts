// One service line as invoices and the customers' public copies keep it.

import { optionalBool, optionalString, requireString, type StoredMap } from '../../../core/map-read';
import type { EstimateServiceModel } from '../../estimates/model/estimate-service-model';

export interface InvoiceServiceFields {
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

export interface InvoiceService extends InvoiceServiceFields {}

export class InvoiceService {
  constructor(fields: InvoiceServiceFields) {
    Object.assign(this, fields);
  }

  /** Without prices the stored `Total` is not even looked at: it reads as the empty text. */
  static fromMap(map: StoredMap, includePrices: boolean): InvoiceService {
    return new InvoiceService({
      serviceId: optionalString(map, 'service_id'),
      total: includePrices ? requireString(map, 'Total') : '',
      serviceDescription: optionalString(map, 'service_description'),
      serviceName: requireString(map, 'service_name'),
      serviceImageUrl: optionalString(map, 'service_image_url'),
      customServiceImageUrl: optionalString(map, 'custom_service_image_url'),
      onlineSelfSchedule: optionalBool(map, 'online_self_schedule'),
      lengthOfService: optionalString(map, 'length_of_service', '00:00:00'),
    });
  }

  toMap(): StoredMap {
    return invoiceServiceToMap(this);
  }
}

/** The invoice line of an estimate line, its total written by `totalText`. */
export function invoiceServiceOf(line: EstimateServiceModel, totalText: (total: number) => string): InvoiceService {
  return new InvoiceService({
    serviceId: line.serviceId,
    total: totalText(line.serviceTotal),
    serviceDescription: line.serviceDescription,
    serviceName: line.serviceName,
    serviceImageUrl: line.image,
    customServiceImageUrl: line.customServiceImageUrl,
    onlineSelfSchedule: line.onlineSelfSchedule,
    lengthOfService: line.lengthOfService,
  });
}

export function invoiceServiceToMap(service: InvoiceServiceFields): StoredMap {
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
