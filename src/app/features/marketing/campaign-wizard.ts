// The campaign wizard's own state, dropped when it closes: the current step and each step's mark,
// the choices shown in its dropdowns and the send time. Every choice is written straight into the
// controller's current campaign, which is what the save stores.

import { makeAutoObservable } from 'mobx';
import { TRIGGER_CONTACT_LIST } from '../../../shared/records/campaign';
import { acceptedSendTime } from './campaign-rules';
import type { MarketingCampaignController } from './campaign-controller';
import type { ContactListChoice } from './contact-list-choices';
import type { MarketingCampaignModel } from './model/marketing-campaign-model';

export type StepState = 'neutral' | 'complete' | 'error';

/** A gateway as the wizard lists it. */
export interface GatewayChoice {
  docId: string;
  name: string;
  provider: string;
}

export const STEPS = [
  { title: 'Campaign Type', subtitle: 'Select Campaign Type' },
  { title: 'Campaign Info', subtitle: 'Describe your campaign' },
  { title: 'Audience', subtitle: 'Select your audience' },
  { title: 'Content', subtitle: 'Create your content' },
] as const;

export const FORM_ERRORS = 'Please correct the errors in the form before proceeding.';
export const SUBMIT_ERRORS = 'Please correct the errors in the form before submitting.';

export class CampaignWizard {
  currentStep = 0;
  stepStates: StepState[] = ['neutral', 'neutral', 'neutral', 'neutral'];
  selectedType = '';
  selectedTrigger = TRIGGER_CONTACT_LIST;
  selectedGatewayId = '';
  /** Milliseconds since the epoch, or null for none. */
  sendDate: number | null = null;

  constructor(
    private readonly controller: MarketingCampaignController,
    readonly isEdit: boolean,
    gateways: readonly GatewayChoice[],
  ) {
    const campaign = controller.currentCampaign;
    if (isEdit) {
      this.selectedType = campaign.type;
      this.selectedTrigger = campaign.eventTrigger;
      this.selectedGatewayId = gateways.some((g) => g.docId === campaign.gatewayId) ? campaign.gatewayId : '';
      this.sendDate = campaign.sendAt === 0 ? null : campaign.sendAt;
    }
    // The same list: what the tag section changes is what the save reads.
    controller.selectedTagIds = campaign.customerTagsList;
    makeAutoObservable<this, 'controller'>(this, { controller: false }, { autoBind: true });
  }

  get campaign(): MarketingCampaignModel {
    return this.controller.currentCampaign;
  }

  /** The gateways of the chosen type's provider, in list order. */
  gatewaysFor(gateways: readonly GatewayChoice[]): GatewayChoice[] {
    const provider = this.selectedType === 'Email' ? 'SendGrid' : this.selectedType === 'SMS' ? 'Twilio' : null;
    return provider ? gateways.filter((g) => g.provider === provider) : [];
  }

  chooseType(type: string): void {
    this.campaign.type = type;
    this.selectedType = type;
    // The campaign keeps its gateway until another is chosen.
    this.selectedGatewayId = '';
  }

  /** The first gateway of that name, of any provider. */
  chooseGateway(name: string, gateways: readonly GatewayChoice[]): void {
    const gateway = gateways.find((g) => g.name === name);
    if (!gateway) return;
    this.selectedGatewayId = gateway.docId;
    this.campaign.gatewayId = gateway.docId;
  }

  chooseTrigger(trigger: string): void {
    this.selectedTrigger = trigger;
    this.campaign.eventTrigger = trigger;
  }

  chooseContactList(name: string, lists: readonly ContactListChoice[]): void {
    const list = lists.find((l) => l.name === name);
    if (!list) return;
    this.campaign.eventArgs = [list.docId];
    this.campaign.eventTrigger = TRIGGER_CONTACT_LIST;
  }

  /** The chosen list's name, or empty when none is chosen or it is gone. */
  contactListName(lists: readonly ContactListChoice[]): string {
    const id = this.campaign.eventArgs[0];
    return id === undefined ? '' : (lists.find((l) => l.docId === id)?.name ?? '');
  }

  /** Takes the picked moment, or refuses it past the limit and clears the send time; answers whether it was taken. */
  chooseSendTime(chosen: Date, now: number): boolean {
    const sendAt = acceptedSendTime(chosen, now);
    this.sendDate = sendAt;
    this.campaign.sendAt = sendAt ?? 0;
    return sendAt !== null;
  }

  goTo(step: number): void {
    this.currentStep = Math.max(0, Math.min(STEPS.length - 1, step));
  }

  /** "Next" with the current step's form checked; answers whether it moved on. */
  next(valid: boolean): boolean {
    this.stepStates[this.currentStep] = valid ? 'complete' : 'error';
    if (valid && this.currentStep < STEPS.length - 1) this.currentStep += 1;
    return valid;
  }

  back(): void {
    this.stepStates[this.currentStep] = 'neutral';
    if (this.currentStep > 0) this.currentStep -= 1;
  }

  /** "Schedule" with every step's form checked; answers whether all passed. */
  checkAll(valid: readonly boolean[]): boolean {
    valid.forEach((ok, step) => (this.stepStates[step] = ok ? 'complete' : 'error'));
    return valid.every(Boolean);
  }
}
