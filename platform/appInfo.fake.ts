// Stand-in for platform/appInfo in tests; `version` null plays a build configuration without a version.
export const fakeAppInfo = {
  version: '1.0.0' as string | null,
  reset(): void {
    this.version = '1.0.0';
  },
};

export function appVersion(): string {
  return fakeAppInfo.version ?? '0';
}

export function configuredVersion(): string | null {
  return fakeAppInfo.version;
}
