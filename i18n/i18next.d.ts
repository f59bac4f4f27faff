// Typed keys: a lookup of a key the catalogue lacks fails the type check, even with a default text.
import 'i18next';

import type { Catalogue } from './en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Catalogue };
    returnNull: false;
    strictKeyChecks: true;
  }
}
