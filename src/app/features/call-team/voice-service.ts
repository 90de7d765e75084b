// Our back end's voice doors. The service's address is a path of our own origin, so the access
// key of a real voice service stays with the back end; the app proves who it is with its sign-in
// token and names the workspace it acts for, which the back end checks.

import {
  NO_NUMBERS_AVAILABLE,
  VOICE_BASE_PATH,
  VOICE_PATHS,
  WORKSPACE_HEADERS,
  type CreateNumberRequest,
  type KnowledgeBaseRequest,
  type VoiceRow,
} from '../../../wire/call-team';
import type { Auth } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { errorText, log } from '../../core/log';
import type { WorkspaceIds } from '../../core/workspace-source';

export interface VoiceServiceOptions {
  /** Where the back end is; empty means this page's own origin. */
  endpoint?: string;
  auth?: Pick<Auth, 'getIdToken'>;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isVoiceRow(value: unknown): value is VoiceRow {
  return (
    isMap(value) &&
    typeof value.name === 'string' &&
    typeof value.voiceId === 'string' &&
    typeof value.previewUrl === 'string'
  );
}

export class VoiceService {
  private readonly base: string;
  private readonly auth: Pick<Auth, 'getIdToken'> | undefined;

  constructor(options: VoiceServiceOptions = {}) {
    this.base = `${(options.endpoint ?? '').replace(/\/+$/, '')}${VOICE_BASE_PATH}`;
    this.auth = options.auth;
  }

  private async headers(workspace: WorkspaceIds, typeHeader: string): Promise<Record<string, string>> {
    const token = await (this.auth ?? appBackend().auth).getIdToken();
    return {
      [typeHeader]: 'application/json',
      authorization: `Bearer ${token}`,
      [WORKSPACE_HEADERS.userId]: workspace.userId,
      [WORKSPACE_HEADERS.companyId]: workspace.companyId,
    };
  }

  /** The new number, or '' when none was had (no number there, a refusal, no connection). */
  async createNumber(areaCode: string, workspace: WorkspaceIds): Promise<string> {
    try {
      const body: CreateNumberRequest = { areaCode };
      const response = await fetch(`${this.base}${VOICE_PATHS.createNumber}`, {
        method: 'POST',
        // This request spells the header in lower case.
        headers: await this.headers(workspace, 'content-type'),
        body: JSON.stringify(body),
      });
      const text = await response.text();
      if (response.status !== 200) {
        log.warn(`Failed to create number: ${text}`);
        return '';
      }
      const reply: unknown = JSON.parse(text);
      const number = isMap(reply) ? reply.number : undefined;
      if (typeof number !== 'string') throw new Error('the answer has no number');
      log.debug(`Number created: ${number}`);
      return number === NO_NUMBERS_AVAILABLE ? '' : number;
    } catch (error) {
      log.warn(`Error creating number: ${errorText(error)}`);
      return '';
    }
  }

  /** Whether the service took the knowledge; a failure is logged, never thrown. */
  async updateKnowledgeBase(body: KnowledgeBaseRequest, workspace: WorkspaceIds): Promise<boolean> {
    const encoded = JSON.stringify(body);
    log.debug('Knowledge base request', { body: encoded });
    try {
      const response = await fetch(`${this.base}${VOICE_PATHS.updateKnowledgeBase}`, {
        method: 'POST',
        headers: await this.headers(workspace, 'Content-Type'),
        body: encoded,
      });
      // Read before the status: an answer that is not JSON fails whatever its status.
      const reply: unknown = JSON.parse(new TextDecoder().decode(await response.arrayBuffer()));
      log.debug('data decoded body: ', { reply });
      if (response.status === 200) {
        const success = isMap(reply) ? reply.success : undefined;
        log.debug(`Knowledge base updated: ${String(success)}`);
        return success === true;
      }
      log.warn(`Failed to update knowledge base: ${JSON.stringify(reply)}`);
      return false;
    } catch (error) {
      log.warn(`Error updating knowledge base: ${errorText(error)}`);
      return false;
    }
  }

  /** The back end's voice table; null when it could not be read. */
  async voices(workspace: WorkspaceIds): Promise<VoiceRow[] | null> {
    try {
      const response = await fetch(`${this.base}${VOICE_PATHS.voices}`, {
        headers: await this.headers(workspace, 'accept'),
      });
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const reply: unknown = await response.json();
      const voices = isMap(reply) && Array.isArray(reply.voices) ? reply.voices : null;
      if (!voices || voices.length === 0 || !voices.every(isVoiceRow)) throw new Error('the answer has no voice table');
      return voices.map((voice) => ({ name: voice.name, voiceId: voice.voiceId, previewUrl: voice.previewUrl }));
    } catch (error) {
      log.warn(`Error fetching voices: ${errorText(error)}`);
      return null;
    }
  }
}
