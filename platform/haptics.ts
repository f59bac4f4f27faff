import * as Haptics from 'expo-haptics';

// Feedback you can feel with the phone in a pocket or an armband. A phone with vibration off (or none) turns
// these down itself; a refusal is never worth a message.

/** A light tap: a control did what it says (Start, Pause, Copy). */
export function tapFeedback(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}

/** The success pattern: something the user waited for went through (a check-in). */
export function successFeedback(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
}
