// The bytes of a stored picture, for composing and editing. Only our own storage's addresses are
// fetched: a record's address is data, not a licence to make the app call elsewhere.

import { isOwnStorageUrl } from '../../../../backend';

export async function fetchStoredPicture(url: string): Promise<Blob> {
  if (!isOwnStorageUrl(url)) throw new Error('not an address of our storage');
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`the picture could not be fetched (${answer.status})`);
  return answer.blob();
}
