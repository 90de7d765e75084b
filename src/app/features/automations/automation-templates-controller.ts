// The company's automation templates: the list the templates screen shows, the editor's one
// draft, and the template writes (save, switch, delete, the preset import). Writes answer only
// once the store has them, and a failure reaches the caller with the list left as it was; the
// screens show the outcome. Queueing messages from the templates is the queue controller's.

import { makeAutoObservable, runInAction } from 'mobx';
import {
  AUTOMATION_TEMPLATES,
  AUTOMATION_EMAIL,
  type AddedUserFields,
  type AutomationOptions,
} from '../../../shared/records/automation-template';
import { companyCollectionPath } from '../../../shared/workspace-paths';
import { collection, deleteDoc, doc, getDocs, setDoc, updateDoc, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { obtain, provide } from '../../core/root';
import { errorText, log } from '../../core/log';
import { workspaceIds } from '../../core/workspace-source';
import { TextController } from '../../kit/form/text-controller';
import { GrantedPermissionsController, INVITATION_ACCEPTED } from '../accounts';
import { CompanyProfileController } from '../company';
import { AutomationTemplateModel } from './model/automation-template-model';
import { buildPresetTemplates } from './preset-templates';
import { chooseSendType, sendChoiceForTrigger, variablesIn, variablesOfTrigger } from './template-rules';

export interface AutomationTemplatesDeps {
  backend?: Backend;
  /** The company's automation flag; the company profile controller's unless told. */
  setAutomationEnabled?: (value: boolean) => Promise<void>;
  /** The workspace's people, the owner first; the team controller's unless told. */
  team?: () => GrantedPermissionsController;
}

export class AutomationTemplatesController {
  templatesList: AutomationTemplateModel[] = [];
  isTemplatesLoaded = false;
  /** E-mail to user id of the people who may be attached to a template. */
  grantedUsers = new Map<string, string>();

  // The editor's draft.
  templateNameController = new TextController();
  subjectController = new TextController();
  emailBodyController = new TextController();
  smsBodyController = new TextController();
  selectedTemplateType = '';
  selectedAutomationType = AUTOMATION_EMAIL;
  selectedAddedUsers: AddedUserFields[] = [];
  automationOptions: AutomationOptions = { dontSendToCustomer: false };
  sendType = '';
  sendTime = '';
  selectedCancelEvents: string[] = [];
  availableVariables: readonly string[] = [];
  smsVariables: string[] = [];

  readonly presetTemplates: readonly AutomationTemplateModel[] = buildPresetTemplates();

  // Counts the list's loads and clears: a load's answer counts only while it is the latest.
  private listLoads = 0;
  private readonly backendOverride: Backend | undefined;
  private readonly setAutomationEnabled: (value: boolean) => Promise<void>;
  private readonly team: () => GrantedPermissionsController;

  constructor(deps: AutomationTemplatesDeps = {}) {
    this.backendOverride = deps.backend;
    this.setAutomationEnabled =
      deps.setAutomationEnabled ?? ((value) => obtain(CompanyProfileController).updateEmailAutomationEnabled(value));
    this.team = deps.team ?? (() => obtain(GrantedPermissionsController));
    makeAutoObservable<this, 'backendOverride' | 'setAutomationEnabled' | 'team' | 'listLoads'>(
      this,
      { backendOverride: false, setAutomationEnabled: false, team: false, presetTemplates: false, listLoads: false },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private templates() {
    return collection(this.backend.db, companyCollectionPath(workspaceIds(), AUTOMATION_TEMPLATES));
  }

  /**
   * Lists the stored templates, each once: a template saved while the read was on its way stays,
   * after them. Only the newest load since the list was last cleared is taken. An unreadable
   * template stops the load, which then reaches the caller.
   */
  async getEmailAutomationTemplates(): Promise<void> {
    const load = ++this.listLoads;
    this.isTemplatesLoaded = false;
    const snapshot = await getDocs(this.templates());
    const stored = snapshot.docs.map((entry) => AutomationTemplateModel.fromMap({ ...entry.data(), doc_id: entry.id }));
    runInAction(() => {
      if (load !== this.listLoads) return;
      const storedIds = new Set(stored.map((template) => template.docId));
      this.templatesList = [...stored, ...this.templatesList.filter((template) => !storedIds.has(template.docId))];
      this.isTemplatesLoaded = true;
    });
  }

  /** The list screen closes: the next opening loads afresh, and a load still on its way is dropped. */
  clearTemplates(): void {
    this.listLoads++;
    this.templatesList = [];
    this.isTemplatesLoaded = false;
  }

  // ---- the editor ------------------------------------------------------------------------------

  /** The draft of a template being edited, or of a new one. */
  fillEditor(template: AutomationTemplateModel | undefined): void {
    this.automationOptions = { dontSendToCustomer: template?.options.dontSendToCustomer ?? false };
    this.selectedTemplateType = template?.templateType ?? '';
    this.selectedAutomationType = template?.automationType ?? AUTOMATION_EMAIL;
    this.sendType = template?.sendType ?? '';
    this.sendTime = template?.sendTime ?? '';
    this.templateNameController = new TextController(template?.templateName ?? '');
    this.selectedCancelEvents = [...(template?.cancelAutomationEventsList ?? [])];
    this.selectedAddedUsers = (template?.addedUsers ?? []).map((user) => ({ ...user }));
    if (template) this.onSelectTemplateType();
    else this.availableVariables = [];
    this.subjectController = new TextController(template?.subject ?? '');
    this.emailBodyController = new TextController(template?.html ?? '');
    this.smsBodyController = new TextController(template?.smsBody ?? '');
  }

  onSelectTemplateType(): void {
    const offered = variablesOfTrigger(this.selectedTemplateType);
    if (offered) this.availableVariables = offered;
  }

  chooseTemplateType(trigger: string): void {
    this.selectedTemplateType = trigger;
    // "Before" is offered only for a scheduled estimate; a draft must not keep it hidden.
    const choice = sendChoiceForTrigger({ sendType: this.sendType, sendTime: this.sendTime }, trigger);
    this.sendType = choice.sendType;
    this.sendTime = choice.sendTime;
    this.onSelectTemplateType();
  }

  chooseAutomationType(type: string): void {
    this.selectedAutomationType = type;
  }

  chooseSendType(sendType: string): void {
    const choice = chooseSendType({ sendType: this.sendType, sendTime: this.sendTime }, sendType);
    this.sendType = choice.sendType;
    this.sendTime = choice.sendTime;
  }

  chooseSendTime(sendTime: string): void {
    this.sendTime = sendTime;
  }

  setSendToCustomer(send: boolean): void {
    this.automationOptions = { dontSendToCustomer: !send };
  }

  setAddedUsers(users: readonly AddedUserFields[]): void {
    this.selectedAddedUsers = users.map((user) => ({ ...user }));
  }

  updateTemplateCancelEventsList(checked: boolean, event: string): void {
    if (checked) {
      this.selectedCancelEvents.push(event);
      return;
    }
    const at = this.selectedCancelEvents.indexOf(event);
    if (at >= 0) this.selectedCancelEvents.splice(at, 1);
  }

  /** The accepted people of the workspace, the owner included; a failed read reaches the caller. */
  async getGrantedUsers(): Promise<void> {
    this.grantedUsers = new Map();
    const team = this.team();
    if (team.grantedPermissions.length === 0) await team.getGrantedPermissions();
    const byEmail = new Map<string, string>();
    for (const grant of team.grantedPermissions)
      if (grant.invitation_status === INVITATION_ACCEPTED) byEmail.set(grant.account_user_email, grant.account_user_id);
    runInAction(() => (this.grantedUsers = byEmail));
  }

  /** The members on offer, as a template stores them: `id` the e-mail, `name` the user id. */
  get offeredUsers(): AddedUserFields[] {
    return [...this.grantedUsers].map(([id, name]) => ({ id, name }));
  }

  /**
   * Stores the draft, always switched off, merged into the edited template's document or as a
   * new one, then puts it in the list. A failed write reaches the caller and leaves the list alone.
   */
  async saveEmailTemplate(docId?: string): Promise<AutomationTemplateModel> {
    const offered = this.availableVariables;
    this.smsVariables = variablesIn(this.smsBodyController.text, offered);
    const template = new AutomationTemplateModel({
      docId: docId ?? '',
      templateType: this.selectedTemplateType,
      templateName: this.templateNameController.text,
      subject: this.subjectController.text,
      html: this.emailBodyController.text,
      sendType: this.sendType,
      sendTime: this.sendTime,
      bodyVariablesList: variablesIn(this.emailBodyController.text, offered),
      subjectVariablesList: variablesIn(this.subjectController.text, offered),
      cancelAutomationEventsList: [...this.selectedCancelEvents],
      options: { ...this.automationOptions },
      smsBody: this.smsBodyController.text,
      smsBodyVariablesList: [...this.smsVariables],
      isEnabled: false,
      automationType: this.selectedAutomationType,
      addedUsers: this.selectedAddedUsers.map((user) => ({ ...user })),
    });
    const templates = this.templates();
    const ref = docId ? doc(templates, docId) : doc(templates);
    template.docId = ref.id;
    await setDoc(ref, template.toMap(), { merge: true });
    runInAction(() => {
      const at = this.templatesList.findIndex((entry) => entry.docId === template.docId);
      if (at >= 0) this.templatesList[at] = template;
      else this.templatesList.push(template);
    });
    return template;
  }

  async toggleTemplateEnabledStatus(value: boolean, docId: string): Promise<void> {
    await updateDoc(doc(this.templates(), docId), { is_enabled: value });
    runInAction(() => {
      const template = this.templatesList.find((entry) => entry.docId === docId);
      if (template) template.isEnabled = value;
    });
  }

  /** Deletes one template; the last one gone switches the company's automation off. Its queued messages stay. */
  async deleteEmailTemplate(docId: string): Promise<void> {
    await deleteDoc(doc(this.templates(), docId));
    const at = this.templatesList.findIndex((entry) => entry.docId === docId);
    if (at < 0) return;
    runInAction(() => this.templatesList.splice(at, 1));
    if (this.templatesList.length === 0)
      void this.setAutomationEnabled(false).catch((error: unknown) =>
        log.warn('The automation flag was not switched off', { error: errorText(error) }),
      );
  }

  /**
   * Replaces every template of the company with the presets, switched off, and switches the
   * company's automation on. A failure reaches the caller; presets written before it stay.
   */
  async saveTemplates(): Promise<void> {
    const templates = this.templates();
    const existing = await getDocs(templates);
    // A preset's own id is overwritten whole by its set; every other template goes first, so no
    // late delete can land on a preset just written.
    const presetIds = new Set(this.presetTemplates.map((preset) => preset.docId));
    await Promise.all(
      existing.docs.filter((entry) => !presetIds.has(entry.id)).map((entry) => deleteDoc(doc(templates, entry.id))),
    );
    for (const preset of this.presetTemplates) await setDoc(doc(templates, preset.docId), preset.toMap());
    void this.setAutomationEnabled(true).catch((error: unknown) =>
      log.warn('The automation flag was not switched on', { error: errorText(error) }),
    );
    runInAction(() => (this.templatesList = this.presetTemplates.map((preset) => preset.copy())));
  }
}

provide(AutomationTemplatesController, () => new AutomationTemplatesController());

/** The one templates controller; the first registration wins. */
export function automationTemplatesController(): AutomationTemplatesController {
  return obtain(AutomationTemplatesController);
}
