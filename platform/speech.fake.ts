import type * as real from './speech';

export const fakeSpeech = {
  /** Languages the phone has a voice for. */
  voices: ['en', 'vi'] as string[],
  /** Every line spoken, in order, with its language. */
  spoken: [] as { text: string; language: string }[],
  reset() {
    fakeSpeech.voices = ['en', 'vi'];
    fakeSpeech.spoken = [];
  },
};

export const VOICE_CUES_DEFAULT: typeof real.VOICE_CUES_DEFAULT = true;

export const hasVoice: typeof real.hasVoice = async (language) => fakeSpeech.voices.includes(language);

export const speak: typeof real.speak = async (text, language) => {
  if (!fakeSpeech.voices.includes(language)) return false;
  fakeSpeech.spoken.push({ text, language });
  return true;
};
