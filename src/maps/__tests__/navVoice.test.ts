// The voice keeps process-wide state (mute, the loaded cue, the chosen voice), so every test loads
// a fresh copy of the module together with fresh platform mocks.
jest.mock('expo-audio', () => {
  const events: Array<{ what: string; at: number; volume?: number }> = [];
  // loop starts as true so that a test finding false proves the module changed it. The volume is
  // read at the moment of playing, which ties each logged cue to the volume set just before it.
  const player: { loop: boolean; volume: number; [key: string]: unknown } = {
    loop: true,
    volume: 1,
    seekTo: jest.fn(async () => undefined),
    play: jest.fn((): void => {
      events.push({ what: 'play', at: Date.now(), volume: player.volume });
    }),
    pause: jest.fn((): void => {
      events.push({ what: 'pause', at: Date.now() });
    }),
  };
  return {
    events,
    player,
    createAudioPlayer: jest.fn(() => player),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});
// The fixture is required inside the factory because Jest moves jest.mock calls to the top of the
// module, ahead of the other declarations.
jest.mock('expo-speech', () => require('../__fixtures__/expoSpeech'));

type Voice = { identifier: string; language: string };

/**
 * The module registry has to be reset first. The mocks required after that are the same instances
 * navVoice then receives, so changing a mock here changes what the module under test sees. Mocks
 * adjusted after loading take effect on the next call.
 */
function load() {
  jest.resetModules();
  const audio = require('expo-audio');
  const speech = require('expo-speech');
  const voice = require('../navVoice') as typeof import('../navVoice');
  const events = audio.events as Array<{ what: string; at: number; volume?: number }>;
  return {
    voice,
    audio,
    speech,
    // These are functions rather than arrays so that each call reads the log as it stands at that
    // moment.
    plays: () => events.filter((e) => e.what === 'play').map((e) => e.volume),
    pauses: () => events.filter((e) => e.what === 'pause').map((e) => e.at),
    setVoices: (voices: Voice[]) => speech.getAvailableVoicesAsync.mockResolvedValue(voices),
    // Joins the text and the options of each handed-over sentence into one flat object, in the
    // order spoken.
    spoken: () => (speech.speak as jest.Mock).mock.calls.map(([text, options]) => ({ text, ...options })),
  };
}

beforeEach(() => {
  // Starting the fake clock at 0 makes every logged time the number of milliseconds since the test
  // began.
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => jest.useRealTimers());

describe('cue sounds', () => {
  it.each([
    ['turn cue', 'playTurnCue', 0.55, 420],
    ['departure alert', 'playDepartureAlert', 0.9, 1400],
  ] as const)('plays the %s at its volume and stops it after its time', async (_name, op, volume, stopMs) => {
    const v = load();
    await v.voice[op]();
    expect(v.plays()).toEqual([volume]);
    expect(v.audio.player.loop).toBe(false);
    // One millisecond before the limit nothing may have stopped, and the next one must bring the
    // pause.
    jest.advanceTimersByTime(stopMs - 1);
    expect(v.pauses()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(v.pauses()).toEqual([stopMs]);
  });

  it('loads the sound once and lets an earlier stop cut a later cue', async () => {
    // Both cues share one player. The alert starts at 0 and the turn cue at 500 ms, where it is
    // due to stop after another 420. Starting a cue leaves earlier stop timers in place, and the
    // clock runs to 2500 ms so that both have fired.
    const v = load();
    await v.voice.playDepartureAlert();
    jest.advanceTimersByTime(500);
    await v.voice.playTurnCue();
    jest.advanceTimersByTime(2000);
    expect(v.audio.createAudioPlayer).toHaveBeenCalledTimes(1);
    // A player that is used again has to be rewound, or a second cue would start from wherever the
    // first one stopped.
    expect(v.audio.player.seekTo).toHaveBeenCalledWith(0);
    // The turn cue's own stop at 920 ms and the alert's pending one at 1400 ms both act on it.
    expect(v.pauses()).toEqual([920, 1400]);
  });

  it('applies the loudspeaker audio mode that ducks other audio before each cue', async () => {
    const v = load();
    await v.voice.playTurnCue();
    expect(v.audio.setAudioModeAsync).toHaveBeenCalledWith({
      allowsRecording: false,
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'duckOthers',
      shouldRouteThroughEarpiece: false,
    });
  });

  it('swallows a failing audio service', async () => {
    const v = load();
    v.audio.setAudioModeAsync.mockRejectedValue(new Error('no audio'));
    await expect(v.voice.playTurnCue()).resolves.toBeUndefined();
    await expect(v.voice.speakNav('انعطف يساراً')).resolves.toBeUndefined();
    expect(v.plays()).toEqual([]);
    // Runs whatever was scheduled, so a stop timer set for a cue that never played would show up
    // as a pause.
    jest.runOnlyPendingTimers();
    expect(v.pauses()).toEqual([]);
  });
});

describe('mute switch', () => {
  it('toggles, stops speech in progress when muting, and silences every sound', async () => {
    const v = load();
    expect(v.voice.isNavMuted()).toBe(false);
    expect(v.voice.toggleNavMuted()).toBe(true);
    // Only switching to mute stops speech. The count is still 1 after the switch back below.
    expect(v.speech.stop).toHaveBeenCalledTimes(1);
    await v.voice.speakNav('انعطف يساراً');
    await v.voice.playTurnCue();
    await v.voice.playDepartureAlert();
    expect(v.plays()).toEqual([]);
    expect(v.speech.speak).not.toHaveBeenCalled();

    expect(v.voice.toggleNavMuted()).toBe(false);
    expect(v.speech.stop).toHaveBeenCalledTimes(1);
    await v.voice.speakNav('انعطف يساراً');
    expect(v.spoken().map((s) => s.text)).toEqual(['انعطف يساراً']);
  });

  // Muting can happen while speakNav waits for the list of voices. Testing the switch only on
  // entry would let the sentence through, so it has to be tested again once the waiting is over.
  it('drops a sentence whose preparation outlasts a mute', async () => {
    const v = load();
    // The empty function is a placeholder until the voice list is requested; from then on, calling
    // listed completes that request.
    let listed: (voices: Voice[]) => void = () => undefined;
    v.speech.getAvailableVoicesAsync.mockReturnValue(new Promise<Voice[]>((resolve) => (listed = resolve)));
    const speaking = v.voice.speakNav('انعطف يساراً');
    await Promise.resolve();
    v.voice.setNavMuted(true);
    listed([{ identifier: 'eg', language: 'ar-EG' }]);
    await speaking;
    expect(v.speech.speak).not.toHaveBeenCalled();
    expect(v.plays()).toEqual([]);
  });

  it('ignores a failing stop when muting', () => {
    const v = load();
    v.speech.stop.mockImplementation(() => {
      throw new Error('gone');
    });
    // The switch accepts any truthy value and stores a real boolean. Its state must be set even
    // though stopping the speech throws.
    expect(() => v.voice.setNavMuted(1)).not.toThrow();
    expect(v.voice.isNavMuted()).toBe(true);
  });
});

describe('speaking', () => {
  it('speaks after the turn cue with the rate, pitch and default Arabic voice', async () => {
    const v = load();
    // The text carries spaces at both ends and three in the middle; it is expected trimmed, with
    // single spaces between words.
    await v.voice.speakArabic('  بعد 200 متر،   انعطف يساراً ');
    expect(v.plays()).toEqual([0.55]);
    expect(v.spoken()).toEqual([
      expect.objectContaining({ text: 'بعد 200 متر، انعطف يساراً', language: 'ar-SA', rate: 0.92, pitch: 1 }),
    ]);
    // objectContaining ignores fields it does not name, so the absence of a chosen voice needs its
    // own check.
    expect(v.spoken()[0].voice).toBeUndefined();
  });

  // The text is cleaned before anything sounds. Otherwise a driver would hear a cue with no
  // sentence after it.
  it.each([
    ['only markup and spaces', '<speak> <break time="1s"/> </speak>'],
    ['empty', ''],
  ])('says nothing and plays no cue for %s', async (_name, text) => {
    const v = load();
    await v.voice.speakNav(text, 'fr');
    expect(v.plays()).toEqual([]);
    expect(v.speech.speak).not.toHaveBeenCalled();
  });

  it('turns markup into spaces', async () => {
    const v = load();
    // Removing the tag without leaving a space would join the two words into one.
    await v.voice.speakNav('Tournez<break/>à gauche', 'fr');
    expect(v.spoken()[0].text).toBe('Tournez à gauche');
  });

  it('cuts the sentence in progress before the next one', async () => {
    const v = load();
    v.speech.isSpeakingAsync.mockResolvedValue(true);
    await v.voice.speakNav('Continuez tout droit', 'fr');
    expect(v.speech.stop).toHaveBeenCalledTimes(1);
    expect(v.speech.speak).toHaveBeenCalledTimes(1);
  });

  // The error arrives through a callback, and speakNav does not wait for the cue played in
  // response. The two extra turns of the promise queue below give that cue time to get past its
  // own awaits.
  it('plays the cue again at 0.7 when the speech service reports an error', async () => {
    const v = load();
    v.speech.speak.mockImplementation((_text: string, options: { onError?: (e: Error) => void }) => {
      options.onError?.(new Error('tts'));
    });
    await v.voice.speakNav('انعطف يميناً');
    await Promise.resolve();
    await Promise.resolve();
    expect(v.plays()).toEqual([0.55, 0.7]);
  });

  it('plays the cue at 0.7 when handing over the sentence fails', async () => {
    const v = load();
    v.speech.speak.mockImplementation(() => {
      throw new Error('tts');
    });
    // A throw from speak is handled inside speakNav, which finishes only after the second cue has
    // started, so no extra turns are needed here.
    await v.voice.speakNav('انعطف يميناً');
    expect(v.plays()).toEqual([0.55, 0.7]);
    jest.advanceTimersByTime(420);
    // The clock did not move between the two cues, so both stops fall due at 420 ms.
    expect(v.pauses()).toHaveLength(2);
  });

  it('uses the French default locale name for a French choice without a voice', async () => {
    const v = load();
    await v.voice.speakNav('Continuez tout droit', 'fr');
    expect(v.spoken()[0].language).toBe('fr-FR');
    expect(v.voice.speechLocale('fr')).toBe('fr-FR');
    // Every setting but French means Arabic, and here the plain language code is returned without
    // a region.
    expect(v.voice.speechLocale('en')).toBe('ar');
  });
});

describe('voice choice', () => {
  const AR_AE = { identifier: 'ae', language: 'ar-AE' };
  const AR_EG = { identifier: 'eg', language: 'ar-EG' };
  const FR_CA = { identifier: 'ca', language: 'fr-CA' };
  // The unusual case is deliberate: matching has to ignore it, while the name is passed on to the
  // speech service exactly as the voice spells it.
  const FR_FR = { identifier: 'frfr', language: 'FR-fr' };

  // A preferred region wins over list order, and without one the first voice of the language is
  // taken. A voice of another language is never used instead: the default locale is sent without
  // an identifier. An English setting looks for Arabic voices, so an installed French one does not
  // help it.
  it.each([
    ['a preferred regional voice over an earlier one', [AR_AE, AR_EG], 'ar', { language: 'ar-EG', voice: 'eg' }],
    ['the only voice of the language', [AR_AE], 'ar', { language: 'ar-AE', voice: 'ae' }],
    ['the default without a voice when none matches', [FR_FR], 'ar', { language: 'ar-SA', voice: undefined }],
    ['fr-FR in any case among French voices', [FR_CA, FR_FR], 'fr', { language: 'FR-fr', voice: 'frfr' }],
    ['the first French voice without a preferred one', [AR_EG, FR_CA], 'fr', { language: 'fr-CA', voice: 'ca' }],
    ['the default for an English setting', [FR_FR], 'en', { language: 'ar-SA', voice: undefined }],
  ])('chooses %s', async (_name, voices, language, expected) => {
    const v = load();
    v.setVoices(voices);
    await v.voice.speakNav('نص', language);
    const [sent] = v.spoken();
    expect({ language: sent.language, voice: sent.voice }).toEqual(expected);
  });

  it('falls back to the default voice when listing fails', async () => {
    const v = load();
    v.speech.getAvailableVoicesAsync.mockRejectedValue(new Error('no tts'));
    await v.voice.speakNav('نص');
    expect(v.spoken()[0]).toEqual(expect.objectContaining({ language: 'ar-SA' }));
    expect(v.spoken()[0].voice).toBeUndefined();
  });

  // Only the latest language's choice is kept. Two Arabic sentences need one listing, French needs
  // a second, and returning to Arabic needs a third.
  it('lists the voices once per language in a row and again after a change of language', async () => {
    const v = load();
    v.setVoices([AR_EG, FR_FR]);
    await v.voice.speakNav('أ');
    await v.voice.speakNav('ب');
    expect(v.speech.getAvailableVoicesAsync).toHaveBeenCalledTimes(1);
    await v.voice.speakNav('c', 'fr');
    await v.voice.speakNav('د', 'ar');
    expect(v.speech.getAvailableVoicesAsync).toHaveBeenCalledTimes(3);
    expect(v.spoken().map((s) => s.voice)).toEqual(['eg', 'eg', 'frfr', 'eg']);
  });

  // An empty list counts as a voice being present, because it does not show that one is lacking.
  // Only a list that has voices, none of them in the language asked for, gives false.
  it.each([
    ['only French voices', [FR_FR], 'ar', false],
    ['only French voices, French asked', [FR_FR], 'fr', true],
    ['an Arabic voice in upper case', [{ identifier: 'x', language: 'AR-ma' }], 'ar', true],
    ['an empty list, Arabic', [], 'ar', true],
    ['an empty list, French', [], 'fr', true],
  ])('reports an installed voice with %s', async (_name, voices, language, expected) => {
    const v = load();
    v.setVoices(voices);
    await expect(v.voice.hasNavVoice(language)).resolves.toBe(expected);
  });

  // A failed query says nothing about the device either, so it is treated like the empty list.
  it('counts a failing voice query as a voice being present', async () => {
    const v = load();
    v.speech.getAvailableVoicesAsync.mockRejectedValue(new Error('no tts'));
    await expect(v.voice.hasNavVoice()).resolves.toBe(true);
  });
});
