// The contact lists the wizard's audience step offers: the company's stored lists by name, after
// "Pelvane Contacts" (every customer, the empty id), read once when the wizard opens.

import { ALL_CUSTOMERS_LIST_NAME } from '../../../shared/records/campaign';
import { companyCollectionPath } from '../../../shared/workspace-paths';
import { collection, getDocs, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { workspaceIds } from '../../core/workspace-source';
import type { ContactListChoice } from './campaign-wizard';

export const CONTACT_LISTS = 'contact_list_master';

export async function loadContactListChoices(backend: Backend = appBackend()): Promise<ContactListChoice[]> {
  const snapshot = await getDocs(collection(backend.db, companyCollectionPath(workspaceIds(), CONTACT_LISTS)));
  const stored = snapshot.docs
    .map((d) => ({
      docId: d.id,
      name: typeof d.data().name === 'string' ? (d.data().name as string) : '',
      updatedAt: Number(d.data().updated_at) || 0,
    }))
    .sort((a, b) => b.updatedAt - a.updatedAt);
  return [{ docId: '', name: ALL_CUSTOMERS_LIST_NAME }, ...stored.map(({ docId, name }) => ({ docId, name }))];
}
