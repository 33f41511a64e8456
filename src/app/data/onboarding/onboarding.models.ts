/** One option of a survey question as the back end sends it; `numberAnswer` is what the upload carries. */
// A type rather than an interface: the question card takes any record with extra fields.
export type SurveyOption = {
  id: number;
  content: string;
  numberAnswer: number;
};

export interface SurveyQuestionRecord {
  id: number;
  content: string;
  surveyquestionanswers: SurveyOption[];
  itemNumberQuestion: number;
  numberQuestion: number;
}

export interface Survey {
  id: number;
  preguntas: SurveyQuestionRecord[];
}

export interface SurveyUpload {
  userId: number;
  surveyId: number;
  answers: { indexItem: number; questionNumber: number; questionAnswer: number }[];
}

export interface DiagnosticOption {
  id: number;
  contenido: string;
}

export interface DiagnosticQuestionRecord {
  id: number;
  contenido: string;
  respuestas: DiagnosticOption[];
}

export interface Diagnostic {
  nombre: string;
  contenido: { contenido: string };
  preguntas: DiagnosticQuestionRecord[];
}

export interface DiagnosticUpload {
  bookUserId: number;
  diagnosticoPreguntaRespuesta: { preguntaId: number; respuestaId: number }[];
}
