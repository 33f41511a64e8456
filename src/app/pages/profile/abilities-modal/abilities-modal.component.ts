/*
 * Shows one reading ability at a time as a percentage ring with a picture and, where there is a
 * record, a sentence naming the level. The span selector and the pager write the `span` and `page`
 * signals through two-way bindings. `abilities` is derived from the `skills` input and the span,
 * `shownAbility` picks the entry for the page, and the template draws it. No data is loaded here:
 * whoever opens the window passes the records in, and a missing list gives the error message
 * instead.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SkillRecord } from '@data/profile/profile.models';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { ProgressCircleBarComponent } from '@shared/components/progress-circle-bar/progress-circle-bar.component';
import { PagerComponent } from '../window-parts/pager.component';
import { SpanSelectorComponent } from '../window-parts/span-selector.component';
import { Span, SPAN_INDEX } from '../window-parts/spans';
import { closeWindow, WINDOW_OPACITY } from '../window-parts/window-frame';
import { ABILITY_PAGES, abilityLevel } from './ability-level';

/** The pupil's three reading abilities over the chosen span, one page each. */
@Component({
  selector: 'app-abilities-modal',
  imports: [TranslatePipe, GeneralModalComponent, ProgressCircleBarComponent, PagerComponent, SpanSelectorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal [closeButton]="true" [backgroundOpacity]="opacity" (closeModal)="close()">
      <div class="window abilities">
        @if (skills()) {
          <h2 class="title">{{ 'PROFILE.ABILITIES.title' | translate }}</h2>
          <app-span-selector [(span)]="span" />
          <!-- A ring draws its end dot once, so each page and span gets a ring of its own. -->
          @for (ability of shownAbility(); track ability.field + span()) {
            <div class="ability" [class]="'ability ' + ability.field">
              <app-progress-circle-bar [size]="140" [borderBar]="10" [percent]="ability.percent" [barColor]="ability.track" [innerBarColor]="ability.filled">
                <span class="percent">{{ ability.percent }}%</span>
              </app-progress-circle-bar>
              <img class="picture" [src]="ability.picture" alt="" width="40" height="40" />
              <h3 class="ability-title">{{ 'PROFILE.ABILITIES.' + ability.key + '.title' | translate }}</h3>
              @if (ability.level) {
                <p class="sentence">
                  {{ 'PROFILE.ABILITIES.' + ability.key + '.desc1' | translate }}<strong class="level">{{ ability.level | translate }}</strong
                  >{{ 'PROFILE.ABILITIES.' + ability.key + '.desc2' | translate }}
                </p>
              }
            </div>
          }
          <app-pager [count]="abilities().length" [(page)]="page" />
        } @else {
          <p class="error-message">{{ 'PROFILE.ABILITIES.error-message' | translate }}</p>
        }
      </div>
    </app-general-modal>
  `,
  styleUrl: '../window-parts/profile-window.scss',
  styles: `
    .ability {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      text-align: center;
    }
    .percent {
      color: var(--ion-color-secondary, #3c2f73);
      font-size: 1.75rem;
      font-weight: 800;
    }
    .ability-title {
      margin: 0;
      color: var(--ion-color-secondary, #3c2f73);
      font-size: 1.125rem;
      font-weight: 800;
    }
    .sentence {
      margin: 0;
      color: #4a4560;
      font-size: 1rem;
    }
  `,
})
export class AbilitiesModalComponent {
  /**
   * Null or undefined shows the error message. An empty array counts as loaded, so the window
   * opens with rings at 0 and no level sentence.
   */
  readonly skills = input<SkillRecord[] | null>();

  protected readonly opacity = WINDOW_OPACITY;
  protected readonly close = closeWindow();
  /**
   * Must be a key of SPAN_INDEX, because the record is looked up through it.
   */
  protected readonly span = signal<Span>('4-weeks');
  /**
   * Zero-based index into `abilities`. It isn't reset when the span changes, so the pupil stays on
   * the same ability while comparing spans.
   */
  protected readonly page = signal(0);

  protected readonly shownAbility = computed(() => [this.abilities()[this.page()]!]);

  /** A span without its record shows empty rings and no level texts. */
  protected readonly abilities = computed(() => {
    // The first record with the span's index wins, and null entries in the list are skipped.
    const record = (this.skills() ?? []).find((s) => s?.index === SPAN_INDEX[this.span()]);
    return ABILITY_PAGES.map((page) => {
      // Without a record the value is NaN, which becomes 0 percent below. A numeric string such as
      // "72" becomes 72.
      const value = record ? Number(record[page.field]) : Number.NaN;
      // The ring needs a finite number, so NaN falls back to 0, while `abilityLevel` gets the
      // unreplaced value. A null level removes the whole sentence from the page.
      return { ...page, percent: Number.isFinite(value) ? value : 0, level: record ? abilityLevel(value) : null };
    });
  });
}
