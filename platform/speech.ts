import * as Speech from 'expo-speech';

// Spoken cues through the phone's text-to-speech engine. The engine speaks in whatever voice it has: asked for a
// language it lacks, it falls back to the phone's default language, which would read Vietnamese words with an
// English voice. So a line is spoken only with a voice of its own language, and callers can ask whether one exists.

/** Voice cues are on unless the user turns them off: on the phone a runner hears them through the earphones. */
export const VOICE_CUES_DEFAULT: boolean = true;

/** The phone's voice for a language ("vi", "en"), the first whose tag starts with it; null when it has none. */
async function voiceFor(language: string): Promise<string | null> {
  try {
    const voices = await Speech.getAvailableVoicesAsync();
    const prefix = language.toLowerCase();
    const found = voices.find((v) => {
      const tag = v.language.toLowerCase().replace('_', '-');
      return tag === prefix || tag.startsWith(`${prefix}-`);
    });
    return found ? found.identifier : null;
  } catch {
    return null;
  }
}

export async function hasVoice(language: string): Promise<boolean> {
  return (await voiceFor(language)) !== null;
}

/**
 * Speaks `text` after whatever is being spoken; false (and nothing said) when the phone has no voice of
 * `language` or the engine refused.
 */
export async function speak(text: string, language: string): Promise<boolean> {
  const voice = await voiceFor(language);
  if (!voice) return false;
  try {
    Speech.speak(text, { language, voice });
    return true;
  } catch {
    return false;
  }
}
