import { TOOLS } from '@state/reading/reading.models';
import { ReadingPanel } from '../../reading-extensions';
import { ToolQuestionsComponent } from './tool-questions.component';

/** The questions panel brings its own full-screen frame. */
export const QUESTIONS_PANEL: ReadingPanel = { tool: TOOLS.questions, component: ToolQuestionsComponent, ownFrame: true };
