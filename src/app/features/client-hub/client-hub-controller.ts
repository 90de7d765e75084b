// The client hub's one controller: the company's hub number, its conversations kept live as
// pages newest first (conversation-pages.ts), one
// live listener per opened conversation for its messages, the inbox's filter, sort and search,
// the unread total of the side menu, and the state of the number onboarding. Sending texts and
// media (hub-sending.ts) and getting or forwarding the number (hub-numbers.ts) go through here.

import { makeAutoObservable, observableRef } from 'mobx';
import { collection, doc, onSnapshot, orderBy, query, updateDoc, type Backend, type Unsubscribe } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { existing, obtain, provide, register } from '../../core/root';
import { errorText, log } from '../../core/log';
import { openWorkspace } from '../../core/workspace-source';
import { TextController } from '../../kit/form/text-controller';
import { whenIdle } from '../../kit/overlays/deferred-drawing';
import { notice, type Notice } from '../../kit/overlays/operation';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import { mayOpenScreen } from '../accounts';
import { CustomerController } from '../customers';
import { CONVERSATIONS, MESSAGES } from '../../../shared/records/client-hub';
import { companyRecordPath } from '../../../shared/workspace-paths';
import {
  applyUpdate,
  filterAndSort,
  mergeConversationChanges,
  mergeMessageChanges,
  searchConversations,
  updateFields,
  type ConversationUpdate,
  type StoredChange,
} from './conversation-list';
import { readHubNumber } from './conversation-first-page';
import { ConversationPages } from './conversation-pages';
import { HubCustomers } from './hub-customers';
import { createConversation, sendMediaMessage, sendText, sendTextMessage, type SendingDeps } from './hub-sending';
import {
  ALREADY_ASSIGNED,
  buyNumber,
  configureForwarding,
  fetchNumbers,
  hubNumberSid,
  type ForwardingAnswer,
  type NumberEntry,
} from './hub-numbers';
import type { ClientHubConversationModel } from './model/client-hub-conversation-model';
import type { ClientHubMessageModel } from './model/client-hub-message-model';
import type { PendingMediaFile } from './model/pending-media-file';

export interface ClientHubControllerOptions {
  /** For tests; the app's one client otherwise. */
  backend?: Backend;
  /** Uploads of media; the app's storage otherwise. */
  storageService?: FirebaseStorageService;
  /** When the inbox matches conversations to customers by number (tests hold it back); at a quiet moment otherwise. */
  customerListLater?: (work: () => void) => void;
}

export class ClientHubController {
  selectedConversation: ClientHubConversationModel | undefined = undefined;
  filteredConversations: ClientHubConversationModel[] = [];
  conversations: ClientHubConversationModel[] = [];
  selectedStatus = 'Open';
  selectedSort = 'Newest';
  isLoading = false;
  isInitialized = false;
  /** The unread messages of every conversation, loaded or not: the side menu's badge. */
  totalUnreadCount = 0;
  /** The inbox's search; while it is set the list shows what it finds. */
  searchText = '';
  pendingMediaFiles: PendingMediaFile[] = [];
  onboardingStep = 0;
  isNumberVerified = false;
  availableNumbers: NumberEntry[] = [];
  selectedNumber = '';
  termsAccepted = false;
  twilioPhoneNumber = '';
  readonly areaCodeController = new TextController();

  private readonly pages = new ConversationPages({
    changed: (changes) => this.handleConversationChanges(changes),
    unread: (total) => this.setUnreadTotal(total),
    // Any sort but the newest, and a search, look through every conversation.
    wantsAll: () => this.searchText !== '' || this.selectedSort !== 'Newest',
    shown: () => this.filteredConversations.length,
  });
  /** The live listener on the conversations, or none. */
  conversationsSubscription: Unsubscribe | undefined = undefined;
  /** Conversation id → the live listener on its messages. */
  readonly messageSubscriptions = new Map<string, Unsubscribe>();
  /** Each message listener's own list, by conversation. */
  private readonly messageLists = new Map<string, ClientHubMessageModel[]>();

  readonly fileStorageController: FirebaseStorageController;
  readonly customerController: CustomerController;
  readonly hubCustomers: HubCustomers;
  private readonly backendOverride: Backend | undefined;
  private readonly storageOverride: FirebaseStorageService | undefined;
  private startup: Promise<void> | undefined;
  private closed = false;

