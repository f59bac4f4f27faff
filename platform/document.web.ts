export function setDocumentLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}

export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
