import * as fc from 'fast-check';

import type { FormField } from '@/api/types';
import { referenceHtmlToPlain } from '@/tests/support/htmlToPlain.reference';
import { type AnswerValue, htmlToPlain, isJoinCodeShape, normalizeJoinCode, validateAnswers } from '@/events/rules';

const RUNS = { numRuns: 400 };

const htmlUnit = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      '<',
      '>',
      '/',
      '&',
      ';',
      ' ',
      '\t',
      '\n',
      '<br>',
      '<br/>',
      '</p>',
      '<p>',
      '<li>',
      '</li>',
      '<b>',
      '&amp;',
      '&lt;',
      '&gt;',
      '&nbsp;',
      '&#39;',
      '&quot;',
      '\ud800',
    ),
  },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 4 }) },
);
const html = fc.string({ unit: htmlUnit, maxLength: 40 });
/** Text with neither markup nor entities in it. */
const plain = fc
  .string({
    unit: fc.oneof(fc.constantFrom(' ', '\t', '\n', '\n\n\n'), fc.string({ unit: 'binary', maxLength: 3 })),
    maxLength: 30,
  })
  .map((s) => s.replace(/[<&]/g, ''));

describe('htmlToPlain on random text', () => {
  it('never throws; output is trimmed, has no blank run before a newline and no three newlines', () => {
    fc.assert(
      fc.property(html, (input) => {
        const out = htmlToPlain(input);
        expect(out).toBe(out.trim());
        expect(out).not.toMatch(/[ \t]\n/);
        expect(out).not.toContain('\n\n\n');
      }),
      RUNS,
    );
  });

  it('leaves no tag behind when no entity could make one', () => {
    fc.assert(
      fc.property(
        html.map((s) => s.replace(/&/g, '')),
        (input) => {
          expect(htmlToPlain(input)).not.toMatch(/<[^>]*>/);
        },
      ),
      RUNS,
    );
  });

  it('keeps every visible character of plain text, in order, and is idempotent on it', () => {
    fc.assert(
      fc.property(plain, (input) => {
        const out = htmlToPlain(input);
        expect(out.replace(/\s/g, '')).toBe(input.replace(/\s/g, ''));
        expect(htmlToPlain(out)).toBe(out);
      }),
      RUNS,
    );
  });
});

// Pieces that sit at the edges of each step: tag names that almost match, blanks of every kind \s covers
// (a no-break space, a line separator), a "/" or ">" where a pattern may or may not take it, and entities
// that decode into markup.
const soupUnit = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      '<',
      '>',
      '/',
      ' ',
      '\t',
      '\n',
      '\u00a0',
      '\u2028',
      '\ufeff',
      'b',
      'r',
      'B',
      'R',
      'l',
      'i',
      'L',
      'I',
      'ı',
      'p',
      '<br',
      '<BR',
      '< br',
      'br',
      '<li',
      '<LI',
      '<lI',
      '<link',
      '<lix',
      '</',
      '</p',
      '</P>',
      '</li>',
      '</h7>',
      '</h6>',
      '</div >',
      '</blockquote>',
      '&',
      ';',
      '&amp;',
      '&lt;',
      '&gt;',
      '&nbsp;',
      '&quot;',
      '&#39;',
      '&amp;lt;br&amp;gt;',
      '&lt;li&gt;',
      '•',
    ),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 3 }) },
);
const soup = fc.string({ unit: soupUnit, maxLength: 60 });

describe('htmlToPlain against the earlier regex version', () => {
  it('gives the same text for random tag soup', () => {
    fc.assert(
      fc.property(soup, (input) => {
        expect(htmlToPlain(input)).toBe(referenceHtmlToPlain(input));
      }),
      { numRuns: 3000 },
    );
  });

  // The inputs that made the old patterns backtrack, at sizes the old version still gets through.
  it.each([
    ['an unclosed line break', '<br' + ' '.repeat(3000)],
    ['an unclosed line break with a slash', '<br /' + ' \t'.repeat(1500)],
    ['unclosed list items', '<li '.repeat(1500)],
    ['list items closed only at the end', '<li '.repeat(1500) + '>x'],
    ['a line break inside a list item', '<li <br> a>b<li\n>c</li >'.repeat(300)],
    ['opening brackets only', '<'.repeat(3000) + 'x'],
  ])('gives the same text for %s', (_name, input) => {
    expect(htmlToPlain(input)).toBe(referenceHtmlToPlain(input));
  });
});

const codeText = fc.string({
  unit: fc.oneof(
    fc.string({ unit: 'binary', maxLength: 2 }),
    fc.constantFrom('a', 'Z', '9', '-', ' ', 'ß', 'ı', 'đ', '\ud800'),
  ),
  maxLength: 50,
});

describe('join codes on random text', () => {
  it('normalised codes hold only A-Z, 0-9 and "-", at most 32, and normalise to themselves', () => {
    fc.assert(
      fc.property(codeText, (text) => {
        const code = normalizeJoinCode(text);
        expect(code).toMatch(/^[A-Z0-9-]{0,32}$/);
        expect(normalizeJoinCode(code)).toBe(code);
        expect(isJoinCodeShape(code)).toBe(code.length >= 4);
      }),
      RUNS,
    );
  });

  it('a well-formed code is exactly its trimmed text and survives normalising', () => {
    fc.assert(
      fc.property(codeText, (text) => {
        if (!isJoinCodeShape(text)) return;
        expect(text.trim()).toMatch(/^[A-Z0-9-]{4,32}$/);
        expect(normalizeJoinCode(text)).toBe(text.trim());
      }),
      RUNS,
    );
  });
});

const key = fc.oneof(
  fc.constantFrom('a', 'b', 'age', '__proto__', 'constructor', 'toString', 'hasOwnProperty'),
  fc.string({ maxLength: 6 }),
);
const question: fc.Arbitrary<FormField> = fc.record(
  {
    key,
    label: fc.constant('Q'),
    type: fc.oneof(fc.constantFrom('checkbox', 'number', 'select', 'date', 'text'), fc.string({ maxLength: 5 })),
    required: fc.boolean(),
    options: fc.array(fc.constantFrom('S', 'M', 'true', '1', ''), { maxLength: 3 }),
  },
  { requiredKeys: ['key', 'label', 'type', 'required'] },
);
const value: fc.Arbitrary<AnswerValue> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', '2026-01-31', '2026-13-45', 'S', 'M', '30'),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
);

describe('validateAnswers on random questions and answers', () => {
  it('never throws, reports only asked keys with "required" or "invalid", and "required" only for required ones', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(question, { selector: (q) => q.key, maxLength: 6 }),
        fc.dictionary(key, value, { maxKeys: 6 }),
        (questions, answers) => {
          const errors = validateAnswers(questions, answers);
          expect(Object.getPrototypeOf(errors)).toBe(Object.prototype);
          const byKey = new Map(questions.map((q) => [q.key, q]));
          for (const [k, problem] of Object.entries(errors)) {
            const q = byKey.get(k);
            expect(q).toBeDefined();
            expect(['required', 'invalid']).toContain(problem);
            if (problem === 'required') expect(q?.required).toBe(true);
          }
          // A required question with nothing under its own key is always reported.
          for (const q of questions) {
            if (q.required && !Object.prototype.hasOwnProperty.call(answers, q.key))
              expect(errors[q.key]).toBe('required');
          }
        },
      ),
      RUNS,
    );
  });
});
