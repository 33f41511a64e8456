import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Credentials, SignInAnswer } from '../session/session.models';
import { REQUEST_LIMITS } from '../api/request-limits';
import { RestClient } from '../api/rest-client';

/** The back end's two sign-in calls. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly rest = inject(RestClient);

  /** The back end takes the credentials as query parameters of an empty POST. */
  login(credentials: Credentials): Observable<SignInAnswer> {
    return this.rest.post<SignInAnswer>(
      '/mobileUser',
      {},
      { params: { username: credentials.username, password: credentials.password }, timeoutMs: REQUEST_LIMITS.interactive },
    );
  }

  signInWithGoogle(accessToken: string): Observable<SignInAnswer> {
    return this.rest.post<SignInAnswer>('/classroom', { code: accessToken }, { timeoutMs: REQUEST_LIMITS.interactive });
  }
}
