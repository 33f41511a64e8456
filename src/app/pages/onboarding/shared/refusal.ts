import { HttpErrorResponse } from '@angular/common/http';

/** The back end's own sentence when it refused what was sent (status 400), else null: a retry may then succeed. */
export function refusalOf(error: unknown): string | null {
  if (!(error instanceof HttpErrorResponse) || error.status !== 400) return null;
  const body: unknown = error.error;
  const content = typeof body === 'object' && body !== null && 'content' in body ? (body as { content: unknown }).content : body;
  return typeof content === 'string' && content.trim() ? content : null;
}
