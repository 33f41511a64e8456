/*
 * Checks the plain rules behind the challenge screen: who counts as an initial reader, how font
 * settings become styles, how a scroll position becomes progress, and how a server answer becomes
 * a challenge. The mapping cases share one well-formed answer, and each broken case spreads it
 * into a copy with one part replaced. Mapping and fault checking are tested apart, because an
 * answer can map well and still be impossible to finish.
 */
import { isInitialReader, mapToChallenge, challengeFault } from '@data/challenge/challenge.models';
import { UserSummaryInfo } from '@core/session/session.models';
import { challengeStyles, mainFont, scrollProgress } from './challenge-screen.rules';

/**
 * Builds only the fields these cases set, hence the cast. Without the second argument,
 * testerActive is absent altogether.
 */
const pupil = (grade: string, tester?: { testerActive: unknown; testLevel?: unknown }) =>
  ({ user: { course: { name: 'x', grade } }, ...tester }) as unknown as UserSummaryInfo;

describe('challenge screen rules', () => {
  // For an active tester the grade does not count, only a reader type of 1: G5th with type 1
  // passes, while G0 with type 2 fails.
  it.each<[string, UserSummaryInfo | null, boolean]>([
    ['not a tester, grade G1st', pupil('G1st', { testerActive: false }), true],
    ['not a tester, grade G0', pupil('G0'), true],
    ['not a tester, another grade', pupil('G4th', { testerActive: false }), false],
    ['tester without a test level, even in G1st', pupil('G1st', { testerActive: true }), false],
    ['tester placed as reader type 1', pupil('G5th', { testerActive: true, testLevel: { readerType: { value: 1 } } }), true],
    ['tester placed as reader type 2', pupil('G0', { testerActive: true, testLevel: { readerType: { value: 2 } } }), false],
    ['no pupil', null, false],
  ])('initialReader: %s', (_case, user, expected) => {
    expect(isInitialReader(user)).toBe(expected);
  });

  // The title is 6 px above the text, so 28 gives 34. An empty family and an unknown one both fall
  // back to Open Sans.
  it.each<[string, string, string, string, string]>([
    ['a fresh screen', '16', '', '16px / 22px', 'Open Sans'],
    ['size 28', '28', '', '28px / 34px', 'Open Sans'],
    ['family "2"', '16', '2', '16px / 22px', "'Comic Neue', 'Comic Sans MS', arial"],
    ['family "0"', '18', '0', '18px / 24px', "'Tinos', 'Times New Roman', Times, serif"],
    ['an unknown family', '16', '9', '16px / 22px', 'Open Sans'],
  ])('fonts: %s', (_case, size, family, sizes, expectedFamily) => {
    const { text, title } = challengeStyles(size, family);
    expect(`${text['font-size']} / ${title['font-size']}`).toBe(sizes);
    expect(text['font-family']).toBe(expectedFamily);
    expect(title['font-family']).toBe(expectedFamily);
    expect(mainFont(family)).toBe(expectedFamily);
  });

  // A height of 2000 in a window of 800 leaves 1200 to scroll, so 600 gives 0.50, and 1300 is held
  // at 1.00. The 801 case has a range of 1 and counts as read even at 0.
  it.each<[string, number, number, number, string]>([
    ['top of a long text', 2000, 800, 0, '0.00'],
    ['half way', 2000, 800, 600, '0.50'],
    ['the end', 2000, 800, 1200, '1.00'],
    ['a range of exactly 1 px, before any scroll', 801, 800, 0, '1.00'],
    ['a text that does not scroll', 500, 800, 0, '1.00'],
    ['an overscroll past the end', 2000, 800, 1300, '1.00'],
  ])('scroll progress: %s', (_case, scrollHeight, clientHeight, top, expected) => {
    expect(scrollProgress(scrollHeight, clientHeight, top)).toBe(expected);
  });

  // The three tips cover three outcomes for a G4 pupil: one without a grade is kept, one for G5 is
  // dropped, and one with empty text is dropped.
  const answer = {
    mdEvaluacionId: 7,
    testNuncaAplicado: true,
    mdTestDTO: {
      id: 3,
      nombre: 'Texto',
      mdTextosdecontrols: [{ id: 31, contenido: '<p>Hola</p>' }],
      mdTestPreguntases: [
        {
          id: 301,
          contenido: '¿Qué?',
          mdTestPreguntaRespuestases: [
            { id: 1, contenido: 'a' },
            { id: 2, contenido: 'b' },
          ],
          mdTestPreguntaRespuestaCorrecta: { id: 2 },
          aimOfAssessmentDTO: { tips: [{ detail: 'Para todos' }, { detail: 'Solo G5', grade: 'G5' }, { detail: '' }] },
        },
      ],
    },
  };

  it('maps the answer into a master copy and an independent working list, the tips narrowed to the course', () => {
    const mapped = mapToChallenge(answer, { grade: 'G4' })!;
    expect(mapped.challenge).toEqual({
      id: 3,
      idEvaluation: 7,
      name: 'Texto',
      controlTexts: [{ id: 31, content: '<p>Hola</p>' }],
      notApplied: true,
      questions: [{ id: 301, content: '¿Qué?', answers: [{ id: 1, content: 'a' }, { id: 2, content: 'b' }], idCorrectAnswer: 2, tips: [{ detail: 'Para todos' }] }],
    });
    // Removing an option from the working list must leave both options in the master copy, or a
    // wildcard would spoil later attempts.
    mapped.questions[0]!.answers.pop();
    expect(mapped.challenge.questions[0]!.answers).toHaveLength(2);
    expect(challengeFault(mapped.challenge)).toBeNull();
  });

  // These answers give null instead of an error, which lets the screen tell "nothing to show" from
  // a failed load.
  it.each<[string, unknown]>([
    ['no evaluation id', { ...answer, mdEvaluacionId: undefined }],
    ['no test', { ...answer, mdTestDTO: null }],
    ['nothing', null],
  ])('leaves an answer with %s unmapped', (_case, broken) => {
    expect(mapToChallenge(broken as typeof answer, null)).toBeNull();
  });

  // The id 99 is not among options 1 and 2, so it gets the same message as a missing right option.
  it.each<[string, object, string]>([
    ['no questions', { mdTestPreguntases: [] }, 'the challenge has no questions'],
    ['no right option', { mdTestPreguntases: [{ ...answer.mdTestDTO.mdTestPreguntases[0], mdTestPreguntaRespuestaCorrecta: null }] }, 'question 301 has no right option among its options'],
    ['a right option outside the list', { mdTestPreguntases: [{ ...answer.mdTestDTO.mdTestPreguntases[0], mdTestPreguntaRespuestaCorrecta: { id: 99 } }] }, 'question 301 has no right option among its options'],
  ])('finds a challenge with %s unanswerable', (_case, test, fault) => {
    // Mapping succeeds here, as the `!` assumes; it is challengeFault that finds the problem.
    const mapped = mapToChallenge({ ...answer, mdTestDTO: { ...answer.mdTestDTO, ...test } }, null)!;
    expect(challengeFault(mapped.challenge)).toBe(fault);
  });
});
