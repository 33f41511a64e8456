import { InjectionToken } from '@angular/core';

export interface GoogleUser {
  authentication: { accessToken: string };
}

export interface GoogleSignInOptions {
  clientId: string;
  scopes: string[];
  grantOfflineAccess: boolean;
}

/** Google sign-in cannot run here (no client id, or the Google service cannot be reached). */
export class GoogleSignInUnavailableError extends Error {
  constructor(reason: string) {
    super(`Google sign-in unavailable: ${reason}`);
    this.name = 'GoogleSignInUnavailableError';
  }
}

export interface GoogleSignInPort {
  initialize(options: GoogleSignInOptions): Promise<void>;
  /**
   * The signed-in user, or null when the pupil cancelled; rejects with GoogleSignInUnavailableError when it
   * cannot run, and with another error when the sign-in failed (on phones a cancel is one of those).
   */
  signIn(): Promise<GoogleUser | null>;
}

/** Chosen in `provide-google-sign-in`. */
export const GOOGLE_SIGN_IN = new InjectionToken<GoogleSignInPort>('GOOGLE_SIGN_IN');
