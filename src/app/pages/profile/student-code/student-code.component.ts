/*
 * Shows the student code inside a button and, on a tap, writes it to the clipboard. The outcome
 * decides the toast: success once the write has resolved, danger plus an error report when it
 * fails.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ErrorReporter } from '@core/errors/error-reporter';
import { STUDENT_INFO } from '@core/errors/error-tags';
import { ToastService } from '@core/notices/toast.service';
import { CLIPBOARD } from '@platform/clipboard/clipboard.port';

/** The pupil's student code; a tap copies it to the clipboard. */
@Component({
  selector: 'app-student-code',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="student-code" (click)="copyCode()">
      <span class="caption">{{ 'PROFILE.student-code' | translate }}: </span><strong class="code">{{ code() ?? '' }}</strong>
    </button>
  `,
  styles: `
    .student-code {
      display: block;
      width: 100%;
      padding: 10px 16px;
      border: 0;
      background: #f1eefc;
      color: var(--ion-color-secondary, #3c2f73);
      font: inherit;
      font-size: 1rem;
      text-align: center;
    }
  `,
})
export class StudentCodeComponent {
  /**
   * Undefined while the parent binds nothing, and null is allowed too; the template and copyCode
   * both turn either into an empty string.
   */
  readonly code = input<string | null>();

  private readonly clipboard = inject(CLIPBOARD);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly reporter = inject(ErrorReporter);

  protected async copyCode(): Promise<void> {
    try {
      // The await is needed: without it a rejected write would slip past the catch and the success
      // toast would appear anyway.
      await this.clipboard.writeText(this.code() ?? '');
      void this.toasts.showToast({ message: this.translate.instant('PROFILE.MESSAGES.SUCCESS.student-code-message'), color: 'success' });
    } catch (error) {
      // Not awaited, so the report below goes out without waiting for the toast.
      void this.toasts.showToast({ message: this.translate.instant('PROFILE.MESSAGES.ERROR.student-code-message'), color: 'danger' });
      this.reporter.sendWithTags(STUDENT_INFO, "unable to copy student's metada code", error);
    }
  }
}
