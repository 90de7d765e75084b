// A test-only page: the real back-end client signed in as the page's person, the company and one
// job read from the back end, and two buttons that push the job and remove its event as the
// booking acceptance and the job delete do (syncing tested first). It stands where those screens
// will call the push; the browser test builds and serves it.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBackend, doc, getDoc } from '../../src/app/backend';
import { setAppBackend } from '../../src/app/core/app-backend';
import { CacheKeys, CacheStorageService } from '../../src/app/core/cache-storage-service';
import { register } from '../../src/app/core/root';
import { KitProvider } from '../../src/app/kit/kit-provider';
import { CompanyProfileController } from '../../src/app/features/company/company-profile-controller';
import { ScheduleModel } from '../../src/app/features/scheduling/model/schedule-model';
import {
  GoogleCalendarService,
  googleCalendarEventOf,
} from '../../src/app/features/scheduling/google-calendar/google-calendar-service';

async function start() {
  const params = new URLSearchParams(location.search);
  await CacheStorageService.init();
  const backend = createBackend({ baseUrl: location.origin });
  setAppBackend(backend);
  const user = await backend.auth.signIn(params.get('email') ?? '', params.get('password') ?? '');
  const box = CacheStorageService.instance;
  for (const key of [CacheKeys.userId, CacheKeys.accountOwnerUserId, CacheKeys.companyId])
    await box.write(key, user.uid);
  const profile = register(new CompanyProfileController(undefined, backend), { permanent: true });
  await profile.getCompanyInfo(true);
  const jobRef = doc(
    backend.db,
    'user_master',
    user.uid,
    'company_master',
    user.uid,
    'schedule_master',
    params.get('job') ?? '',
  );
  const readJob = async () => ScheduleModel.fromMap((await getDoc(jobRef)).data() ?? {}, jobRef.id);
  const service = new GoogleCalendarService();
  const status = (text: string) => {
    document.getElementById('status')!.textContent = text;
  };

  const handlePush = async () => {
    status('');
    if (!profile.company.sync_to_google_calendar) return status('Syncing is off.');
    await service.manageEvent(googleCalendarEventOf(await readJob()));
    status('Push done.');
  };
  const handleRemove = async () => {
    status('');
    const job = await readJob();
    if (profile.company.sync_to_google_calendar && job.googleCalendarEventId !== '')
      await service.deleteEvent(job.googleCalendarEventId);
    status('Remove done.');
  };

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KitProvider>
        <main style={{ padding: 24, minHeight: '100vh' }}>
          <h1 style={{ fontSize: 18 }}>Calendar push</h1>
          <button type="button" onClick={() => void handlePush()}>
            Push job
          </button>{' '}
          <button type="button" onClick={() => void handleRemove()}>
            Remove event
          </button>
          <p id="status" role="status" />
        </main>
      </KitProvider>
    </StrictMode>,
  );
}

void start();
