// The call logs' pages against a real back end on each store: the newest page is what the list
// shows, the next comes when the list asks, a hide on the first page and a new call sorting first
// reach the list, and the tab's count and the agent's counts count every log, loaded or not.

import { doc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { eventually, provenSignedIn, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { DEV_CALLS_ROUTE, type CallReport } from '../../../wire/call-team';
import { AICallTeamController } from './ai-call-team-controller';
import { CALL_LOG_PAGE } from './call-log-pages';
import { VoiceService } from './voice-service';

const COMPANY = 'c1';
const EXTRA = 5;
const TOTAL = CALL_LOG_PAGE + EXTRA;

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`call log pages on ${kind}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(() => server.stop());

    async function reportCall(report: CallReport): Promise<void> {
      const answer = await fetch(`${server.url}${DEV_CALLS_ROUTE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(report),
      });
      expect(answer.status).toBe(200);
    }

    it('lists the newest page, reads the next on asking, and keeps both live with full counts', async () => {
      const owner = await provenSignedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY), {
        company_name: 'Shine Washing',
        user_id: owner.uid,
      });
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.companyId]: COMPANY,
        [CacheKeys.accountOwnerUserId]: owner.uid,
      });
      const controller = new AICallTeamController({
        backend: owner.backend,
        voiceService: new VoiceService({ endpoint: server.url, auth: owner.backend.auth }),
        workspace: { onWorkspaceChange: () => () => undefined },
      });
      const agent = controller.startNewAgent();
      agent.set('phoneNumber', await controller.createNumber('954'));
      agent.set('callTeamName', 'Front Desk');
      expect(await controller.addAgent(agent)).toBe(true);
      const now = Date.now();
      await Promise.all(
        Array.from({ length: TOTAL }, (_, i) =>
          reportCall({ to: agent.phoneNumber, name: `Caller ${i + 1}`, created_at: now - (TOTAL - i) * 1000 }),
        ),
      );
      const names = () => controller.visibleCallLogs.map((entry) => entry.name);
      const callers = (from: number, to: number) =>
        Array.from({ length: from - to + 1 }, (_, i) => `Caller ${from - i}`);

      await controller.startUp();
      expect(names()).toEqual(callers(TOTAL, EXTRA + 1));
      expect(controller.visibleCallCount).toBe(TOTAL);
      expect(controller.agents[0].currentCallCount?.Today).toBe(TOTAL);

      controller.logs.more();
      await eventually(() => names().length === TOTAL);
      expect(names()).toEqual(callers(TOTAL, 1));

      // A hide on the first page takes the card off and the count down; the agent still counts it.
      const hidden = controller.visibleCallLogs[1];
      expect(await controller.deleteCallLog(hidden)).toBe(true);
      expect(names()).toEqual(callers(TOTAL, 1).filter((name) => name !== hidden.name));
      await eventually(() => controller.visibleCallCount === TOTAL - 1);

      await reportCall({ to: agent.phoneNumber, name: 'Newest Caller', created_at: now + 1000 });
      await eventually(() => names()[0] === 'Newest Caller');
      expect(names()).toHaveLength(TOTAL);
      await eventually(() => controller.visibleCallCount === TOTAL);
      // The tally and the logs of the day the period starts on each answer as the call is stored.
      await eventually(() => controller.agents[0].currentCallCount?.Today === TOTAL + 1);
      controller.onClose();
    });
  });
}
