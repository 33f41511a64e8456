import { HttpErrorResponse } from '@angular/common/http';
import { OFFLINE_STATUS } from '@core/api/api.interceptor';

/**
 * Whether a save failed for want of a connection: refused at once offline, dropped on the way, or left
 * unanswered until its time limit. Those need a connection, which is what the pupil is told.
 */
export function failedForConnection(error: unknown): boolean {
  if (error instanceof HttpErrorResponse) return error.status === 0 || error.status === OFFLINE_STATUS;
  return error instanceof Error && error.name === 'TimeoutError';
}
