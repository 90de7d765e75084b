// Reading the open company at sign-in and on a switch: whose workspace it is, the owner's
// business seeded, the company read, and the box keys that name it written before the profile
// takes it.

import type { Backend } from '../../backend';
import { CacheKeys, type CacheStorageService } from '../../core/cache-storage-service';
import { log } from '../../core/log';
import { whenScreenDrawn } from '../../kit/overlays/deferred-drawing';
import { openWorkspace } from '../../core/workspace-source';
import { seedBusinessAccount } from './business-seeding';
import { readOpenCompany } from './company-creation';
import { currencySymbolOf, preloadCurrencies } from './company-formats';
import { CompanyModel } from './model/company-model';

/** The owners whose seeding this page has run or started; a failed run is tried again on the next load. */
const seededOwners = new Set<string>();

export interface OpenCompanyRead {
  /** The company read, with its currency's symbol; undefined when none was read. */
  found: { company: CompanyModel; currencySymbol: string } | undefined;
  /** The person's own workspace was read and holds no company: the recovery makes one. */
  ownCompanyMissing: boolean;
}

/**
 * The owner reads the first document of their company collection; a member cannot list the
 * owner's companies and reads the one their role names (the box `companyId`) by id. Nothing is
 * read without `fetchCompany` or a signed-in person.
 */
export async function readOpenCompanyInfo(
  backend: Backend,
  box: CacheStorageService,
  fetchCompany: boolean,
): Promise<OpenCompanyRead> {
  const userId = openWorkspace().userId;
  const ownerId = box.readString(CacheKeys.accountOwnerUserId) ?? '';
  const ownCompanyId = box.readString(CacheKeys.accountOwnerCompanyId) ?? '';
  const isOwnWorkspace = userId !== '' && (ownerId === '' || userId === ownerId);
  if (isOwnWorkspace && !seededOwners.has(userId)) {
    // Seeding writes only what is missing, under fixed ids, so running it again is safe; once a
    // run for the owner has ended it has nothing left to do, so later loads skip its checks. Its
    // reads wait for a quiet page: they would otherwise go before the first screen's own.
    seededOwners.add(userId);
    whenScreenDrawn(
      () =>
        void seedBusinessAccount(backend, userId).catch((error: unknown) => {
          seededOwners.delete(userId);
          log.warn('Seeding the business failed', { error: String(error) });
        }),
    );
  }
  const reads = fetchCompany && userId !== '';
  if (reads) preloadCurrencies();
  const found = reads
    ? await readOpenCompany(backend.db, { userId, companyId: openWorkspace().companyId }, isOwnWorkspace)
    : undefined;
  if (!found) return { found: undefined, ownCompanyMissing: reads && isOwnWorkspace };
  const company = CompanyModel.fromMap({ ...found.data, doc_id: found.id });
  await box.write(CacheKeys.isFAQ, company.isFAQ);
  await box.write(CacheKeys.status, company.status);
  await box.write(CacheKeys.companyId, company.doc_id);
  // Only one's own company is one's own: a member's load never files the owner's company there.
  if (isOwnWorkspace && (userId === ownerId || ownCompanyId === ''))
    await box.write(CacheKeys.accountOwnerCompanyId, company.doc_id);
  await box.write(CacheKeys.companyName, company.company_name);
  return {
    found: { company, currencySymbol: await currencySymbolOf(company.currency_name) },
    ownCompanyMissing: false,
  };
}

/** Reads under way, each forgotten once it has ended. */
export class ReadsUnderWay {
  private readonly reads = new Set<Promise<boolean>>();

  track(read: Promise<boolean>): Promise<boolean> {
    this.reads.add(read);
    void read.finally(() => this.reads.delete(read)).catch(() => undefined);
    return read;
  }

  get first(): Promise<boolean> | undefined {
    const [running] = this.reads;
    return running;
  }

  /** Settles once every read under way has ended, reads they started included. */
  async settled(): Promise<void> {
    while (this.reads.size > 0) await Promise.allSettled([...this.reads]);
  }
}
