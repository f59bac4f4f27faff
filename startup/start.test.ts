// The start's steps happen in their order: an import sorter or a new import above startup/start would break it
// without any other test noticing, and on the phone it shows only as a lost background delivery.
const mockSteps: string[] = [];

jest.mock('@/i18n', () => {
  const actual = jest.requireActual<typeof import('@/i18n')>('@/i18n');
  return {
    ...actual,
    setupI18n: (preferred?: readonly string[]) => {
      mockSteps.push('catalogue');
      return actual.setupI18n(preferred);
    },
  };
});
jest.mock('@/mock', () => {
  const actual = jest.requireActual<typeof import('@/mock')>('@/mock');
  return {
    ...actual,
    startDemoBackend: (handed: Parameters<typeof actual.startDemoBackend>[0]) => {
      mockSteps.push(`demo backend for ${handed.webUrl}`);
      actual.startDemoBackend(handed);
    },
  };
});
jest.mock('@/platform/location', () => {
  const fake = jest.requireActual<typeof import('@/platform/location.fake')>('@/platform/location.fake');
  return {
    ...fake,
    defineTask: (task: string, handler: Parameters<typeof fake.defineTask>[1]) => {
      mockSteps.push(`task ${task}`);
      fake.defineTask(task, handler);
    },
  };
});
jest.mock('@/core/localData', () => {
  const actual = jest.requireActual<typeof import('@/core/localData')>('@/core/localData');
  return {
    ...actual,
    registerLocalData: (hooks: Parameters<typeof actual.registerLocalData>[0]) => {
      mockSteps.push(`session turns: ${Object.keys(hooks).join(', ')}`);
      return actual.registerLocalData(hooks);
    },
  };
});
jest.mock('@/platform/splash', () => ({
  holdSplash: () => mockSteps.push('splash held'),
  hideSplash: () => undefined,
}));
jest.mock('@/core/sessionRead', () => ({ readSessionEarly: () => mockSteps.push('session read') }));
jest.mock('@/core/deviceState', () => ({ connectQueryToDevice: () => mockSteps.push('query cache on the device') }));
jest.mock('@/recording/uploadRetry', () => ({ startUploadRetry: () => mockSteps.push('upload retry') }));
jest.mock('@/platform/rejections', () => ({ onUnhandledRejection: () => mockSteps.push('rejections logged') }));
jest.mock('@/recording/updatesWatchdog', () => ({ startUpdatesWatchdog: () => mockSteps.push('updates watchdog') }));

beforeEach(() => {
  mockSteps.length = 0;
});

/** The steps that load the recording code: the recording store's, tracking's and the imported store's. */
const RECORDING_STEPS = [
  // The race copy (a deleted account's list goes), then the recordings.
  'session turns: remove',
  'session turns: adopt, claimOld, disown, remove',
  'task pacenest-location',
  'session turns: beforeSignOut, beforeSignIn',
  'session turns: adopt, claimOld, disown, remove',
];

it('sets up the catalogue, the demo backend, the location task and the session turns, then holds the splash and connects to the device', () => {
  const { config } = jest.requireActual<typeof import('@/config/app')>('@/config/app');
  jest.isolateModules(() => jest.requireActual('@/startup/start'));
  expect(mockSteps).toEqual([
    'catalogue',
    `demo backend for ${config.webUrl}`,
    // the diagnostics log, kept from before the task can deliver
    'session turns: remove, adopt, disown',
    ...RECORDING_STEPS,
    'splash held',
    'session read',
    'query cache on the device',
    'upload retry',
    'rejections logged',
    'updates watchdog',
  ]);
});

// The web's tracking is the simulator: no background task has to exist before a screen, so the recording code
// loads once the first screen is up, and the demo backend at its first use.
it('on the web, takes the recording steps after the first screen and builds the demo backend at its first request', async () => {
  jest.doMock('@/core/demoBackend', () => jest.requireActual('@/core/demoBackend.web'));
  const { config } = jest.requireActual<typeof import('@/config/app')>('@/config/app');
  let start: typeof import('@/startup/start.web') | undefined;
  let api: typeof import('@/core/api') | undefined;
  jest.isolateModules(() => {
    start = jest.requireActual<typeof import('@/startup/start.web')>('@/startup/start.web');
    api = jest.requireActual<typeof import('@/core/api')>('@/core/api');
  });
  const settle = () => new Promise(setImmediate);
  await settle();
  expect(mockSteps).toEqual(['catalogue', 'splash held', 'session read', 'query cache on the device']);

  start!.afterFirstScreen();
  start!.afterFirstScreen();
  await settle();
  // The diagnostics log comes with tracking, and hears unhandled rejections from then on.
  expect(mockSteps.slice(4)).toEqual([
    'session turns: remove, adopt, disown',
    ...RECORDING_STEPS,
    'upload retry',
    'rejections logged',
  ]);

  api!.setMockMode(true);
  const answer = await api!.api.GET('/v1/me');
  expect(answer.response.ok).toBe(true);
  expect(mockSteps.slice(7 + RECORDING_STEPS.length)).toEqual([`demo backend for ${config.webUrl}`]);
});
