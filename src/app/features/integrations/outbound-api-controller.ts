// The outbound webhook settings being edited: one working copy, read from the company's
// `outbound_api` collection, changed in memory by every control and written whole by "Save".

import { makeAutoObservable, runInAction } from 'mobx';
import { companyCollectionPath } from '../../../shared/workspace-paths';
import { INTEGRATION_FUNCTIONS } from '../../../wire/integrations';
import { collection, doc, getDocs, setDoc, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { obtain, provide } from '../../core/root';
import { errorText, log } from '../../core/log';
import { workspaceIds } from '../../core/workspace-source';
import { outboundEntryProblem } from '../../../shared/outbound-api';
import {
  cleanAddress,
  OUTBOUND_API,
  OUTBOUND_SETTINGS_ID,
  OutboundEvent,
  OutboundSetupModel,
  type OutboundEventWire,
} from './model/outbound-setup-model';

export interface OutboundApiOptions {
  backend?: Backend;
  now?: () => number;
}

export class OutboundApiController {
  setupModel: OutboundSetupModel;
  isLoading = true;
  /** The last read failed: the screen says so instead of spinning. */
  loadFailed = false;
  /** The signing secret as shown ("••••" and its last four); "" until asked, or for someone who may not see it. */
  maskedSecret = '';
  private readonly backendOverride: Backend | undefined;
  private readonly now: () => number;

  constructor(options: OutboundApiOptions = {}) {
    this.backendOverride = options.backend;
    this.now = options.now ?? Date.now;
    this.setupModel = new OutboundSetupModel({ lastUpdated: this.now() });
    makeAutoObservable<this, 'backendOverride' | 'now'>(
      this,
      { backendOverride: false, now: false },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  onInit(): void {
    void this.initializeData();
  }

  /** Reads the settings once; none stored gives the switch off and no entries. */
  async initializeData(): Promise<void> {
    try {
      const snapshot = await getDocs(collection(this.backend.db, companyCollectionPath(workspaceIds(), OUTBOUND_API)));
      const first = snapshot.docs[0];
      const read = first
        ? OutboundSetupModel.fromJson(first.data(), this.now())
        : new OutboundSetupModel({ isApiActive: false, events: [], lastUpdated: this.now() });
      runInAction(() => {
        this.setupModel = read;
        this.isLoading = false;
        this.loadFailed = false;
      });
    } catch (error) {
      log.warn('Error initializing data: ', { error: errorText(error) });
      runInAction(() => (this.loadFailed = true));
    }
  }

  private async askSecret(): Promise<{ secret: string; masked: string }> {
    const answer = await this.backend.functions.call(INTEGRATION_FUNCTIONS.outboundSecret, { ...workspaceIds() });
    return {
      secret: typeof answer.secret === 'string' ? answer.secret : '',
      masked: typeof answer.masked === 'string' ? answer.masked : '',
    };
  }

  /** Shows the masked secret; only owners and admins are answered, others see none. */
  async loadSecret(): Promise<void> {
    try {
      const { masked } = await this.askSecret();
      runInAction(() => (this.maskedSecret = masked));
    } catch (error) {
      log.warn('The signing secret could not be read', { error: errorText(error) });
    }
  }

  /** The whole secret, for "Copy" only: it is asked again each time and never kept. */
  async fullSecret(): Promise<string> {
    try {
      return (await this.askSecret()).secret;
    } catch (error) {
      log.warn('The signing secret could not be read', { error: errorText(error) });
      return '';
    }
  }

  /** Makes `model` the working settings and writes it as the whole settings document. */
  async updateSetupModel(model: OutboundSetupModel): Promise<void> {
    this.setupModel = model;
    await setDoc(doc(this.backend.db, companyCollectionPath(workspaceIds(), OUTBOUND_API, OUTBOUND_SETTINGS_ID)), {
      ...model.toJson(),
    });
  }

  addEvent(event: OutboundEvent = new OutboundEvent({ lastUpdated: this.now() })): void {
    this.setupModel.events.push(event);
  }

  removeEvent(event: OutboundEvent): void {
    this.setupModel.events = this.setupModel.events.filter((e) => e !== event);
  }

  setApiActive(value: boolean): void {
    this.setupModel.isApiActive = value;
  }

  updateLastUpdated(): void {
    this.setupModel.lastUpdated = this.now();
  }

  setUrlPattern(event: OutboundEvent, pattern: string): void {
    event.urlPattern = pattern;
    this.updateLastUpdated();
  }

  /** The address as typed: a leading lower-case protocol and surrounding blanks are dropped. */
  setUrl(event: OutboundEvent, typed: string): void {
    event.url = cleanAddress(typed);
    this.updateLastUpdated();
  }

  addEventType(event: OutboundEvent, type: OutboundEventWire): void {
    if (!event.eventTypes.includes(type)) event.eventTypes.push(type);
    this.updateLastUpdated();
  }

  removeEventType(event: OutboundEvent, type: OutboundEventWire): void {
    event.eventTypes = event.eventTypes.filter((t) => t !== type);
    this.updateLastUpdated();
  }

  /** The numbers (from 1) of the entries whose address the back end could not call. */
  get uncallableEntries(): number[] {
    return this.setupModel.events.flatMap((e, i) => (outboundEntryProblem(e) === null ? [] : [i + 1]));
  }

  /**
   * "Save": refuses while an entry names no callable address (nothing is written); otherwise
   * writes a copy made through the stored form, every entry stamped with the time of the save.
   */
  async save(): Promise<{ saved: true } | { saved: false; refused: number[] }> {
    const refused = this.uncallableEntries;
    if (refused.length > 0) return { saved: false, refused };
    const stamp = this.now();
    const copy = OutboundSetupModel.fromJson(this.setupModel.toJson(), stamp);
    await this.updateSetupModel(copy);
    return { saved: true };
  }
}

provide(OutboundApiController, () => new OutboundApiController());

export function outboundApiController(): OutboundApiController {
  return obtain(OutboundApiController);
}
