import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import {
  emotionStyledWithoutTagShortcuts,
  muiButtonProgressOnUse,
  muiTextFieldSelectOnUse,
  muiWithoutCssVariables,
  reactRouterUnusedDropped,
} from './scripts/first-screen-trims';
import { precompress } from './scripts/precompress';
import { startChunks } from './scripts/start-chunks';
import { CacheKeys, STORAGE_PREFIX } from './src/app/core/cache-storage-service';
import { MAIN_SCREEN_PATHS } from './src/app/shell/navigation/main-screen-paths';
import { PUSHED_PAGES } from './src/app/core/navigation/pushed-pages';
import { TABLET_MIN_WIDTH } from './src/app/kit/theme/screen-size';
import { PAGE_START_KEY } from './src/app/backend/page-start';
import { ROUTES } from './src/wire/http';
import { SOCKET_PATH } from './src/wire/protocol';

// The roads a cold start takes, each from the lazily loaded modules it starts with: the sign-in
// screen, the signed-in start (the account's parts, the workspace, the navigation and what they
// fetch at once) and the screens people open first, each with the lazy parts it fetches at once.
const ROADS = {
  'sign-in': ['features/accounts/view/login/login-screen.tsx'],
  // What a kept session sends first (the socket's sign-in, the first screen's listens and the
  // account's reads, which the roles' answer waits for), loaded before the rest of the start is evaluated.
  early: [
    'backend/database-client.ts',
    'shell/first-screen-reads.ts',
    'features/accounts/account-records.ts',
    'features/accounts/account-flows.ts',
  ],
  start: [
    'shell/account-parts.ts',
    'shell/workspace-bindings.ts',
    'shell/first-screen-reads.ts',
    'shell/main/main-navigation-screen.tsx',
    'backend/database-client.ts',
    'features/accounts/account-records.ts',
    'features/accounts/account-flows.ts',
    '../shared/currencies.ts',
    // The lists' and the calendar's header select, which would otherwise be a chunk of its own.
    'kit/fields/reached-select.tsx',
  ],
  dashboard: [
    'features/figures/view/dashboard/dashboard-screen.tsx',
    'features/setup-checklist/view/steps-to-complete-profile-screen.tsx',
  ],
  // The list comes with the links its cards use at once (the invoices' and the calendar's halves).
  estimates: [
    'features/estimates/view/list/estimates-screen.tsx',
    'shell/estimate-link-halves.ts',
    '../shared/phone-display.ts',
  ],
  editor: ['shell/pushed-page-routes.tsx', 'features/estimates/view/editor/create-an-estimate-screen.tsx'],
  invoices: ['features/invoices/view/list/invoice-list-screen.tsx', '../shared/phone-display.ts'],
  contacts: ['features/customers/view/contacts/my-contacts-screen.tsx'],
  // The calendar screen with its state and the pieces both layouts draw with; the phone's calendar
  // and the desktop's each load on their own (the library comes only with the phone's week views).
  calendar: [
    'shell/screens/job-calendar-screen.tsx',
    'features/scheduling/view/calendar/job-calendar-state.ts',
    'features/scheduling/view/calendar/calendar-view-parts.tsx',
    'features/scheduling/calendar/desktop/month-grid.ts',
  ],
  'calendar-phone': ['features/scheduling/view/calendar/calendar-mobile-view.tsx'],
  'calendar-desktop': ['features/scheduling/view/calendar/desktop/desktop-calendar.tsx'],
  cam: ['features/camera/view/hub/pelvane-cam.tsx'],
  // The measuring tool comes with its map library, which its screen would otherwise ask for only once drawn.
  map: ['features/maps/view/maps-main-screen.tsx'],
  settings: ['features/settings/view/setting-screen.tsx'],
  expenses: ['features/figures/view/expenses/expenses-screen.tsx'],
  hub: ['features/client-hub/view/inbox/client-hub-main-screen.tsx'],
  archive: ['features/inspections/view/archive/inspection-archive-screen.tsx'],
  marketing: ['features/marketing/view/campaigns/mass-campaign-list-view.tsx'],
  websites: ['features/websites/view/website-list-page.tsx'],
  // Dialogs' and snack bars' drawing, fetched once the first screen shows.
  overlays: ['kit/overlays/overlay-drawing.tsx'],
};

// Every screen (each road but the sign-in screen and the start) opens only once the signed-in
// start is loaded, so what a screen shares with the start goes in the start's own files.
// The phone's and the desktop's calendars open only from the calendar screen, whose code they share.
const AFTER_START = {
  start: Object.keys(ROADS).filter((road) => road !== 'sign-in' && road !== 'start' && road !== 'early'),
  calendar: ['calendar-phone', 'calendar-desktop'],
};

