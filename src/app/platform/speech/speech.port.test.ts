/*
 * Pins the order in which spanishVoice prefers voices, by language tag and by whether the voice is
 * local.
 */
import { spanishVoice } from './speech.port';

describe('the Spanish voice', () => {
  const v = (lang: string, localService = true) => ({ lang, localService, name: lang });
  // In the third row the network es-CL ranks 3 + 0 = 3 and the local es-ES 0 + 1 = 1; the lower
  // rank wins.
  it.each([
    { voices: [v('en-US'), v('es-ES'), v('es-CL')], locale: 'es-CL', chosen: 'es-CL' },
    { voices: [v('en-US'), v('es'), v('es-MX')], locale: 'es-CL', chosen: 'es-MX' },
    { voices: [v('es-CL', false), v('es-ES')], locale: 'es-CL', chosen: 'es-ES' },
    { voices: [v('es_ES')], locale: 'es-CL', chosen: 'es_ES' },
    { voices: [v('en-US'), v('fr-FR'), v('eu-ES')], locale: 'es-CL', chosen: null },
  ])('from $voices.length voices for $locale: $chosen', ({ voices, locale, chosen }) => {
    expect(spanishVoice(voices, locale)?.lang ?? null).toBe(chosen);
  });
});
