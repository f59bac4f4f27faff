import type * as real from './document';

/** What the page would show: its language and title, as last set. */
export const fakeDocument = {
  language: '',
  title: '',
  reset() {
    fakeDocument.language = '';
    fakeDocument.title = '';
  },
};

export const setDocumentLanguage: typeof real.setDocumentLanguage = (language) => {
  fakeDocument.language = language;
};

export const setDocumentTitle: typeof real.setDocumentTitle = (title) => {
  fakeDocument.title = title;
};