// A page opened with a session kept preloads the signed-in start and the screen at its address.
const WARM_START = {
  road: 'start',
  sessionKey: STORAGE_PREFIX + CacheKeys.userId,
  screens: {
    '/': 'dashboard',
    [MAIN_SCREEN_PATHS['Dashboard Screen']]: 'dashboard',
    [MAIN_SCREEN_PATHS['Home Screen']]: 'dashboard',
    [MAIN_SCREEN_PATHS['Estimates Screen']]: 'estimates',
    [MAIN_SCREEN_PATHS['Invoices Screen']]: 'invoices',
    [MAIN_SCREEN_PATHS['Contacts Screen']]: 'contacts',
    [MAIN_SCREEN_PATHS['Calendar Screen']]: 'calendar',
    [MAIN_SCREEN_PATHS['Pelvane Cam Screen']]: 'cam',
    [MAIN_SCREEN_PATHS['Map Screen']]: 'map',
    [MAIN_SCREEN_PATHS['Settings Screen']]: 'settings',
    [MAIN_SCREEN_PATHS['Expenses Screen']]: 'expenses',
    [MAIN_SCREEN_PATHS['Client Hub Screen']]: 'hub',
    [MAIN_SCREEN_PATHS['Inspection Archive Screen']]: 'archive',
    [MAIN_SCREEN_PATHS['Text & Email Blasts Screen']]: 'marketing',
    [MAIN_SCREEN_PATHS['AI Website Screen']]: 'websites',
    [PUSHED_PAGES.addEstimate.path]: 'editor',
  },
  // From the tablet's width the calendar screen shows the desktop's calendar, below it the phone's.
  wide: {
    minWidth: TABLET_MIN_WIDTH,
    screens: { [MAIN_SCREEN_PATHS['Calendar Screen']]: 'calendar-desktop' },
    narrowScreens: { [MAIN_SCREEN_PATHS['Calendar Screen']]: 'calendar-phone' },
  },
  // The session's token and the socket, asked for by the page while the start's code comes.
  early: { key: PAGE_START_KEY, tokenRoute: ROUTES.token, socketPath: SOCKET_PATH },
};

// React's client and its scheduler in a file of their own beside the entry's, which the page asks
// for at once with it: the file changes only when the library does, so it stays cached across our
// releases, and a stack an error of the library's takes at load reparses only that file.
const LIBRARIES = { react: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ };

const declaresOnly = (id: string) =>
  /[\\/]src[\\/](app[\\/](features|shell|kit|core|backend)|shared|wire)[\\/].*\.tsx?$/.test(id) &&
  !/\.worker\.ts$/.test(id);

// The app lives in src/app; the back end serves dist/app, with .br and .gz copies made here.
export default defineConfig(({ command }) => ({
  root: 'src/app',
  // The router publishes its production build only under an explicit path; the default one
  // carries development checks and warnings into the first screen.
  resolve:
    command === 'build'
      ? {
          alias: [
            {
              find: /^react-router$/,
              replacement: fileURLToPath(
                new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
              ),
            },
          ],
        }
      : {},
  // Pictures that ship with the app under fixed paths (the built-in services' assets/...).
  publicDir: 'public',
  plugins: [
    react(),
    muiWithoutCssVariables(),
    muiTextFieldSelectOnUse(),
    muiButtonProgressOnUse(),
    reactRouterUnusedDropped(),
    emotionStyledWithoutTagShortcuts(),
    startChunks(ROADS, fileURLToPath(import.meta.url), WARM_START, AFTER_START, LIBRARIES),
    precompress(),
  ],
  // No module preload links: the helper's table of every chunk's dependencies rode in the first
  // screen, and a signed-in start spent a long task adding a link for each of ~170 chunks. A
  // chunk's static imports are still fetched as soon as it is read; a chunk's CSS still loads.
  // Our modules do nothing when they are imported (screens, controllers, records and helpers only
  // declare), so what a feature's index.ts re-exports and the importer does not use drops out,
  // with whatever only that brought along: the first screen takes a loader or a path from a face
  // without the rest of the feature. Not the entry (main.tsx) and not a worker's own module.
  build: {
    outDir: '../../dist/app',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    modulePreload: false,
    rollupOptions: { treeshake: { moduleSideEffects: (id: string) => !declaresOnly(id) } },
  },
  server: {
    port: 5173,
    proxy: {
      '/api/socket': { target: 'ws://127.0.0.1:8080', ws: true },
      '/api': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/auth': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
    },
  },
}));
