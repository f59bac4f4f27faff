// Nothing on the web: vibration from a page is an intrusion on a desktop and unreliable in phones' browsers.
export function tapFeedback(): void {}

export function successFeedback(): void {}
