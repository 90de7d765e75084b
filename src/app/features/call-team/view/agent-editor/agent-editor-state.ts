// The editor's draft: the field texts, filled from the current agent when the editor opens. The
// tier, voice and notification contacts go into the agent at every change; the six knowledge
// texts only when saved.

import { makeAutoObservable } from 'mobx';
import { TextController } from '../../../../kit/form/text-controller';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { Loader } from '../../../../kit/overlays/loader';
import type { AICallTeamController } from '../../ai-call-team-controller';
import type { AgentModel } from '../../model/agent-model';

export const SAVE_FAILED = 'The agent could not be saved. Please try again.';
export const KNOWLEDGE_FAILED =
  'The agent was saved, but the voice service did not take its knowledge. Please save again.';

export const REQUIRED = {
  callTeamName: 'Please enter a name',
  businessName: 'Please enter a business name',
  ownerName: "Please enter the owner's name",
  businessHours: 'Please enter your business hours',
  tier: 'Please select a tier',
  notificationPhone: 'Please enter your business phone number',
  notificationEmail: 'Please enter a notification email',
} as const;

/** The message of a required text left empty (blanks count as empty). */
export const required = (message: string) => (value: string | undefined) =>
  (value ?? '').trim() === '' ? message : null;

export class AgentEditorState {
  isEditing: boolean;
  readonly callTeamName: TextController;
  readonly businessName: TextController;
  readonly ownerName: TextController;
  readonly serviceAreas: TextController;
  readonly servicesOffered: TextController;
  readonly businessHours: TextController;
  readonly website: TextController;
  readonly phoneNumber: TextController;
  readonly notificationEmail: TextController;
  readonly notificationPhoneNumber: TextController;

  constructor(
    private readonly controller: AICallTeamController,
    isEditing: boolean,
  ) {
    const agent = controller.currentAgentModel;
    this.isEditing = isEditing;
    this.callTeamName = new TextController(agent.callTeamName);
    this.businessName = new TextController(agent.businessName);
    this.ownerName = new TextController(agent.ownerName);
    this.serviceAreas = new TextController(agent.serviceAreas);
    this.servicesOffered = new TextController(agent.servicesOffered);
    this.businessHours = new TextController(agent.businessHours);
    this.website = new TextController(agent.website);
    this.phoneNumber = new TextController(agent.phoneNumber);
    this.notificationEmail = new TextController(agent.notificationEmail);
    this.notificationPhoneNumber = new TextController(agent.notificationPhoneNumber);
    makeAutoObservable<this, 'controller'>(this, { controller: false }, { autoBind: true });
  }

  get agent(): AgentModel {
    return this.controller.currentAgentModel;
  }

  /** The upper-tier block (voice and notification contacts) shows for any tier but "Tier 1". */
  get showsUpperTier(): boolean {
    return this.agent.agentTier !== 'Tier 1';
  }

  setEditing(editing: boolean): void {
    this.isEditing = editing;
  }

  private copyKnowledge(): void {
    const agent = this.agent;
    agent.set('callTeamName', this.callTeamName.text);
    agent.set('businessName', this.businessName.text);
    agent.set('ownerName', this.ownerName.text);
    agent.set('serviceAreas', this.serviceAreas.text);
    agent.set('servicesOffered', this.servicesOffered.text);
    agent.set('businessHours', this.businessHours.text);
  }

  /**
   * Validates, stores the agent (a new one is added first) and pushes its knowledge. A failure is
   * reported once the loader has closed, so the preview never looks saved when it was not.
   */
  async save(): Promise<boolean> {
    if (!this.controller.formKey.validate()) return false;
    Loader.showLoader();
    this.setEditing(false);
    this.copyKnowledge();
    const agent = this.agent;
    // A new agent the store refused is not pushed to the voice service either.
    const added = agent.docId === '' ? await this.controller.addAgent(agent) : true;
    const outcome = added ? await this.controller.updateAgent(agent) : { stored: false, knowledgeSent: false };
    Loader.hideLoader();
    if (!outcome.stored) {
      this.setEditing(true);
      ShowSnackBar.error(SAVE_FAILED);
      return false;
    }
    if (!outcome.knowledgeSent) {
      ShowSnackBar.error(KNOWLEDGE_FAILED);
      return false;
    }
    return true;
  }
}
