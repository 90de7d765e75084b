// The company's messaging gateways: one read of `gateway_master` (in the store's order, each with
// its document id) that the campaign screens and the gateway screens share, and the form's state.
// Saving and deleting go through the back end, which keeps the key and the secret to itself and
// stores a mask in their place; a save that carries the mask keeps the saved secret.

import { makeAutoObservable, runInAction } from 'mobx';
import { GATEWAYS, gatewayProviderOf } from '../../../shared/records/gateway';
import { companyCollectionPath } from '../../../shared/workspace-paths';
import { INTEGRATION_FUNCTIONS, type GatewayInput } from '../../../wire/integrations';
import { collection, getDocs, isBackendError, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { provide } from '../../core/root';
import { errorText, log } from '../../core/log';
import { workspaceIds } from '../../core/workspace-source';
import { TextController } from '../../kit/form/text-controller';
import { GatewayModel } from './model/gateway-model';

export const DUPLICATE_NAME = 'Gateway name already exists, please choose a different name!';
export const SAVE_FAILED = 'Could not save the gateway. Please try again.';
export const DELETE_FAILED = 'Could not delete the gateway. Please try again.';

/** What a save came to: the stored record, or the message to show. */
export type GatewaySaveOutcome = { saved: true; gateway: GatewayModel } | { saved: false; message: string };

export interface GatewayControllerOptions {
  backend?: Backend;
  now?: () => number;
}

export class GatewayController {
  gatewayList: GatewayModel[] = [];
  /** Whether the last read ended, however it ended. */
  isLoaded = false;
  /** The last read failed: the list screen says so. */
  loadFailed = false;
  selectedProvider = '';
  readonly nameController = new TextController();
  /** "API Key" and "Auth Token" are the same field. */
  readonly keyController = new TextController();
  readonly secretController = new TextController();
  readonly replyToController = new TextController();
  readonly senderEmailController = new TextController();
  readonly senderNameController = new TextController();
  readonly fromPhoneController = new TextController();
  private readonly backendOverride: Backend | undefined;
  private readonly now: () => number;

  constructor(options: GatewayControllerOptions = {}) {
    this.backendOverride = options.backend;
    this.now = options.now ?? Date.now;
    makeAutoObservable<this, 'backendOverride' | 'now'>(
      this,
      {
        backendOverride: false,
        now: false,
        nameController: false,
        keyController: false,
        secretController: false,
        replyToController: false,
        senderEmailController: false,
        senderNameController: false,
        fromPhoneController: false,
      },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  onInit(): void {
    void this.getGatewayList().catch((error: unknown) =>
      log.warn('The gateways could not be read', { error: errorText(error) }),
    );
  }

  /** Replaces the list with every stored gateway; a document that cannot be read fails the read, and the list stays. */
  async getGatewayList(): Promise<void> {
    try {
      const snapshot = await getDocs(collection(this.backend.db, companyCollectionPath(workspaceIds(), GATEWAYS)));
      const read = snapshot.docs.map((d) => GatewayModel.fromMap(d.data(), d.id));
      runInAction(() => {
        this.gatewayList = read;
        this.loadFailed = false;
      });
    } catch (error) {
      runInAction(() => (this.loadFailed = true));
      throw error;
    } finally {
      runInAction(() => (this.isLoaded = true));
    }
  }

  setSelectedProvider(provider: string): void {
    this.selectedProvider = provider;
  }

  resetControllers(): void {
    this.selectedProvider = '';
    for (const field of this.fields()) field.clear();
  }

  /** Fills the form from a listed gateway; a stored "GatewayProvider.Twilio" opens as "Twilio". */
  fillFrom(gateway: GatewayModel): void {
    this.nameController.setText(gateway.name);
    this.keyController.setText(gateway.apiKey);
    this.secretController.setText(gateway.apiSecret);
    this.replyToController.setText(gateway.replyTo);
    this.senderEmailController.setText(gateway.senderEmail);
    this.fromPhoneController.setText(gateway.fromPhone);
    this.selectedProvider = gatewayProviderOf(gateway.provider);
  }

  private fields(): TextController[] {
    return [
      this.nameController,
      this.keyController,
      this.secretController,
      this.replyToController,
      this.senderEmailController,
      this.senderNameController,
      this.fromPhoneController,
    ];
  }

  /** A new gateway may not take a listed name; the comparison is exact (case and blanks count). */
  isDuplicateName(name: string): boolean {
    return this.gatewayList.some((g) => g.name === name);
  }

  /** The form as the back end takes it; every field's value is sent, also those the provider hides. */
  formInput(editing?: GatewayModel): GatewayInput {
    return {
      doc_id: editing?.docId ?? '',
      name: this.nameController.text,
      provider: this.selectedProvider,
      api_key: this.keyController.text,
      api_secret: this.secretController.text,
      from_phone: this.fromPhoneController.text,
      reply_to: this.replyToController.text,
      sender_name: '',
      sender_email: this.senderEmailController.text,
      created_at: editing?.createdAt ?? this.now(),
    };
  }

  private async save(input: GatewayInput): Promise<GatewaySaveOutcome> {
    try {
      const answer = await this.backend.functions.call(INTEGRATION_FUNCTIONS.saveGateway, {
        ...workspaceIds(),
        gateway: { ...input },
      });
      if (answer.status === 'ok' && answer.gateway !== null && typeof answer.gateway === 'object') {
        const stored = answer.gateway as Record<string, unknown>;
        return {
          saved: true,
          gateway: GatewayModel.fromMap(stored, typeof stored.doc_id === 'string' ? stored.doc_id : input.doc_id),
        };
      }
      return {
        saved: false,
        message: typeof answer.message === 'string' && answer.message !== '' ? answer.message : SAVE_FAILED,
      };
    } catch (error) {
      log.warn('Saving a gateway failed', { error: errorText(error) });
      return {
        saved: false,
        message:
          isBackendError(error) && error.code === 'invalid-argument' && error.message ? error.message : SAVE_FAILED,
      };
    }
  }

  /** Stores a new gateway under a new id and lists it with that id. */
  async createGateway(input: GatewayInput): Promise<GatewaySaveOutcome> {
    if (this.isDuplicateName(input.name)) return { saved: false, message: DUPLICATE_NAME };
    const outcome = await this.save({ ...input, doc_id: '' });
    if (outcome.saved) runInAction(() => this.gatewayList.push(outcome.gateway));
    return outcome;
  }

  /** Stores an edit; the list entry at `index` takes it (a position past the end leaves the list). */
  async updateGateway(input: GatewayInput, index: number): Promise<GatewaySaveOutcome> {
    const outcome = await this.save(input);
    if (!outcome.saved) return outcome;
    if (index >= 0 && index < this.gatewayList.length) runInAction(() => (this.gatewayList[index] = outcome.gateway));
    else log.warn('Index out of range');
    return outcome;
  }

  /** Deletes the gateway and drops every listed record with its id; answers whether it went. */
  async deleteGateway(docId: string): Promise<boolean> {
    try {
      await this.backend.functions.call(INTEGRATION_FUNCTIONS.deleteGateway, { ...workspaceIds(), doc_id: docId });
    } catch (error) {
      log.warn('Deleting a gateway failed', { error: errorText(error) });
      return false;
    }
    runInAction(() => (this.gatewayList = this.gatewayList.filter((g) => g.docId !== docId)));
    return true;
  }
}

provide(GatewayController, () => new GatewayController());
