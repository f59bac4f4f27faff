// Where the platform has no health store (the web build outside demo mode).
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import HealthImportScreen from '@/app/(app)/health-import';
import { setMockMode } from '@/core/api';
import { i18n } from '@/i18n';
import { Providers, createTestQueryClient } from '@/tests/support/render';

jest.mock('@/platform/healthConnect', () => ({ healthConnectClient: null }));

it('says the import is for the phone app, under the generic title, with nothing else to press', async () => {
  setMockMode(false);
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
  renderRouter(
    { _layout: () => <Stack />, 'health-import': HealthImportScreen },
    { initialUrl: '/health-import', wrapper },
  );
  await screen.findByText(i18n.t('health.phoneOnly'));
  expect(
    screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'RNSScreenStackHeaderConfig')[0].props.title,
  ).toBe(i18n.t('health.titleGeneric'));
  expect(screen.queryByRole('button')).toBeNull();
});