  constructor(options: ClientHubControllerOptions = {}) {
    this.backendOverride = options.backend;
    this.storageOverride = options.storageService;
    // An earlier file-storage controller stays in force; the customer controller must be there.
    this.fileStorageController =
      existing(FirebaseStorageController) ??
      register(new FirebaseStorageController(options.backend ? { db: options.backend.db } : {}));
    this.customerController = obtain(CustomerController);
    this.hubCustomers = new HubCustomers(this.customerController, options.customerListLater ?? whenIdle, this);
    makeAutoObservable<this, 'backendOverride' | 'storageOverride' | 'pages' | 'messageLists' | 'startup' | 'closed'>(
      this,
      {
        backendOverride: false,
        storageOverride: false,
        pages: false,
        startup: false,
        closed: false,
        conversationsSubscription: false,
        messageSubscriptions: false,
        messageLists: false,
        fileStorageController: false,
        customerController: false,
        hubCustomers: false,
        areaCodeController: false,
        selectedConversation: observableRef,
        filteredConversations: observableRef,
        conversations: observableRef,
        availableNumbers: observableRef,
        pendingMediaFiles: observableRef,
      },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private get storageService(): FirebaseStorageService {
    return this.storageOverride ?? FirebaseStorageService.over(this.backendOverride);
  }

  private conversationsRef(userId: string, companyId: string) {
    return collection(this.backend.db, companyRecordPath({ userId, companyId }), CONVERSATIONS);
  }

  // ---- lifecycle --------------------------------------------------------------------------------

  onInit(): void {
    // The start reads the company's whole customer list to match conversations by phone: on a
    // screen that shows neither, it waits for a quiet page. The hub's own screens start it at once.
    whenIdle(() => void this.start());
  }

  /**
   * Runs `loadInitialData` once, never after the controller was closed; resolves when that start
   * is over (it never rejects), so a caller that needs the hub's number can wait for it.
   */
  start(): Promise<void> {
    // A member without the hub's permissions is refused its conversations: nothing is asked.
    if (this.closed || !mayOpenScreen('Client Hub Screen')) return Promise.resolve();
    return (this.startup ??= this.loadInitialData());
  }

  onClose(): void {
    this.closed = true;
    this.conversationsSubscription?.();
    for (const stop of this.messageSubscriptions.values()) stop();
  }

  async loadInitialData(): Promise<void> {
    if (this.isLoading || this.isInitialized) {
      log.debug('Already loading or loaded, skipping loadInitialData');
      this.finishLoading();
      return;
    }
    this.isLoading = true;
    try {
      const { userId, companyId } = openWorkspace();
      this.conversationsSubscription?.();
      this.conversationsSubscription = undefined;
      await this.getAssignedTwilioPhoneNumber();
      const firstPage = this.pages.open(
        this.backend.db,
        { userId, companyId },
        this.conversationsRef(userId, companyId),
      );
      this.conversationsSubscription = () => this.pages.stop();
      this.hubCustomers.matchLater();
      // The inbox draws once, with its first page, rather than empty and then again with the page.
      await firstPage;
    } catch (error) {
      log.debug(`Error in loadInitialData: ${errorText(error)}`);
    }
    this.finishLoading();
  }

  private finishLoading(): void {
    this.isLoading = false;
    this.isInitialized = true;
  }

  private setUnreadTotal(total: number): void {
    this.totalUnreadCount = total;
  }

  /** The next page of conversations, when the list nears its end. */
  more(): void {
    this.pages.more();
  }

  async getAssignedTwilioPhoneNumber(): Promise<void> {
    const { userId } = openWorkspace();
    const number = await readHubNumber(this.backend.db, userId);
    if (number !== undefined) this.setHubNumber(number);
  }

  private setHubNumber(number: string): void {
    this.twilioPhoneNumber = number;
  }

  /** The snapshot's changes merged into the list; matches by phone are stored without waiting. */
  handleConversationChanges(changes: readonly StoredChange[]): void {
    const outcome = mergeConversationChanges(
      { conversations: this.conversations, selected: this.selectedConversation },
      changes,
      undefined,
    );
    this.conversations = outcome.conversations;
    this.selectedConversation = outcome.selected;
    this.hubCustomers.merged(outcome);
    this.showList();
    log.debug(`###########Conversations: ${this.conversations.length}`);
  }

  streamMessages(conversationId: string): void {
    if (conversationId === '') return;
    const running = this.messageSubscriptions.get(conversationId);
    if (running) {
      log.debug('Stream already exists');
      log.debug(`Stream already exists for conversation: ${conversationId}`);
      if (this.selectedConversation && this.selectedConversation.messages.length > 0) return;
      running();
      this.messageSubscriptions.delete(conversationId);
    }
    const { userId, companyId } = openWorkspace();
    const messagesQuery = query(
      collection(this.conversationsRef(userId, companyId), conversationId, MESSAGES),
      orderBy('createdAt', 'asc'),
    );
    // The optimistic messages of a send under way survive a restart.
    const list: ClientHubMessageModel[] = (this.selectedConversation?.messages ?? []).filter(
      (m) => m.status === 'pending',
    );
    this.messageLists.set(conversationId, list);
    const stop = onSnapshot(
      messagesQuery,
      (snapshot) =>
        this.handleMessageChanges(
          conversationId,
          list,
          snapshot.docChanges().map((c) => ({ type: c.type, id: c.doc.id, data: c.doc.data() })),
        ),
      (error) => log.debug(`Error streaming messages for conversation ${conversationId}: ${errorText(error)}`),
    );
    this.messageSubscriptions.set(conversationId, stop);
  }

  private handleMessageChanges(
    conversationId: string,
    list: ClientHubMessageModel[],
    changes: readonly StoredChange[],
  ): void {
    mergeMessageChanges(list, changes);
    const selected = this.selectedConversation;
    if (selected?.twilioConversationSid === conversationId) {
      selected.messages.replace(list);
      this.selectedConversation = selected;
    }
  }

  // ---- the shown list ---------------------------------------------------------------------------

  applyFilters(): void {
    this.filteredConversations = filterAndSort(this.conversations, this.selectedStatus, this.selectedSort);
  }

  /** The search's finds while one is typed, else the status's conversations in the sort's order. */
  showList(): void {
    if (this.searchText === '') this.applyFilters();
    else this.filteredConversations = searchConversations(this.conversations, this.searchText);
  }

  handleSearch(text: string): void {
    this.searchText = text;
    this.filteredConversations = searchConversations(this.conversations, text);
  }

  updateStatus(status: string | undefined): void {
    if (status === undefined) return;
    this.selectedStatus = status;
    this.applyFilters();
  }

  updateSort(sort: string | undefined): void {
    if (sort === undefined) return;
    this.selectedSort = sort;
    this.applyFilters();
  }

  /** The conversation the chat view shows; none closes it. */
  selectConversation(conversation: ClientHubConversationModel | undefined): void {
    this.selectedConversation = conversation;
    if (conversation) this.hubCustomers.shown(conversation);
  }

  async refreshData(): Promise<void> {
    this.conversationsSubscription?.();
    this.conversationsSubscription = undefined;
    for (const stop of this.messageSubscriptions.values()) stop();
    this.messageSubscriptions.clear();
    this.messageLists.clear();
    this.conversations = [];
    this.filteredConversations = [];
    this.isInitialized = false;
    await this.getAssignedTwilioPhoneNumber();
    void this.loadInitialData();
  }

  // ---- writes of the app ------------------------------------------------------------------------

  private conversationRef(conversationId: string) {
    const { userId, companyId } = openWorkspace();
    return doc(this.conversationsRef(userId, companyId), conversationId);
  }

  async assignContactToConversation(conversationId: string, customerId: string): Promise<void> {
    try {
      await updateDoc(this.conversationRef(conversationId), { customerId, updated_at: new Date() });
      const member = this.conversations.find((c) => c.twilioConversationSid === conversationId);
      if (member) member.customerId = customerId;
      this.conversations = [...this.conversations];
      this.showList();
    } catch (error) {
      log.debug(`Error assigning contact to conversation: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Writes the fields `update` names, and only those: a read mark and a close or reopen may be
   * under way at once, and each written whole would put back the other's field as it read it.
   */
  async updateConversation(conversationId: string, update: ConversationUpdate): Promise<void> {
    const selected =
      this.selectedConversation?.twilioConversationSid === conversationId ? this.selectedConversation : undefined;
    const kept = selected ? { messages: selected.messages, messageController: selected.messageController } : undefined;
    try {
      await updateDoc(this.conversationRef(conversationId), { ...updateFields(update), updated_at: new Date() });
      const member = this.conversations.find((c) => c.twilioConversationSid === conversationId);
      if (member) {
        applyUpdate(member, update);
        if (kept && member !== selected) {
          member.messages = kept.messages;
          member.messageController = kept.messageController;
        }
      }
      this.conversations = [...this.conversations];
      this.showList();
    } catch (error) {
      log.debug(`Error updating conversation status: ${errorText(error)}`);
      throw error;
    }
  }

  // ---- sending (hub-sending.ts) -----------------------------------------------------------------

  private sendingDeps(): SendingDeps {
    return {
      backend: this.backend,
      storage: this.storageService,
      files: this.fileStorageController,
      hubNumber: () => this.twilioPhoneNumber,
      customer: (customerId) => this.customerController.getCustomerIdInfo(customerId),
      streamMessages: (id) => this.streamMessages(id),
      select: (conversation) => this.selectConversation(conversation),
      selected: () => this.selectedConversation,
      dropConfirmed: (conversationSid, message) => this.dropConfirmed(conversationSid, message),
      changed: () => this.announce(),
    };
  }

  private dropConfirmed(conversationSid: string, message: ClientHubMessageModel): void {
    const sid = message.messageSid;
    if (sid === '' || conversationSid === '') return;
    const selected =
      this.selectedConversation?.twilioConversationSid === conversationSid
        ? this.selectedConversation.messages
        : undefined;
    for (const held of [selected, this.messageLists.get(conversationSid)]) {
      if (!held || !held.some((m) => m !== message && m.messageSid === sid)) continue;
      const at = held.indexOf(message);
      if (at >= 0) held.splice(at, 1);
    }
  }

  /** Screens redraw from the selected conversation and the list when a send changes a record in place. */
  private announce(): void {
    this.conversations = [...this.conversations];
  }

  sendMessage(conversation: ClientHubConversationModel, text: string): Promise<void> {
    return sendText(this.sendingDeps(), conversation, text);
  }

  createTwilioConversation(text: string, conversation: ClientHubConversationModel): Promise<Record<string, unknown>> {
    return createConversation(this.sendingDeps(), text, conversation);
  }

  createTwilioConversationMessage(
    text: string,
    conversation: ClientHubConversationModel,
  ): Promise<Record<string, unknown> | false> {
    return sendTextMessage(this.sendingDeps(), text, conversation);
  }

  /** Sends the picked files; answers what to tell when the conversation could not be made. */
  async uploadMediaAndSendMessage(conversation: ClientHubConversationModel): Promise<Notice | undefined> {
    const files = [...this.pendingMediaFiles];
    const outcome = await sendMediaMessage(this.sendingDeps(), conversation, files);
    if (!outcome.sent) return outcome.message;
    this.setPendingMediaFiles([]);
    return undefined;
  }

  setPendingMediaFiles(files: PendingMediaFile[]): void {
    this.pendingMediaFiles = files;
  }

  // ---- the hub number (hub-numbers.ts) ----------------------------------------------------------

  async fetchTwilioPhoneNumbers(areaCode: string): Promise<NumberEntry[]> {
    const numbers = await fetchNumbers(this.backend, areaCode);
    if (numbers === null) return [];
    this.availableNumbers = numbers.map((n) => ({ ...n }));
    return numbers.map((n) => ({ ...n }));
  }

  /** The refusal of a purchase while the workspace already has its number. */
  get hubNumberRefusal(): Notice | undefined {
    return this.twilioPhoneNumber !== '' ? notice.error(ALREADY_ASSIGNED) : undefined;
  }

  /** Buys the number; answers whether it was bought and what to tell. */
  async createTwilioPhoneNumber(phoneNumber: string): Promise<{ bought: boolean; message: Notice }> {
    const outcome = await buyNumber(this.backend, this.twilioPhoneNumber, phoneNumber);
    if (outcome.bought) this.setHubNumber(phoneNumber);
    return outcome;
  }

  /** The provider's id of the hub number, or how forwarding ends without it. */
  hubNumberSid(): Promise<{ reply: string } | { answer: ForwardingAnswer; message?: Notice }> {
    return hubNumberSid(this.backend);
  }

  configureTwilioNumber(sid: string, forwardingNumber: string): Promise<{ answer: ForwardingAnswer; message: Notice }> {
    return configureForwarding(this.backend, sid, forwardingNumber);
  }

  // ---- the onboarding dialog's state --------------------------------------------------------------

  setOnboardingStep(step: number): void {
    this.onboardingStep = step;
  }

  setSelectedNumber(number: string): void {
    this.selectedNumber = number;
  }

  setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
  }

  setNumberVerified(verified: boolean): void {
    this.isNumberVerified = verified;
  }

  clearAvailableNumbers(): void {
    this.availableNumbers = [];
  }
}

provide(ClientHubController, () => new ClientHubController());
