// What the person is told when a file was not kept: the back end's own words when the reason is
// theirs to act on (the space is used up; the address is not confirmed yet, and then the link to
// confirm it goes out again, as for a refused send), the caller's text for anything else.

import { storageRefusalText, type Backend } from '../backend';
import { mailProofLinkIfUnproven } from './address-proof';

export async function uploadFailureText(backend: Backend, error: unknown, fallback: string): Promise<string> {
  const refusal = storageRefusalText(error);
  if (refusal === null) return fallback;
  await mailProofLinkIfUnproven(backend, error);
  return refusal;
}
