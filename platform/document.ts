// The page a web build draws in. A phone app has no document: its language and titles live in the
// system's own views, so here these do nothing.

/** Sets the language of the page (`<html lang>`), so screen readers and the browser read it in that language. */
export function setDocumentLanguage(_language: string): void {}

/** Sets the page title, which the browser shows on its tab and in its history. */
export function setDocumentTitle(_title: string): void {}
