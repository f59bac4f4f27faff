// Where the platform has no health store (the web build outside demo mode).
import { screen } from 'expo-router/testing-library';

import HealthImportScreen from '@/app/(app)/health-import';
import { setMockMode } from '@/core/api';
import { i18n } from '@/i18n';
import { renderScreen } from '@/tests/support/screen';

// A platform without a health store, in place of the fake every test gets.
jest.mock('@/platform/healthConnect', () => ({ healthConnectClient: null }));

it('says the import is for the phone app, under the generic title, with nothing else to press', async () => {
  setMockMode(false);
  renderScreen('/health-import', { routes: { 'health-import': HealthImportScreen } });
  await screen.findByText(i18n.t('health.phoneOnly'));
  expect(
    screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'RNSScreenStackHeaderConfig')[0].props.title,
  ).toBe(i18n.t('health.titleGeneric'));
  expect(screen.queryByRole('button')).toBeNull();
});
