// Pictures for the field camera's browser flows.

import type { Page } from 'playwright-core';
import { AddressModel } from '../src/app/kit/data/address-model';
import { CustomerModel } from '../src/app/features/customers/model/customer-model';

/** Small JPEGs drawn by the browser itself, so they decode like any photo. */
export async function jpegs(
  page: Page,
  colours: string[],
): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  const encoded = await page.evaluate(async (list) => {
    const out: string[] = [];
    for (const colour of list) {
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 90;
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, 120, 90);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      out.push(btoa(String.fromCharCode(...bytes)));
    }
    return out;
  }, colours);
  return encoded.map((data, i) => ({
    name: `photo${i}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(data, 'base64'),
  }));
}

export const JOB_FORM = '/page/cam/job-form';

/** The customer the job forms are filled for: Robin Hood, with an address per text, the first residential. */
export function robinHood(...addresses: string[]): CustomerModel {
  return new CustomerModel({
    docId: 'k1',
    firstName: 'Robin',
    lastName: 'Hood',
    email: 'robin@example.test',
    customerAddressesList: addresses.map(
      (formattedAddress, i) =>
        new AddressModel({ formattedAddress, addressType: i === 0 ? 'Residential' : 'Commercial' }),
    ),
  });
}
