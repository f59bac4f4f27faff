// docs/RELEASE.md is what the Play Console is told: it must cover every permission the app may have, and the texts
// it quotes must be the ones the app shows.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import permissions from '@/permissions/android.json';
import { en } from '@/i18n/en';
import { vi } from '@/i18n/vi';

const release = readFileSync(path.join(__dirname, '../docs/RELEASE.md'), 'utf8');

function lookUp(catalogue: object, key: string): unknown {
  return key.split('.').reduce<unknown>((at, part) => (at as Record<string, unknown> | undefined)?.[part], catalogue);
}

/** Every `catalogue.key` “quoted text” pair of the document, the text as one line. */
function quotes(text: string): { key: string; quoted: string }[] {
  return [...text.matchAll(/`([a-z][A-Za-z]*(?:\.[A-Za-z_]+)+)`\s+“([^”]*)”/g)].map((m) => ({
    key: m[1],
    quoted: m[2].replace(/\s+/g, ' '),
  }));
}

describe('the Play Console notes', () => {
  it.each(permissions.allowed.map((p) => p.name))('%s has an entry', (name) => {
    expect(release).toContain(`\`${name}\``);
  });

  it('quote the texts the app shows, in both catalogues', () => {
    const found = quotes(release);
    expect(found.length).toBeGreaterThan(0);
    for (const { key, quoted } of found) {
      expect({ key, text: lookUp(en, key) }).toEqual({ key, text: quoted });
      expect({ key, vi: typeof lookUp(vi, key) }).toEqual({ key, vi: 'string' });
    }
  });
});
