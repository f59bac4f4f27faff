// The spoken lines, in whole words: a voice reads "km" and "5:34" badly, and differently in each language.
import { formatKm, roundHalfAway } from '@/i18n/format';
import { i18n, type Locale } from '@/i18n';
import type { SplitCue } from '@/recording/cues';

function distanceWords(meters: number, locale: Locale): string {
  const t = i18n.getFixedT(locale);
  const km = formatKm(meters, locale);
  return meters === 1000 ? t('voice.kilometre', { km }) : t('voice.kilometres', { km });
}

function paceWords(secondsPerKm: number, locale: Locale): string {
  const t = i18n.getFixedT(locale);
  const total = roundHalfAway(secondsPerKm);
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  const minuteWords = minutes === 1 ? t('voice.minute', { n: '1' }) : t('voice.minutes', { n: String(minutes) });
  return seconds === 0
    ? t('voice.paceWhole', { minutes: minuteWords })
    : t('voice.pace', { minutes: minuteWords, seconds: String(seconds) });
}

/** "3 kilometres, pace 5 minutes 34 per kilometre"; for rides the unit's speed in whole km/h. */
export function splitLine(cue: SplitCue, ride: boolean, locale: Locale): string {
  const t = i18n.getFixedT(locale);
  const distance = distanceWords(cue.meters, locale);
  if (!(cue.unitSeconds > 0)) return distance;
  const rate = ride
    ? t('voice.speed', { speed: String(roundHalfAway((cue.unitMeters * 3.6) / cue.unitSeconds)) })
    : paceWords((cue.unitSeconds * 1000) / cue.unitMeters, locale);
  return t('voice.split', { distance, pace: rate });
}

/** "You reached 100 kilometres in <race>!" */
export function reachedLine(targetMeters: number, race: string, locale: Locale): string {
  return i18n.getFixedT(locale)('voice.reached', { distance: distanceWords(targetMeters, locale), race });
}

/** The one word at an automatic pause or resume. */
export function pauseWord(paused: boolean, locale: Locale): string {
  return i18n.getFixedT(locale)(paused ? 'voice.paused' : 'voice.resumed');
}
