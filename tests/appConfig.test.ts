// app.config.ts is read by Node at build time and cannot import the app's own config, so it restates how the
// web address is read: this keeps the verified links on the very host the app opens its web pages on.
import type { ExpoConfig } from 'expo/config';

import type { AppConfig } from '@/config/app';

type Loaded = { app: ExpoConfig; config: AppConfig };

function load(webUrl: string | undefined): Loaded {
  const saved = process.env.EXPO_PUBLIC_WEB_URL;
  if (webUrl === undefined) delete process.env.EXPO_PUBLIC_WEB_URL;
  else process.env.EXPO_PUBLIC_WEB_URL = webUrl;
  try {
    let loaded: Loaded | undefined;
    jest.isolateModules(() => {
      loaded = {
        app: jest.requireActual('@/app.config').default,
        config: jest.requireActual('@/config/app').config,
      };
    });
    return loaded!;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WEB_URL;
    else process.env.EXPO_PUBLIC_WEB_URL = saved;
  }
}

/** Every address the verified links answer for, as scheme://host/path-prefix. */
function verifiedAddresses(app: ExpoConfig): string[] {
  return (app.android?.intentFilters ?? [])
    .filter((filter) => filter.autoVerify)
    .flatMap((filter) => (Array.isArray(filter.data) ? filter.data : filter.data ? [filter.data] : []))
    .map((data) => `${data.scheme}://${data.host}${data.pathPrefix ?? data.path ?? data.pathPattern ?? ''}`);
}

describe('the verified web links', () => {
  it.each([
    ['the default address', undefined],
    ['a configured address', 'https://staging.example.vn'],
    ['one with spaces and a trailing slash', '  https://club.example.vn/  '],
    ['one under a path', 'https://example.vn/app/'],
  ])('%s: every link is on the host and path the app opens its web pages on', (_name, webUrl) => {
    const { app, config } = load(webUrl);
    const addresses = verifiedAddresses(app);
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address.startsWith(`${config.webUrl}/`)).toBe(true);
  });
});
