// The voice-agent service's doors on our own origin (`/voice/...`). The app's two requests need a
// signed-in person who may manage the company's agents; the back end, not the bundle, holds what
// the service needs, and answers the service's own shapes. Calls come in at the ingest door.

import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import {
  NO_NUMBERS_AVAILABLE,
  voiceRoute,
  type CreateNumberAnswer,
  type KnowledgeBaseAnswer,
  type VoicesAnswer,
} from '../../wire/call-team';
import type { Principal } from '../auth/principal';
import type { AppContext } from '../context';
import { invalidArgument, permissionDenied } from '../errors';
import { countedClaim } from '../functions/number-rights';
import { requireSender } from '../functions/sending-rights';
import { createRemoteVoiceAgents } from '../gateways/voice-agents-remote';
import { createLocalVoiceAgents, type VoiceAgentGateway, type VoiceWorkspace } from '../gateways/voice-agents';
import type { NumberPool } from '../gateways/sms-numbers';
import { managesAgents } from '../rules';
import { callerOf, signedIn } from './authenticate';
import { registerCallIngest } from './voice-calls';
import { registerVoiceDevPage } from './voice-dev';
import { voiceTable } from './voice-previews';
import { AreaCodeBody, KnowledgeBody, readKnowledge, workspaceHeaders } from './voice-requests';

export const NO_PERMISSION = "You don't have permission to access this screen";

export async function registerVoice(
  app: FastifyInstance,
  ctx: AppContext,
  pool: NumberPool,
): Promise<VoiceAgentGateway> {
  const { service } = ctx.config.voice;
  const voices: VoiceAgentGateway = service
    ? createRemoteVoiceAgents(service, pool, ctx.log)
    : createLocalVoiceAgents(ctx.store, pool);
  const voiceIds = new Set(ctx.config.voice.voices.map((v) => v.voiceId));

  const mustManage = async (principal: Principal, workspace: VoiceWorkspace) => {
    if (!(await managesAgents(ctx.store, principal, workspace.userId, workspace.companyId)))
      throw permissionDenied(NO_PERMISSION);
  };

  const createNumber = { onRequest: signedIn(ctx), schema: { body: AreaCodeBody } };
  app.post<{ Body: Static<typeof AreaCodeBody> }>(
    voiceRoute('createNumber'),
    createNumber,
    async (request): Promise<CreateNumberAnswer> => {
      const principal = callerOf(request);
      const workspace = workspaceHeaders(request, true) as VoiceWorkspace;
      const { areaCode } = request.body;
      await mustManage(principal, workspace);
      // A number stays with the workspace until its agent goes: only for a sender, counted as one.
      const sender = await requireSender(ctx, principal, workspace, request.ip);
      return {
        number:
          (await countedClaim(ctx, sender, () => voices.createNumber(areaCode, workspace))) ?? NO_NUMBERS_AVAILABLE,
      };
    },
  );

  const knowledgeRoute = { onRequest: signedIn(ctx), schema: { body: KnowledgeBody } };
  type Knowledge = { Body: Static<typeof KnowledgeBody> };
  app.post<Knowledge>(
    voiceRoute('updateKnowledgeBase'),
    knowledgeRoute,
    async (request): Promise<KnowledgeBaseAnswer> => {
      const principal = callerOf(request);
      const knowledge = readKnowledge(request.body, voiceIds);
      const named = workspaceHeaders(request, false);
      if (named && (named.userId !== knowledge.userId || named.companyId !== knowledge.companyId)) {
        throw invalidArgument('"userId" and "companyId" must name the workspace of the request.');
      }
      await mustManage(principal, { userId: knowledge.userId, companyId: knowledge.companyId });
      // The ids are the caller's workspace; the number must be one of its agents' too.
      if (!(await voices.updateKnowledgeBase(knowledge)))
        throw permissionDenied('This number is not an agent of this company.');
      return { success: true };
    },
  );

  app.get(voiceRoute('voices'), { onRequest: signedIn(ctx) }, async (): Promise<VoicesAnswer> => {
    return { voices: await voiceTable(ctx) };
  });

  registerCallIngest(app, ctx, voices);
  if (ctx.config.dev) registerVoiceDevPage(app, ctx);
  return voices;
}
