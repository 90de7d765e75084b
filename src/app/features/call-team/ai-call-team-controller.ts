// The call team: the company's voice agents, the agent being created or edited, and the call
// logs with each agent's counts. The agents are read once at start (and again on a pull-down);
// the logs are followed live a page at a time (call-log-pages.ts), since calls come in while the
// screen is open and a desktop has no pull-down. Writes go to the store, knowledge to the voice
// service through our back end.

import { DateTime } from 'luxon';
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { AGENT_TIERS, AGENTS, type CallPeriod } from '../../../shared/records/agent';
import { CALL_LOGS } from '../../../shared/records/call-log';
import { companyCollectionPath } from '../../../shared/workspace-paths';
import { collection, doc, getDocs, setDoc, updateDoc, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { existing, provide } from '../../core/root';
import { errorText, log } from '../../core/log';
import { workspaceIds, type WorkspaceSource } from '../../core/workspace-source';
import { FormKey } from '../../kit/form/form-key';
import { AuthController } from '../accounts';
import { keptCallCounts, periodStartDays } from './call-counts';
import { CallLogPages } from './call-log-pages';
import { ALL_CALL_TEAM_RIGHTS, CALL_TEAM_SCREEN, callTeamRights, type CallTeamRights } from './call-team-rights';
import { AgentModel } from './model/agent-model';
import { AICallLogModel } from './model/ai-call-log-model';
import {
  defaultVoice,
  FALLBACK_VOICES,
  getVoicePreview,
  knowledgeBody,
  type AgentKnowledge,
  type VoiceRow,
} from './voice-table';
import { VoiceService } from './voice-service';

export interface AICallTeamControllerOptions {
  backend?: Backend;
  voiceService?: VoiceService;
  /** Where company switches are heard; the account controller unless told. */
  workspace?: WorkspaceSource;
  /** The role's names for the screen; the account controller's unless told. */
  permissions?: () => readonly string[];
}

/** What a save reached: the store, and the voice service. */
export interface AgentSaveOutcome {
  stored: boolean;
  knowledgeSent: boolean;
}

export class AICallTeamController {
  agents: AgentModel[] = [];
  /** The loaded pages of logs and the counts of every log. */
  readonly logs = new CallLogPages();
  selectedTimeFrame: CallPeriod = 'This Month';
  isLoading = false;
  readonly formKey = new FormKey();
  currentAgentModel: AgentModel;
  readonly availableTiers: readonly string[] = AGENT_TIERS;
  /** The back end's voice table; the default names until it has answered. */
  voices: readonly VoiceRow[] = FALLBACK_VOICES;
  private readonly backendOverride: Backend | undefined;
  private readonly service: VoiceService;
  private readonly workspaceSource: WorkspaceSource | undefined;
  private readonly permissions: (() => readonly string[]) | undefined;
  private offWorkspace: (() => void) | undefined;
  private stopCounting: (() => void) | undefined;
  /** Moves on at every company switch, so a read begun for the company before is dropped. */
  private generation = 0;

  constructor(options: AICallTeamControllerOptions = {}) {
    this.backendOverride = options.backend;
    this.service = options.voiceService ?? new VoiceService();
    this.workspaceSource = options.workspace;
    this.permissions = options.permissions;
    this.currentAgentModel = AgentModel.empty(defaultVoice(this.voices).name);
    makeAutoObservable<
      this,
      'backendOverride' | 'service' | 'workspaceSource' | 'permissions' | 'offWorkspace' | 'stopCounting' | 'generation'
    >(
      this,
      {
        formKey: false,
        logs: false,
        availableTiers: false,
        backendOverride: false,
        service: false,
        workspaceSource: false,
        permissions: false,
        offWorkspace: false,
        stopCounting: false,
        generation: false,
      },
      { autoBind: true },
    );
  }

  /** What the role in force may do here; without an account controller (tests), everything. */
  get rights(): CallTeamRights {
    if (this.permissions) return callTeamRights(this.permissions());
    const auth = existing(AuthController);
    if (!auth) return callTeamRights(ALL_CALL_TEAM_RIGHTS);
    return callTeamRights(auth.checkScreenUserPermission(CALL_TEAM_SCREEN));
  }

  private get db() {
    return (this.backendOverride ?? appBackend()).db;
  }

  onInit(): void {
    // Not put off until a first screen is drawn: the call team's own screens draw from it, and
    // their voice previews have no address until the voices have come.
    void this.startUp();
    // Another company's agents and calls must not stay on screen after a switch.
    const source = this.workspaceSource ?? existing(AuthController);
    this.offWorkspace = source?.onWorkspaceChange(({ userId, companyId }) => {
      this.generation++;
      this.logs.clear();
      runInAction(() => (this.agents = []));
      if (userId !== '' && companyId !== '') void this.startUp();
    });
  }

  onClose(): void {
    this.offWorkspace?.();
    this.offWorkspace = undefined;
    this.stopCounting?.();
    this.stopCounting = undefined;
    this.logs.stop();
  }

  /** The loaded logs the list shows, newest first. */
  get visibleCallLogs(): AICallLogModel[] {
    return this.logs.shown;
  }

  /** How many logs the list holds once every page is read: the tab's and the menu's count. */
  get visibleCallCount(): number {
    return this.logs.shownCount;
  }

  /** Whether the logs could not be read, so the list can say so. */
  get callLogsFailed(): boolean {
    return this.logs.error;
  }

  /** The start-up read, also run by the call-log list's pull-down. */
  async startUp(): Promise<void> {
    this.isLoading = true;
    try {
      await Promise.all([this.fetchAgents(), this.fetchVoices()]);
      await this.fetchCallLogs();
      this.calculateCallCounts();
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private async fetchVoices(): Promise<void> {
    if (this.rights.blocked) return;
    let ids;
    try {
      ids = workspaceIds();
    } catch {
      return;
    }
    const voices = await this.service.voices(ids);
    if (!voices) return;
    const wasDefault =
      this.currentAgentModel.docId === '' && this.currentAgentModel.voiceSelection === defaultVoice(this.voices).name;
    runInAction(() => {
      this.voices = voices;
      if (wasDefault) this.currentAgentModel.voiceSelection = defaultVoice(voices).name;
    });
  }

  /** Replaces `agents` with the stored ones, in the store's order; a failure keeps the list. */
  async fetchAgents(): Promise<void> {
    // A role without the screen may not read its agents: nothing is asked.
    if (this.rights.blocked) return;
    const generation = this.generation;
    try {
      const snapshot = await getDocs(collection(this.db, companyCollectionPath(workspaceIds(), AGENTS)));
      const read = snapshot.docs.map((d) => AgentModel.fromMap(d.data()));
      if (generation === this.generation) runInAction(() => (this.agents = read));
    } catch (error) {
      log.warn(`Error fetching agents: ${errorText(error)}`);
    }
  }

  /** Stores a new agent under a new id, appends it and makes it current; answers whether it was stored. */
  async addAgent(agent: AgentModel): Promise<boolean> {
    try {
      const ref = doc(collection(this.db, companyCollectionPath(workspaceIds(), AGENTS)));
      agent.set('docId', ref.id);
      await setDoc(ref, agent.toMap());
      runInAction(() => {
        this.agents.push(agent);
        this.currentAgentModel = agent;
      });
      return true;
    } catch (error) {
      log.warn(`Error adding agent: ${errorText(error)}`);
      return false;
    }
  }

  /** Pushes the knowledge, then stores the whole record (a new agent is added). Never throws. */
  async updateAgent(agent: AgentModel): Promise<AgentSaveOutcome> {
    try {
      const ids = workspaceIds();
      const knowledgeSent = await this.updateKnowledgeBase({
        businessAreas: agent.serviceAreas,
        businessHours: agent.businessHours,
        businessName: agent.businessName,
        businessServices: agent.servicesOffered,
        ownerName: agent.ownerName,
        phoneNumber: agent.phoneNumber,
        website: agent.website,
      });
      if (agent.docId === '') return { stored: await this.addAgent(agent), knowledgeSent };
      try {
        await updateDoc(doc(this.db, companyCollectionPath(ids, AGENTS, agent.docId)), agent.toMap());
      } catch (error) {
        log.warn(`Error updating agent: ${errorText(error)}`);
        return { stored: false, knowledgeSent };
      }
      runInAction(() => {
        const at = this.agents.findIndex((listed) => listed.docId === agent.docId);
        if (at >= 0) this.agents[at] = agent;
      });
      return { stored: true, knowledgeSent };
    } catch (error) {
      log.warn(`Error updating agent: ${errorText(error)}`);
      return { stored: false, knowledgeSent: false };
    }
  }

  /** Tells the voice service an agent's knowledge, with the current agent's voice and tier. */
  async updateKnowledgeBase(knowledge: AgentKnowledge): Promise<boolean> {
    let ids;
    try {
      ids = workspaceIds();
    } catch (error) {
      log.warn(`Error updating knowledge base: ${errorText(error)}`);
      return false;
    }
    const { voiceSelection, agentTier } = this.currentAgentModel;
    return this.service.updateKnowledgeBase(
      knowledgeBody(knowledge, { voiceSelection, agentTier }, ids, this.voices),
      ids,
    );
  }

  /** A new number in the area ('' for any area); '' when none was had. */
  async createNumber(areaCode: string): Promise<string> {
    let ids;
    try {
      ids = workspaceIds();
    } catch (error) {
      log.warn(`Error creating number: ${errorText(error)}`);
      return '';
    }
    return this.service.createNumber(areaCode, ids);
  }

  getVoicePreview(name: string): string {
    return getVoicePreview(this.voices, name);
  }

  /** A new empty agent on the upper tier becomes current, before the new-agent sheet opens. */
  startNewAgent(): AgentModel {
    const agent = AgentModel.empty(defaultVoice(this.voices).name);
    agent.set('agentTier', this.availableTiers[this.availableTiers.length - 1]);
    this.currentAgentModel = agent;
    return agent;
  }

  /** A copy of a listed agent becomes current, so edits reach the list only when saved. */
  startEditing(agent: AgentModel): AgentModel {
    this.currentAgentModel = agent.copy();
    return this.currentAgentModel;
  }

  setSelectedTimeFrame(period: CallPeriod): void {
    this.selectedTimeFrame = period;
  }

  /**
   * Follows the newest page of logs and the counts of every log, and settles with their first
   * answers; each later answer counts the calls again. Asked again (the pull-down), it starts afresh.
   */
  async fetchCallLogs(): Promise<void> {
    if (!this.rights.viewLogs) return;
    this.logs.stop();
    let logs;
    try {
      logs = collection(this.db, companyCollectionPath(workspaceIds(), CALL_LOGS));
    } catch (error) {
      log.warn(`Error fetching call logs: ${errorText(error)}`);
      this.logs.unreadable();
      return;
    }
    this.isLoading = true;
    // Counted again whenever a log comes, goes or is hidden.
    this.stopCounting ??= reaction(() => [this.logs.calls, this.logs.startDayLogs], this.calculateCallCounts);
    await this.logs.open(logs, this.db, workspaceIds(), periodStartDays());
    runInAction(() => (this.isLoading = false));
  }

  /** Every agent's four counts, in memory until the agent is saved. */
  calculateCallCounts(): void {
    const now = DateTime.local();
    // Past midnight the periods start on other days: those are listened to, and count when they come.
    this.logs.watchDays(periodStartDays(now));
    const { calls, startDayLogs } = this.logs;
    for (const agent of this.agents)
      agent.set('currentCallCount', keptCallCounts(agent.phoneNumber, calls, startDayLogs, now));
    this.agents = [...this.agents];
  }

  getCallCounts(period: CallPeriod, agent: AgentModel): Record<string, number> {
    return { [period]: keptCallCounts(agent.phoneNumber, this.logs.calls, this.logs.startDayLogs)[period] ?? 0 };
  }

  /** Marks the log hidden and takes it off the list; answers whether the store took it. */
  async deleteCallLog(entry: AICallLogModel): Promise<boolean> {
    try {
      if (entry.docId === '') throw new Error('the log has no document id');
      await updateDoc(doc(this.db, companyCollectionPath(workspaceIds(), CALL_LOGS, entry.docId)), {
        is_deleted: true,
      });
    } catch (error) {
      log.warn(`Error deleting call log: ${errorText(error)}`);
      return false;
    }
    // The write resolves once the pages have seen it: the log has left the list.
    return true;
  }
}

provide(AICallTeamController, () => new AICallTeamController());
