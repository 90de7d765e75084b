// Deleting an estimate from its actions against a real back end, on both stores: the linked
// invoice first, then the estimate with its customer copy, then its files; a refused step stops
// the ones after it, so nothing is left half deleted.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BackendError, deleteDoc, doc, getDoc, setDoc } from '../../../backend';
import { DocumentModel } from '../../../kit/data/document-model';
import { CacheKeys } from '../../../core/cache-storage-service';
import { remove } from '../../../core/root';
import { signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../../testing/stores';
import { PackagesController } from '../../catalogue';
import { EmailAutomationController } from '../automation-queue';
import { EstimatesController } from '../estimates-controller';
import { EstimateModel } from '../model/estimate-model';
import { deleteEstimateInOrder, type DeleteSteps } from './estimate-actions';

const COMPANY = 'c1';

// The whole suite is registered once per store kind, and a kind that cannot run on this machine is
// skipped instead of failed, so a green run may have covered fewer stores than the list holds.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: deleting an estimate`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterEach(() => {
      // Whatever is registered under these three types is dropped after each case. Every case
      // signs in its own owner, and a controller kept from the previous one could still be bound
      // to that person's back end.
      for (const type of [EstimatesController, EmailAutomationController, PackagesController])
        remove(type, { force: true });
    });
    afterAll(async () => {
      // The server is undefined when the start in beforeAll threw; the optional call keeps the
      // teardown from adding a second error that hides the first.
      await server?.stop();
    });

    /** An owner's estimate with an invoice, a customer copy and one stored file. */
    async function stored(owner: Person, id: string) {
      const db = owner.backend.db;
      // User id and account owner id are the same uid, so the cached session is an owner's own
      // workspace, and the company id matches the path every record below is written under.
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: COMPANY,
      });
      await setDoc(doc(db, 'user_master', owner.uid, 'company_master', COMPANY), {
        company_name: 'Shine',
        email: 'office@shine.test',
      });
      // One path serves three uses: the upload, the document listed on the estimate and the
      // existence check. For id "e-all" it ends in "/Estimate/e-all/plan.pdf"; if the three
      // drifted apart, the file check would look at the wrong object.
      const filePath = `${owner.uid}/Estimate/${id}/plan.pdf`;
      const upload = await owner.backend.storage.upload(filePath, new TextEncoder().encode('%PDF-1.4 plan'), {
        contentType: 'application/pdf',
      });
      // Built after the upload because the document entry needs its download address. The single
      // document is why the cases expect "file" once in the list of steps run, and the invoice id
      // has to match the invoice record's path below.
      const estimate = Object.assign(EstimateModel.empty(), {
        docId: id,
        estimateNo: '7',
        customerName: 'Ann Lee',
        invoiceId: `inv-${id}`,
        invoiceStatus: true,
        documents: [DocumentModel.uploaded(upload.downloadUrl, filePath, 'application/pdf')],
      });
      // The invoice lives under the company as "inv-" plus the estimate's id, while the customer
      // copy sits in a top-level collection under the estimate's own id. The distinct id each case
      // passes therefore names all three records.
      const paths = {
        estimate: doc(db, 'user_master', owner.uid, 'company_master', COMPANY, 'estimate_master', id),
        invoice: doc(db, 'user_master', owner.uid, 'company_master', COMPANY, 'invoice_master', `inv-${id}`),
        copy: doc(db, 'public_invoices', id),
      };
      await setDoc(paths.estimate, estimate.toMap());
      await setDoc(paths.invoice, { invoice_number: 1, estimate_id: id });
      await setDoc(paths.copy, { user_id: owner.uid, companyId: COMPANY, doc_id: id, estimate_no: '7' });
      // Everything is read as the owner, also in the cases where a stranger is refused, so a
      // record reported as absent is not merely hidden from the reader. For the file, any
      // rejection of the address request counts as absent.
      const exists = async () => ({
        invoice: (await getDoc(paths.invoice)).exists(),
        estimate: (await getDoc(paths.estimate)).exists(),
        copy: (await getDoc(paths.copy)).exists(),
        file: await owner.backend.storage.getDownloadUrl(filePath).then(
          () => true,
          () => false,
        ),
      });
      return { estimate, paths, exists };
    }

    /** The real steps, each noted as it runs. */
    function steps(
      owner: Person,
      controller: EstimatesController,
      invoicePath: ReturnType<typeof doc>,
      ran: string[],
    ): DeleteSteps {
      return {
        // The name is noted before the delete is awaited, so a refused step still shows up in the
        // list. The reference comes from the case, which lets it be bound to another person's
        // database while the rest stays the owner's.
        deleteInvoice: async () => {
          ran.push('invoice');
          await deleteDoc(invoicePath);
        },
        // The estimate and its customer copy go in this one step: no other step touches the copy,
        // yet the cases expect the two to disappear or stay together.
        deleteEstimate: async (id) => {
          ran.push('estimate');
          await controller.deleteEstimate(id);
        },
        // Files are removed with the owner's storage whichever controller was passed in, so a file
        // that survives a case survived because this step was not reached.
        deleteFile: async (path) => {
          ran.push('file');
          await owner.backend.storage.delete(path);
        },
      };
    }

    it('removes the invoice, then the estimate and its copy, then its files', async () => {
      const owner = await signedIn(server);
      const { estimate, paths, exists } = await stored(owner, 'e-all');
      const controller = new EstimatesController({ backend: owner.backend });
      const ran: string[] = [];
      const outcome = await deleteEstimateInOrder(estimate, true, steps(owner, controller, paths.invoice, ran));
      // Success is an empty list of files left and no failed step; an unexpected failure name or
      // error in the outcome would break this equality.
      expect(outcome).toEqual({ filesLeft: [] });
      expect(ran).toEqual(['invoice', 'estimate', 'file']);
      expect(await exists()).toEqual({ invoice: false, estimate: false, copy: false, file: false });
    });

    it('leaves a linked invoice alone for a person who may not delete invoices', async () => {
      const owner = await signedIn(server);
      const { estimate, paths, exists } = await stored(owner, 'e-keep-invoice');
      const ran: string[] = [];
      // The false is the permission to delete invoices. The estimate still carries its invoice id,
      // so it is the flag and not a missing link that has to keep the invoice step from running.
      await deleteEstimateInOrder(
        estimate,
        false,
        steps(owner, new EstimatesController({ backend: owner.backend }), paths.invoice, ran),
      );
      expect(ran).toEqual(['estimate', 'file']);
      expect(await exists()).toEqual({ invoice: true, estimate: false, copy: false, file: false });
    });

    it('stops at a refused invoice delete with the estimate, its copy and its files whole', async () => {
      const owner = await signedIn(server);
      const stranger = await signedIn(server);
      const { estimate, paths, exists } = await stored(owner, 'e-invoice-refused');
      const ran: string[] = [];
      // The invoice step runs as someone without access to the workspace: the back end refuses it.
      const refused = doc(stranger.backend.db, paths.invoice.path);
      const outcome = await deleteEstimateInOrder(
        estimate,
        true,
        steps(owner, new EstimatesController({ backend: owner.backend }), refused, ran),
      );
      // The outcome names the step that stopped the run and carries the thrown error, so the
      // refusal arrives as a value and the call itself does not reject. Checking the code rules
      // out a failure for another reason, such as a wrong path.
      expect(outcome.failed).toBe('invoice');
      expect(outcome.error).toBeInstanceOf(BackendError);
      expect((outcome.error as BackendError).code).toBe('permission-denied');
      expect(ran).toEqual(['invoice']);
      expect(await exists()).toEqual({ invoice: true, estimate: true, copy: true, file: true });
    });

    it('stops at a refused estimate delete with its files still stored', async () => {
      const owner = await signedIn(server);
      const stranger = await signedIn(server);
      const { estimate, paths, exists } = await stored(owner, 'e-estimate-refused');
      const ran: string[] = [];
      // Only the estimate step acts as the stranger; the invoice reference and the storage stay
      // the owner's, so the run gets past the invoice and is refused exactly at the second step.
      const outsider = new EstimatesController({ backend: stranger.backend });
      const outcome = await deleteEstimateInOrder(estimate, true, steps(owner, outsider, paths.invoice, ran));
      expect(outcome.failed).toBe('estimate');
      expect(ran).toEqual(['invoice', 'estimate']);
      // The invoice deleted by the first step stays deleted, as nothing is rolled back. What the
      // order guarantees is that an estimate which could not be deleted keeps its customer copy
      // and its files.
      expect(await exists()).toEqual({ invoice: false, estimate: true, copy: true, file: true });
    });
  });
}
