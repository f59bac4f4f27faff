import type * as phone from './haptics';

// Nothing on the web: a page's vibration is an intrusion on a desktop and rarely works on phones' browsers.
export const tapFeedback: typeof phone.tapFeedback = () => undefined;
export const successFeedback: typeof phone.successFeedback = () => undefined;
