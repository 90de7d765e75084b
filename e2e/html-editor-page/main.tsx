// A test-only page: the real back-end client signed in as the page's person, and the body editor
// as a campaign or template screen places it, with its holder shown below. The browser test
// builds and serves it; the campaign wizard's test can open it the same way.

import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBackend } from '../../src/app/backend';
import { setAppBackend } from '../../src/app/core/app-backend';
import { CacheKeys, CacheStorageService } from '../../src/app/core/cache-storage-service';
import { KitProvider } from '../../src/app/kit/kit-provider';
import { TextController } from '../../src/app/kit/form/text-controller';
import { HtmlEditorExample } from '../../src/app/features/marketing';

const INVOICE_PAID = [
  'company_name',
  'customer_first_name',
  'customer_last_name',
  'customer_name',
  'paid_at',
  'invoice_total',
  'service_list',
  'invoice_link',
];

const Holder = observer(function Holder({ body }: { body: TextController }) {
  return (
    <pre data-testid="holder" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {body.text}
    </pre>
  );
});

async function start() {
  const params = new URLSearchParams(location.search);
  await CacheStorageService.init();
  const backend = createBackend({ baseUrl: location.origin });
  setAppBackend(backend);
  const user = await backend.auth.signIn(params.get('email') ?? '', params.get('password') ?? '');
  const box = CacheStorageService.instance;
  for (const key of [CacheKeys.userId, CacheKeys.accountOwnerUserId, CacheKeys.companyId])
    await box.write(key, user.uid);
  const initialHtml = params.get('html') ?? '<p>Hello</p>';
  const body = new TextController(initialHtml);
  const switched: string[] = [];
  (window as unknown as { switched: string[] }).switched = switched;

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KitProvider>
        <main style={{ padding: 16, maxWidth: 900, margin: '0 auto' }}>
          <HtmlEditorExample
            title="Enter Email Body"
            initialHtml={initialHtml}
            bodyController={body}
            mentionVariables={INVOICE_PAID}
            onHtmlTextChanged={(html) => switched.push(html)}
          />
          <Holder body={body} />
        </main>
      </KitProvider>
    </StrictMode>,
  );
}

void start();
