import * as fc from 'fast-check';

import type { FormField } from '@/api/types';
import { type AnswerValue, htmlToPlain, isJoinCodeShape, normalizeJoinCode, validateAnswers } from '@/events/rules';

const RUNS = { numRuns: 400 };

const htmlUnit = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom('<', '>', '/', '&', ';', ' ', '\t', '\n', '<br>', '<br/>', '</p>', '<p>', '<li>', '</li>', '<b>', '&amp;', '&lt;', '&gt;', '&nbsp;', '&#39;', '&quot;', '\ud800'),
  },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 4 }) },
);
const html = fc.string({ unit: htmlUnit, maxLength: 40 });
/** Text with neither markup nor entities in it. */
const plain = fc.string({ unit: fc.oneof(fc.constantFrom(' ', '\t', '\n', '\n\n\n'), fc.string({ unit: 'binary', maxLength: 3 })), maxLength: 30 }).map((s) => s.replace(/[<&]/g, ''));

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
      fc.property(html.map((s) => s.replace(/&/g, '')), (input) => {
        expect(htmlToPlain(input)).not.toMatch(/<[^>]*>/);
      }),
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

const codeText = fc.string({
  unit: fc.oneof(fc.string({ unit: 'binary', maxLength: 2 }), fc.constantFrom('a', 'Z', '9', '-', ' ', 'ß', 'ı', 'đ', '\ud800')),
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

const key = fc.oneof(fc.constantFrom('a', 'b', 'age', '__proto__', 'constructor', 'toString', 'hasOwnProperty'), fc.string({ maxLength: 6 }));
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
            if (q.required && !Object.prototype.hasOwnProperty.call(answers, q.key)) expect(errors[q.key]).toBe('required');
          }
        },
      ),
      RUNS,
    );
  });
});
