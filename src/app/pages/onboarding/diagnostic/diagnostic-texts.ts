import { Diagnostic } from '@data/onboarding/onboarding.models';

/** A diagnostic question as the screen keeps it. */
export type DiagnosticQuestion = {
  id: number;
  content: string;
  answers: { id: number; content: string }[];
};

/** A text to read with the questions that follow it. */
export interface DiagnosticText {
  nombre: string;
  html: string;
  questions: DiagnosticQuestion[];
}

/**
 * The pending diagnostics that can be answered: questions without options are left out, and so is a
 * text left with no question, since there would be nothing to send for it.
 */
export function diagnosticTexts(pending: readonly unknown[] | null | undefined): DiagnosticText[] {
  if (!Array.isArray(pending)) return [];
  return (pending as Partial<Diagnostic>[])
    .map((d) => ({
      nombre: String(d?.nombre ?? ''),
      html: String(d?.contenido?.contenido ?? ''),
      questions: (Array.isArray(d?.preguntas) ? d.preguntas : [])
        .filter((q) => Array.isArray(q?.respuestas) && q.respuestas.length > 0)
        .map((q) => ({ id: q.id, content: q.contenido, answers: q.respuestas.map((r) => ({ id: r.id, content: r.contenido })) })),
    }))
    .filter((text) => text.questions.length > 0);
}

/** What the instructions announce: the texts and questions really pending, not a fixed number. */
export function diagnosticCounts(texts: readonly DiagnosticText[]): { texts: number; questions: number } {
  return { texts: texts.length, questions: texts.reduce((sum, text) => sum + text.questions.length, 0) };
}

/** How far the text has been read, with two decimals; a range of at most 1 pixel counts as read. */
export function readingProgress(scrollTop: number, range: number): string {
  if (range <= 1) return '1.00';
  return Math.min(1, Math.max(0, scrollTop / range)).toFixed(2);
}
