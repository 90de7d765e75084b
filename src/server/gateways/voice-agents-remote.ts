// The voice-agent gateway forwarding to an outside voice service: the back end adds the access
// key, so it never reaches the app. A number the service gives out is recorded in the one pool
// for the workspace that asked, which is how its calls and knowledge pushes are told apart from
// another workspace's. Refusals and failures of the service are logged with a fixed prefix.

import { NO_NUMBERS_AVAILABLE, VOICE_NUMBER, VOICE_PATHS } from '../../wire/call-team';
import { AppError } from '../errors';
import type { Logger } from '../logger';
import type { NumberPool } from './sms-numbers';
import { workspaceHolding, type VoiceAgentGateway } from './voice-agents';
import type { VoiceServiceSettings } from './voice-settings';

const TIMEOUT_MS = 30_000;
const PREFIX = 'voice service: ';

export function createRemoteVoiceAgents(
  service: VoiceServiceSettings,
  pool: NumberPool,
  log: Logger,
): VoiceAgentGateway {
  async function send(
    path: string,
    headers: Record<string, string>,
    body: unknown,
  ): Promise<{ status: number; reply: unknown }> {
    const response = await fetch(`${service.baseUrl}${path}`, {
      method: 'POST',
      headers: { ...headers, 'api-key': service.key },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
      redirect: 'error',
    });
    const text = await response.text();
    let reply: unknown = text;
    try {
      reply = JSON.parse(text);
    } catch {
      // kept as text: the status decides what it means
    }
    return { status: response.status, reply };
  }
  const numberOf = (reply: unknown) =>
    typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).number : undefined;
  const workspaceOf = workspaceHolding(pool);

  return {
    async createNumber(areaCode, workspace) {
      // Before the service hands out a number the workspace could not keep.
      await pool.checkRoom(workspace);
      let answer;
      try {
        answer = await send(VOICE_PATHS.createNumber, { 'content-type': 'application/json' }, { areaCode });
      } catch (error) {
        log.warn(`${PREFIX}createNumber failed`, { error: String(error) });
        return null;
      }
      const number = numberOf(answer.reply);
      if (answer.status !== 200 || typeof number !== 'string') {
        log.warn(`${PREFIX}createNumber refused`, { status: answer.status });
        return null;
      }
      if (number === NO_NUMBERS_AVAILABLE) return null;
      if (!VOICE_NUMBER.test(number)) {
        log.warn(`${PREFIX}createNumber gave something that is no number`, { status: answer.status });
        return null;
      }
      if (!(await pool.hold(number, { ...workspace, purpose: 'voice' }))) {
        // The service gave out a number somebody here holds: it must not reach a second workspace.
        log.error(`${PREFIX}createNumber gave a number already held`, { number });
        return null;
      }
      return number;
    },
    async updateKnowledgeBase(knowledge) {
      const holder = await workspaceOf(knowledge.phoneNumber);
      if (!holder || holder.userId !== knowledge.userId || holder.companyId !== knowledge.companyId) return false;
      let answer;
      try {
        answer = await send(VOICE_PATHS.updateKnowledgeBase, { 'Content-Type': 'application/json' }, knowledge);
      } catch (error) {
        log.warn(`${PREFIX}updateKnowledgeBase failed`, { error: String(error) });
        throw new AppError('unavailable', 'The voice service could not be reached.');
      }
      const success =
        typeof answer.reply === 'object' &&
        answer.reply !== null &&
        (answer.reply as Record<string, unknown>).success === true;
      if (answer.status !== 200 || !success) {
        log.warn(`${PREFIX}updateKnowledgeBase refused`, { status: answer.status });
        throw new AppError('unavailable', 'The voice service did not take the knowledge.');
      }
      return true;
    },
    workspaceOf,
  };
}
