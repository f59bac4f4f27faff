import { Stack } from 'expo-router';
import type { ReactNode } from 'react';

import { Screen, T } from '@/ui';

/** A screen that so far shows only its title: in the stack header, or as the heading of a tab. */
export function ScaffoldScreen({ title, header, children }: { title: string; header: boolean; children?: ReactNode }) {
  if (header) {
    return (
      <>
        <Stack.Screen options={{ title }} />
        <Screen topInset={false}>{children}</Screen>
      </>
    );
  }
  return (
    <Screen>
      <T variant="title">{title}</T>
      {children}
    </Screen>
  );
}
