/*
 * Turns two back-end posts into promises that resolve without a value and reject when the request
 * errors.
 */
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { DiagnosticUpload, SurveyUpload } from './onboarding.models';

/** Uploads of the onboarding survey and reading diagnostic; only success or failure is read. */
@Injectable({ providedIn: 'root' })
export class OnboardingService {
  private readonly rest = inject(RestClient);

  async uploadSurveyAnswers(body: SurveyUpload): Promise<void> {
    // Without the default value, `firstValueFrom` would reject with an EmptyError when the request
    // completes without emitting.
    await firstValueFrom(this.rest.post('/survey/uploadSurveyAnswers', body), { defaultValue: null });
  }

  async answerDiagnostico(body: DiagnosticUpload): Promise<void> {
    await firstValueFrom(this.rest.post('/mdDiagnostico/answerDiagnostico', body), { defaultValue: null });
  }
}
