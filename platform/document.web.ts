import type * as native from './document';

export const setDocumentLanguage: typeof native.setDocumentLanguage = (language) => {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
};

export const setDocumentTitle: typeof native.setDocumentTitle = (title) => {
  if (typeof document !== 'undefined') document.title = title;
};
