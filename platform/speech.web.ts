// The browser's speechSynthesis where it exists. Off by default: a page that talks unasked is a surprise.

export const VOICE_CUES_DEFAULT: boolean = false;

function synth(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

// Chromium fills the voice list only after its first call, and says so with "voiceschanged".
function voices(s: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = s.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      s.removeEventListener('voiceschanged', done);
      clearTimeout(timer);
      resolve(s.getVoices());
    };
    const timer = setTimeout(done, 1000);
    s.addEventListener('voiceschanged', done);
  });
}

async function voiceFor(language: string): Promise<SpeechSynthesisVoice | null> {
  const s = synth();
  if (!s) return null;
  const prefix = language.toLowerCase();
  const list = await voices(s);
  return (
    list.find((v) => {
      const tag = v.lang.toLowerCase().replace('_', '-');
      return tag === prefix || tag.startsWith(`${prefix}-`);
    }) ?? null
  );
}

export async function hasVoice(language: string): Promise<boolean> {
  return (await voiceFor(language)) !== null;
}

export async function speak(text: string, language: string): Promise<boolean> {
  const s = synth();
  const voice = await voiceFor(language);
  if (!s || !voice) return false;
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = voice.lang;
  utterance.voice = voice;
  s.speak(utterance);
  return true;
}
