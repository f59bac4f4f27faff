import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as rootLayout from '@/app/_layout';
import * as signedInLayout from '@/app/(app)/_layout';
import { i18n } from '@/i18n';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { T } from '@/ui';

// A screen with a fault in its drawing, until the test mends it.
const mockFault = { on: true };
function Faulty() {
  if (mockFault.on) throw new Error('a fault in drawing');
  return <T>mended</T>;
}

// The signed-in group as the real layout names it: the tabs (one screen here) and the bib sheet.
const SIGNED_IN = {
  '(app)/_layout': signedInLayout,
  '(app)/(tabs)/_layout': () => <Slot />,
  '(app)/registrations/[id]/bib': () => null,
};

let consoleError: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  mockFault.on = true;
  fakeSecureStore.reset();
  // React reports a caught render error itself (in development); the app adds nothing of its own.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  consoleWarn = jest.spyOn(console, 'warn');
  consoleLog = jest.spyOn(console, 'log');
});

afterEach(() => {
  jest.restoreAllMocks();
});

const unknown = () => i18n.t('errors.UNKNOWN');
const retry = () => i18n.t('common.retry');

async function expectRecovery() {
  expect(await screen.findByText(unknown())).toBeTruthy();
  expect(consoleWarn).not.toHaveBeenCalled();
  expect(consoleLog).not.toHaveBeenCalled();
  // Try again while the fault is still there: the same screen, nothing blank.
  fireEvent.press(screen.getByText(retry()));
  expect(await screen.findByText(unknown())).toBeTruthy();
  mockFault.on = false;
  fireEvent.press(screen.getByText(retry()));
  expect(await screen.findByText('mended')).toBeTruthy();
  expect(screen.queryByText(unknown())).toBeNull();
  expect(consoleError).toHaveBeenCalled();
}

describe('render errors', () => {
  it('in a signed-in screen show the unknown-error screen with Try again, which recovers once mended', async () => {
    renderRouter({ ...SIGNED_IN, '(app)/(tabs)/index': Faulty }, { initialUrl: '/' });
    await expectRecovery();
  });

  it('anywhere else reach the root boundary (the login screen, signed out)', async () => {
    renderRouter(
      {
        _layout: rootLayout,
        '(auth)/login': Faulty,
        '+not-found': () => null,
        ...SIGNED_IN,
        '(app)/(tabs)/index': () => null,
      },
      { initialUrl: '/login' },
    );
    await expectRecovery();
  });
});
