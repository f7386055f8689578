// The guidance voice: speaks navigation sentences through the phone's text-to-speech after a short
// cue, plays the cue sounds, and holds the process-wide mute switch. No failure of the speech or
// sound service reaches a caller: when speech fails the driver still hears a cue.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import * as Speech from 'expo-speech';

import { directionsLanguage } from './maneuvers';

// The ride-offer alarm sound doubles as the guidance cue; it is cut short after each cue.
const RIDE_ALERT_SOUND: number = require('../../assets/sounds/ride_alert.wav');

export const SPEECH_RATE = 0.92;
export const SPEECH_PITCH = 1;
export const TURN_CUE_VOLUME = 0.55;
export const DEPARTURE_ALERT_VOLUME = 0.9;
/** The cue that stands in for a sentence the speech service could not say. */
export const SPEECH_FAILED_CUE_VOLUME = 0.7;
const LONG_CUE_MS = 1400;
const SHORT_CUE_MS = 420;

type VoicePrefix = 'ar' | 'fr';
export type SpeechVoice = { language: string; voice?: string };

const DEFAULT_VOICE: Readonly<Record<VoicePrefix, string>> = { ar: 'ar-SA', fr: 'fr-FR' };
const PREFERRED_TAGS = ['ar-sa', 'ar-xa', 'ar-eg', 'fr-fr'];

let muted = false;
let cueSound: AudioPlayer | null = null;
let chosenVoice: SpeechVoice | null = null;
let chosenPrefix: VoicePrefix | '' = '';

export function isNavMuted(): boolean {
  return muted;
}

/** Sets the mute switch; muting cuts the sentence in progress. */
export function setNavMuted(value: unknown): void {
  muted = Boolean(value);
  if (!muted) return;
  try {
    void Promise.resolve(Speech.stop()).catch(() => undefined);
  } catch {
    // Nothing is being spoken, or the service is gone: muted either way.
  }
}

export function toggleNavMuted(): boolean {
  setNavMuted(!muted);
  return muted;
}

/** The speech language used when no installed voice was chosen. */
export function speechLocale(language: unknown): string {
  return language === 'fr' ? 'fr-FR' : 'ar';
}

/** Loudspeaker output that keeps playing in silent mode and in the background, ducking others. */
async function ensureSpeaker(): Promise<void> {
  await setAudioModeAsync({
    allowsRecording: false,
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'duckOthers',
    shouldRouteThroughEarpiece: false,
  });
}

/**
 * Plays the cue at `volume`, resolving once it has started. All cues share one sound, so a stop
 * scheduled by one cue also cuts a later cue that starts before it runs.
 */
async function playCue(volume: number): Promise<void> {
  if (muted) return;
  let sound: AudioPlayer;
  try {
    await ensureSpeaker();
    if (!cueSound) {
      const created = createAudioPlayer(RIDE_ALERT_SOUND);
      created.loop = false;
      created.volume = volume;
      cueSound = created;
    }
    sound = cueSound;
    sound.volume = volume;
    await sound.seekTo(0);
    sound.play();
  } catch {
    return;
  }
  setTimeout(
    () => {
      try {
        sound.pause();
      } catch {
        // The sound has already gone.
      }
    },
    volume > SPEECH_FAILED_CUE_VOLUME ? LONG_CUE_MS : SHORT_CUE_MS,
  );
}

export function playTurnCue(): Promise<void> {
  return playCue(TURN_CUE_VOLUME);
}

export function playDepartureAlert(): Promise<void> {
  return playCue(DEPARTURE_ALERT_VOLUME);
}

async function listVoices(): Promise<Speech.Voice[]> {
  const voices = await Speech.getAvailableVoicesAsync();
  return Array.isArray(voices) ? voices : [];
}

function voiceTag(voice: Speech.Voice): string {
  return typeof voice?.language === 'string' ? voice.language : '';
}

/**
 * The voice for a language: the first installed voice of a preferred regional tag, else the first
 * of that language, else the default language without a voice. Listed again only when the language
 * differs from the last choice.
 */
async function resolveSpeechVoice(language: unknown): Promise<SpeechVoice> {
  const prefix: VoicePrefix = directionsLanguage(language);
  if (chosenVoice && chosenPrefix === prefix) return chosenVoice;
  const fallback: SpeechVoice = { language: DEFAULT_VOICE[prefix] };
  let choice = fallback;
  try {
    const kept = (await listVoices()).filter((v) => voiceTag(v).toLowerCase().startsWith(prefix));
    const picked = kept.find((v) => PREFERRED_TAGS.some((tag) => voiceTag(v).toLowerCase().includes(tag))) ?? kept[0];
    if (picked) choice = { language: voiceTag(picked) || fallback.language, voice: picked.identifier };
  } catch {
    choice = fallback;
  }
  chosenVoice = choice;
  chosenPrefix = prefix;
  return choice;
}

/** Whether a voice of the language is installed; an empty list or a failure counts as yes. */
export async function hasNavVoice(language: unknown = 'ar'): Promise<boolean> {
  const prefix: VoicePrefix = directionsLanguage(language);
  try {
    const voices = await listVoices();
    if (voices.length === 0) return true;
    return voices.some((v) => voiceTag(v).toLowerCase().startsWith(prefix));
  } catch {
    return true;
  }
}

function speakableText(text: unknown): string {
  return String(text ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Speaks a sentence after the turn cue, cutting any sentence in progress. Resolves once the text
 * has been handed to the speech service, not when it has been said.
 */
export async function speakNav(text: unknown, language: unknown = 'ar'): Promise<void> {
  if (muted) return;
  const sentence = speakableText(text);
  if (sentence === '') return;
  try {
    await ensureSpeaker();
    if (await Speech.isSpeakingAsync()) await Speech.stop();
    const voice = await resolveSpeechVoice(language);
    await playCue(TURN_CUE_VOLUME);
    // Muted while the sentence was being prepared: it must not start after the driver silenced it.
    if (muted) return;
    const options: Speech.SpeechOptions = {
      language: voice.language || speechLocale(language),
      rate: SPEECH_RATE,
      pitch: SPEECH_PITCH,
      onError: () => {
        void playCue(SPEECH_FAILED_CUE_VOLUME);
      },
    };
    if (voice.voice) options.voice = voice.voice;
    Speech.speak(sentence, options);
  } catch {
    await playCue(SPEECH_FAILED_CUE_VOLUME);
  }
}

export function speakArabic(text: unknown): Promise<void> {
  return speakNav(text, 'ar');
}
