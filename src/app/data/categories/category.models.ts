import { Category as SummaryCategory } from '@core/session/session.models';

/** A book category; pickers keep `checked` on the record while they show it. */
export interface Category extends SummaryCategory {
  name?: string;
  description?: string;
  checked?: boolean;
}
