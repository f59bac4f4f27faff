import * as fc from 'fast-check';

import { parseCheckinCode } from '@/team/checkin';

const RUNS = { numRuns: 400 };

const unit = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      ':',
      '/',
      '?',
      '#',
      '%',
      '&',
      '=',
      '+',
      ' ',
      '\t',
      '.',
      '_',
      '~',
      '-',
      '\ud800',
      'checkin',
      'code',
      'https://',
      'pacenest://',
    ),
  },
  { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 3 }) },
);
const noisy = fc.string({ unit, maxLength: 16 });
const blanks = fc.constantFrom('', ' ', '\n', '\t ', '\u00a0');
const bareAlphabet = fc.constantFrom(...'ABCxyz019._~-'.split(''));

describe('parseCheckinCode on random text', () => {
  it('never throws and gives null or a non-empty code without outer blanks', () => {
    fc.assert(
      fc.property(noisy, (text) => {
        const code = parseCheckinCode(text);
        if (code !== null) {
          expect(code).not.toBe('');
          expect(code).toBe(code.trim());
        }
      }),
      RUNS,
    );
  });

  it('accepts every bare code of 4 to 512 allowed characters, blanks around it', () => {
    fc.assert(
      fc.property(
        blanks,
        fc.string({ unit: bareAlphabet, minLength: 4, maxLength: 512 }),
        blanks,
        (before, code, after) => {
          expect(parseCheckinCode(before + code + after)).toBe(code);
        },
      ),
      RUNS,
    );
  });

  it('gives back the trimmed code parameter of any check-in link of the app', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(
          'https://pacenest.vn/checkin',
          'https://pacenest.vn/checkin/',
          'pacenest://checkin',
          'pacenest://checkin/',
        ),
        fc.string({ unit: 'binary', maxLength: 30 }),
        (base, value) => {
          const expected = value.trim() === '' ? null : value.trim();
          expect(parseCheckinCode(`${base}?code=${encodeURIComponent(value)}`)).toBe(expected);
        },
      ),
      RUNS,
    );
  });
});
