// The templates' controller against a real back end: the editor's save (new, edited, refused),
// the switch, the delete that switches the company's automation off, the preset import twice, and
// the team on offer.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, updateDoc } from '../../backend';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { grantCompany, provenSignedIn, type Person, type TestServer } from '../../testing/backend';
import { useMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn } from '../../testing/stores';
import { GrantedPermissionsController } from '../accounts';
import { AutomationTemplatesController } from './automation-templates-controller';
import { AutomationTemplateModel } from './model/automation-template-model';

const CO = 'c1';

// The cases share one server and one controller and run in order. What one leaves in the store is
// there for the next: the delete case works on the presets the import case wrote.
describe('the automation templates controller', () => {
  let server: TestServer;
  let owner: Person;
  let crew: Person;
  let controller: AutomationTemplatesController;
  // The path is spelled out here instead of taken from the controller's own path helper, so a
  // template written to the wrong place would be noticed.
  const templates = () =>
    collection(owner.backend.db, 'user_master', owner.uid, 'company_master', CO, 'email_automation_templates_master');
  const stored = async (id: string) => (await getDoc(doc(templates(), id))).data();
  const companyFlag = async () =>
    (await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO))).data()
      ?.is_email_automation_enabled;

  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
    owner = await provenSignedIn(server);
    crew = await provenSignedIn(server);
    // The controller finds its collection through the workspace ids, so the user and company in
    // this box decide whose templates it reads and writes.
    await useMemoryCacheBox({
      [CacheKeys.userId]: owner.uid,
      [CacheKeys.companyId]: CO,
      [CacheKeys.userEmail]: owner.email,
    });
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { email: owner.email });
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO), {
      company_name: 'Shine',
      is_email_automation_enabled: true,
    });
    // Makes the second person a member of the company; the last case expects them among the
    // offered users.
    await grantCompany(owner, crew, CO, { 'Email Automation Screen': ['Create Automations'] });
    const companyRef = doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO);
    // With all three dependencies given, the controller looks up neither the app's backend nor the
    // company profile and team controllers in the root.
    controller = new AutomationTemplatesController({
      backend: owner.backend,
      // Writes the flag straight to the company document, where `companyFlag` reads it back.
      setAutomationEnabled: (value) => updateDoc(companyRef, { is_email_automation_enabled: value }),
      team: () => new GrantedPermissionsController(owner.backend),
    });
  });
  afterAll(async () => {
    await server?.stop();
  });
  // The refused-write case points `userId` at someone else, so it is put back before each case.
  // `clearTemplates` empties only the list in memory; stored templates stay.
  beforeEach(async () => {
    await CacheStorageService.instance.write(CacheKeys.userId, owner.uid);
    controller.clearTemplates();
  });

  function draft(fields: { type: string; name: string; subject?: string; html?: string; sms?: string }) {
    // Has to come first: `fillEditor` replaces the four text controllers, so any text set before
    // it would be lost.
    controller.fillEditor(undefined);
    controller.chooseTemplateType(fields.type);
    // Follows the trigger because choosing a trigger may change the send choice. No time is set
    // here, yet the saved template has "30 minutes", which comes with the choice of "After".
    controller.chooseSendType('After');
    controller.templateNameController.setText(fields.name);
    controller.subjectController.setText(fields.subject ?? '');
    controller.emailBodyController.setText(fields.html ?? '');
    controller.smsBodyController.setText(fields.sms ?? '');
  }

  it('saves a new template switched off with the variables its trigger offers, then edits it by merging', async () => {
    draft({
      type: 'Estimate Created',
      name: 'Follow up',
      subject: '@customer_first_name, @paid_at @customer_first_name',
      html: '<p>@estimate_link @estimate_total</p>',
      sms: 'Hi @customer_name @invoice_link',
    });
    // Ticking adds an entry without looking for an equal one, and unticking removes the first
    // match. Two ticks and one untick therefore leave a single "Invoice Paid".
    controller.updateTemplateCancelEventsList(true, 'Invoice Paid');
    controller.updateTemplateCancelEventsList(true, 'Invoice Paid');
    controller.updateTemplateCancelEventsList(false, 'Invoice Paid');
    const saved = await controller.saveEmailTemplate();
    expect(saved.docId).toHaveLength(20);
    expect(await stored(saved.docId)).toMatchObject({
      doc_id: saved.docId,
      template_type: 'Estimate Created',
      send_type: 'After',
      send_time: '30 minutes',
      subject_variables_list: ['customer_first_name'],
      body_variables_list: ['estimate_link', 'estimate_total'],
      sms_variables_list: ['customer_name'],
      cancel_automation_events_list: ['Invoice Paid'],
      is_enabled: false,
      automation_type: 'Email',
    });
    // The save itself put the template in the list; nothing has been loaded from the store in this
    // case.
    expect(controller.templatesList.map((t) => t.docId)).toEqual([saved.docId]);

    // Switched on, then edited: stored off again, a stray key kept by the merge, the list entry replaced.
    await controller.toggleTemplateEnabledStatus(true, saved.docId);
    expect(controller.templatesList[0]!.isEnabled).toBe(true);
    // A field the model was not given, written past the controller. It survives the next save only
    // because that save merges instead of replacing the document.
    await updateDoc(doc(templates(), saved.docId), { note: 'kept' });
    // Filling the editor from the stored template also brings back the variables its trigger
    // offers. Without them the second save would find none in the subject and store an empty list.
    controller.fillEditor(AutomationTemplateModel.fromMap((await stored(saved.docId))!));
    controller.templateNameController.setText('Follow up 2');
    await controller.saveEmailTemplate(saved.docId);
    expect(await stored(saved.docId)).toMatchObject({
      template_name: 'Follow up 2',
      is_enabled: false,
      note: 'kept',
      subject_variables_list: ['customer_first_name'],
    });
    expect(controller.templatesList.map((t) => [t.docId, t.templateName])).toEqual([[saved.docId, 'Follow up 2']]);
  });

  it('a refused write reaches the caller and leaves the list alone', async () => {
    draft({ type: 'Invoice Paid', name: 'Thanks', subject: 'Thanks' });
    // An id that belongs to neither person. The controller builds its path anew on each call, so
    // both writes below go to a workspace the owner has no rights in.
    await CacheStorageService.instance.write(CacheKeys.userId, crew.uid + 'x');
    await expect(controller.saveEmailTemplate()).rejects.toThrow();
    await expect(controller.toggleTemplateEnabledStatus(true, 'any')).rejects.toThrow();
    // The list changes only after the store has accepted a write, so the rejected save added
    // nothing.
    expect(controller.templatesList).toEqual([]);
  });

  it('imports the presets twice: the same fourteen, switched off, and the user’s own template gone', async () => {
    // Switched off first, so that finding the flag on at the end can only be the import's doing.
    await updateDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO), {
      is_email_automation_enabled: false,
    });
    // Its id is not a preset's, so the import has to delete this one rather than overwrite it.
    await setDoc(doc(templates(), 'mine'), {
      ...new AutomationTemplateModel({ docId: 'mine', templateType: 'Invoice Paid' }).toMap(),
    });
    await controller.saveTemplates();
    // Switches one preset on between the two imports; the second has to store it switched off
    // again.
    await controller.toggleTemplateEnabledStatus(true, 'h5Jt15WTFCB9OOU30VT7');
    await controller.saveTemplates();
    const docs = (await getDocs(templates())).docs;
    // Both sides are sorted because only the set of ids matters in the store. The list, checked
    // below, has to keep the presets' own order.
    expect(docs.map((d) => d.id).sort()).toEqual(controller.presetTemplates.map((p) => p.docId).sort());
    expect(docs.every((d) => d.data().is_enabled === false)).toBe(true);
    expect(controller.templatesList.map((t) => t.docId)).toEqual(controller.presetTemplates.map((p) => p.docId));
    // The list holds copies, so switching a listed template on must not reach the presets that the
    // next import writes from.
    expect(controller.presetTemplates.every((p) => !p.isEnabled)).toBe(true);
    // The import does not wait for the flag to be written, so the flag is polled.
    await expect.poll(companyFlag).toBe(true);
  });

  it('deleting the last listed template switches the company’s automation off; another delete leaves it', async () => {
    await controller.getEmailAutomationTemplates();
    expect(controller.isTemplatesLoaded).toBe(true);
    const ids = controller.templatesList.map((t) => t.docId);
    // Deletes all but the first, one after another. Of the fourteen presets thirteen go, and the
    // list never becomes empty.
    for (const id of ids.slice(1)) await controller.deleteEmailTemplate(id);
    // A single read is enough, since a delete that leaves the list filled starts no flag write.
    expect(await companyFlag()).toBe(true);
    await controller.deleteEmailTemplate(ids[0]!);
    expect(controller.templatesList).toEqual([]);
    // Emptying the list starts the flag write without waiting for it, hence the poll.
    await expect.poll(companyFlag).toBe(false);
  });

  it('offers the owner and the accepted members by e-mail, each with their user id', async () => {
    await controller.getGrantedUsers();
    // `id` holds the e-mail and `name` the user id, the form a template stores. The order is that
    // of the team's grants, with the owner first.
    expect(controller.offeredUsers).toEqual([
      { id: owner.email, name: owner.uid },
      { id: crew.email, name: crew.uid },
    ]);
  });
});
