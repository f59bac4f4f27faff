// After a cancel, every view of the registration reads the new status: the event's game cards, and an e-BIB
// or payment screen opened later. Run against the demo backend, whose first event has a journey and a
// confirmed registration with bib 128.
import { type Href, router as navigation } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import BibScreen from '@/app/(app)/registrations/[id]/bib';
import PayScreen from '@/app/(app)/registrations/[id]/pay';
import EventDetailScreen from '@/app/(app)/events/[id]/index';
import { setMockMode } from '@/core/api';
import { changeLocale, i18n } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { EVENT_A } from '@/mock';
import { fakeDialog } from '@/platform/dialog.fake';
import { renderScreen } from '@/tests/support/screen';

const t = (key: MessageKey) => i18n.t(key);
const R1 = '01934f6e-0000-7000-8000-0000000000r1';
const BIB = '000128';

function renderApp() {
  // No `service`: the demo backend answers, through real promises the router's fake timers would hold back.
  return renderScreen(`/events/${EVENT_A}`, {
    routes: {
      index: () => <Text>home</Text>,
      'events/[id]/index': EventDetailScreen,
      'registrations/[id]/bib': BibScreen,
      'registrations/[id]/pay': PayScreen,
    },
    realTimers: true,
  }).client;
}

/** Opens a screen over the event and gives what it drew first, before any reload could land. */
function openOver(path: Href): string[] {
  act(() => navigation.push(path));
  return screen.queryAllByText(/./).map((node) => String(node.props.children));
}

beforeEach(async () => {
  fakeDialog.reset();
  setMockMode(true);
  await changeLocale('en');
});

afterEach(() => setMockMode(false));

it('a cancelled registration shows no e-BIB, no paid fee and no journey standing', async () => {
  const client = renderApp();
  await screen.findByTestId('my-registration');
  await screen.findByText(i18n.t('games.journey.next', { km: '68.6', name: 'Yên Bái' }));

  // Both screens once seen before the cancel, so their answers sit in the cache.
  openOver(`/registrations/${R1}/bib`);
  await screen.findByText(BIB);
  act(() => navigation.back());
  openOver(`/registrations/${R1}/pay`);
  await screen.findByText(t('pay.done'));
  act(() => navigation.back());

  fireEvent.press(await screen.findByRole('button', { name: t('events.cancel') }));
  await screen.findByRole('button', { name: t('events.registerInApp') });
  await screen.findByText(t('games.journey.joinHint'));
  await waitFor(() => expect(client.isFetching() + client.isMutating()).toBe(0));

  expect(openOver(`/registrations/${R1}/bib`)).not.toContain(BIB);
  expect(await screen.findByText(t('bib.notReady'))).toBeTruthy();
  act(() => navigation.back());
  expect(openOver(`/registrations/${R1}/pay`)).not.toContain(t('pay.done'));
  expect(await screen.findByText(t('pay.notNeeded'))).toBeTruthy();
});
