// Stand-in for the phone's language settings: tests set the preferred tags, or make the read fail.
export const fakeLocalization = {
  tags: ['vi-VN'] as string[],
  fail: false,
  reset(): void {
    this.tags = ['vi-VN'];
    this.fail = false;
  },
};

export function preferredLocales(): string[] {
  if (fakeLocalization.fail) return [];
  return [...fakeLocalization.tags];
}
