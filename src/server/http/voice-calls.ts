// The voice service reports each call its agents took. The report is believed only with the
// shared secret, and the workspace is the one whose agent holds the called number, never one the
// report names: the back end writes the call log there with a recording and tells the owner.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { Static } from 'typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callLogRecord, CALL_LOGS, DEFAULT_DURATION, type CallLogFields } from '../../shared/records/call-log';
import { companyCollectionPath } from '../../shared/workspace-paths';
import {
  CALL_NOTIFICATION_TYPE,
  MAX_RECORDING_SECONDS,
  voiceRoute,
  type CallReport,
  type CallReportAnswer,
} from '../../wire/call-team';
import { newId } from '../../wire/paths';
import type { DocumentData } from '../../wire/values';
import { storedSecret } from '../auth/secret';
import type { AppContext } from '../context';
import { AppError, notFound, unauthenticated } from '../errors';
import type { VoiceAgentGateway, VoiceWorkspace } from '../gateways/voice-agents';
import { durationSeconds, RECORDING_PITCH, toneWav } from '../gateways/voice-recordings';
import { writeStoredFile } from '../jobs/stored-files';
import { notify } from '../notify';
import { CallReportBody, readCallReport } from './voice-requests';

/** The secret the voice service reports calls with: the setting's, else one kept in the data folder. */
export function ingestSecret(ctx: AppContext): string {
  return ctx.config.voice.ingestSecret ?? storedSecret(ctx.config.dataDir, 'voiceIngestSecret', 32, 43);
}

function sameSecret(given: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the secret.
  return timingSafeEqual(createHash('sha256').update(given).digest(), createHash('sha256').update(expected).digest());
}

function checkSecret(request: FastifyRequest, expected: string): void {
  const header = request.headers.authorization;
  const given = typeof header === 'string' ? /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header)?.[1] : undefined;
  if (given === undefined) throw unauthenticated('The voice service must send its secret.');
  if (!sameSecret(given, expected)) throw new AppError('permission-denied', 'The secret does not match.');
}

/** The storage path of a call's recording, in the company's folder. */
export const recordingPath = (workspace: VoiceWorkspace, logId: string) =>
  `${workspace.userId}/${workspace.companyId}/${CALL_LOGS}/${logId}.wav`;

/** The stored log of a report: the record's defaults for what it leaves out, its own id as `doc_id`. */
export function callLogOf(report: CallReport, id: string, recordingUrl: string, now: number): DocumentData {
  const { to, created_at, call_summary, ...texts } = report;
  const fields: CallLogFields = {
    ...callLogRecord.blank(),
    docId: id,
    agentId: to,
    recordingUrl,
    createdAt: created_at ?? now,
    updatedAt: now,
    isDeleted: false,
  };
  const stored = callLogRecord.write(fields) as DocumentData;
  for (const [key, value] of Object.entries(texts)) if (value !== undefined && value !== '') stored[key] = value;
  if (call_summary !== undefined) stored.call_summary = call_summary;
  return stored;
}

export async function receiveCall(
  ctx: AppContext,
  voices: VoiceAgentGateway,
  report: CallReport,
): Promise<CallReportAnswer> {
  const workspace = await voices.workspaceOf(report.to);
  if (!workspace) throw notFound('No agent answers this number.');
  const id = newId();
  const now = Date.now();
  const seconds = Math.min(
    MAX_RECORDING_SECONDS,
    Math.max(1, durationSeconds(report.duration ?? DEFAULT_DURATION) ?? 1),
  );
  const recordingUrl = await writeStoredFile(
    ctx,
    recordingPath(workspace, id),
    toneWav(seconds, RECORDING_PITCH),
    'audio/wav',
  );
  await ctx.store.commit([
    {
      op: 'set',
      path: companyCollectionPath(workspace, CALL_LOGS, id),
      data: callLogOf(report, id, recordingUrl, now),
    },
  ]);
  // The log is stored: a notification that fails to go out must not make the service report it again.
  await notify(
    ctx.store,
    {
      user_id: workspace.userId,
      model_type: CALL_NOTIFICATION_TYPE,
      model_id: report.to,
      title: 'New call',
      body: `${report.name || 'A caller'} called your agent.`,
    },
    ctx.log,
  ).catch((error: unknown) => ctx.log.warn('call notification not sent', { error: String(error) }));
  return { docId: id };
}

export function registerCallIngest(app: FastifyInstance, ctx: AppContext, voices: VoiceAgentGateway): void {
  const secret = ingestSecret(ctx);
  // The secret first: a caller without it learns nothing of the body's shape.
  const route = {
    schema: { body: CallReportBody },
    onRequest: async (request: FastifyRequest) => checkSecret(request, secret),
  };
  app.post<{ Body: Static<typeof CallReportBody> }>(
    voiceRoute('calls'),
    route,
    async (request): Promise<CallReportAnswer> => {
      return receiveCall(ctx, voices, readCallReport(request.body));
    },
  );
}
