import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { AuthService } from '@core/auth/auth.service';
import { Credentials, SignInAnswer, SignInError } from '@core/session/session.models';

/** The status and text of a failed sign-in, for the sign-in screen's toast. */
export function toSignInError(error: unknown): SignInError {
  if (error instanceof HttpErrorResponse) {
    const body: unknown = error.error;
    const content = typeof body === 'object' && body !== null && 'content' in body ? body.content : body;
    return { status: error.status, content };
  }
  const messageKey = error instanceof Error && 'messageKey' in error && typeof error.messageKey === 'string' ? error.messageKey : undefined;
  return { status: 0, content: error instanceof Error ? error.message : undefined, ...(messageKey ? { messageKey } : {}) };
}

/**
 * Signing in, for the sign-in screen, which waits for the outcome: the back end's sign-in call, then the
 * session set up from its answer, or the school's web app opened with it. Resolves once that is done;
 * rejects with the call's error, or with the reason the answer could not be used.
 */
@Injectable({ providedIn: 'root' })
export class SignIn {
  private readonly injector = inject(Injector);
  private running: Promise<void> | null = null;

  login(credentials: Credentials): Promise<void> {
    return this.once((auth) => auth.login(credentials));
  }

  classroomLogin(accessToken: string): Promise<void> {
    return this.once((auth) => auth.signInWithGoogle(accessToken));
  }

  /** A second tap while a sign-in runs joins it instead of starting another. */
  private once(call: (auth: AuthService) => Observable<SignInAnswer>): Promise<void> {
    this.running ??= this.run(call).finally(() => (this.running = null));
    return this.running;
  }

  private async run(call: (auth: AuthService) => Observable<SignInAnswer>): Promise<void> {
    // Taken at the first sign-in: the back-end client is not part of start-up, and what a sign-in sets up
    // (tracking, the web app's hand-over, the menu) loads with the first answer.
    const answer = await firstValueFrom(call(this.injector.get(AuthService)));
    const { SessionEstablishment } = await import('./session-establishment.service');
    await this.injector.get(SessionEstablishment).accept(answer);
  }
}
