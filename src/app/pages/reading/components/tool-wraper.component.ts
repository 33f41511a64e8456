/*
 * Frames the content of a reading tool with an icon, a title and a close button. Each frame
 * compares its own tool name with the name of the panel now shown to learn whether it is open, and
 * focus handling follows from that. Closing does not change the frame itself: it dispatches an
 * action to the store, and the frame reacts once the shown name changes.
 */
import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, InjectionToken, input, Signal, viewChild } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { keepPanelFocus } from '@shared/a11y/panel-focus';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { ReadingActions } from '@state/reading/reading.actions';
import { selectShowTool } from '@state/reading/reading.selectors';

/** The panel open on the screen that hosts the frames: the book's by default, a challenge provides its own. */
export const SHOWN_TOOL = new InjectionToken<Signal<string>>('SHOWN_TOOL', {
  providedIn: 'root',
  // Runs only where no nearer provider exists, when the token is first injected; the signal is
  // then shared by the frames that use the root value.
  factory: () => inject(Store).selectSignal(selectShowTool),
});

/**
 * The frame of a reading tool panel: its icon and title over the panel, and a close button (or Escape)
 * that toggles it shut. An opening panel takes the focus on its title and a closing one gives it back
 * (keepPanelFocus).
 */
@Component({
  selector: 'app-tool-wraper',
  imports: [GeneralModalComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'region', '[attr.aria-labelledby]': 'titleId()' },
  template: `
    <app-general-modal
      [closeButton]="true"
      [backgroundColorRGBA]="['0', '0', '0']"
      backgroundOpacity="0"
      modalBackgroundColor="var(--ion-color-tertiary)"
      radius="20px 20px 0 0"
      height="100%"
      heightCol="100%"
      [inputCardStyle]="cardStyle"
      (closeModal)="close()"
    >
      <div class="tool-title">
        <img class="tool-icon" [src]="'assets/img/icons/' + toolIcon()" alt="" />
        <h2 #title tabindex="-1" [id]="titleId()">{{ toolTitleKey() | translate }}</h2>
      </div>
      <div class="tool-body">
        <ng-content />
      </div>
    </app-general-modal>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      --tool-text: var(--ion-color-tertiary-contrast, #fff);
    }
    :host ::ng-deep .grid {
      padding: 0;
      align-items: stretch;
    }
    .tool-title {
      display: flex;
      align-items: center;
      gap: 12px;
      padding-right: 36px;
      color: var(--tool-text);
    }
    .tool-icon {
      width: 48px;
      height: 48px;
    }
    h2 {
      outline-offset: 4px;
      margin: 0;
      font-size: 1.25rem;
      font-weight: bold;
    }
    .tool-body {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
      margin-top: 12px;
      color: var(--tool-text);
    }
  `,
})
export class ToolWraperComponent {
  private readonly store = inject(Store);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly title = viewChild<ElementRef<HTMLElement>>('title');
  private readonly showTool = inject(SHOWN_TOOL);

  /**
   * Serves three purposes that must agree: the name compared with the shown panel, the payload of
   * the toggle action and the ending of the title's id.
   */
  readonly tool = input.required<string>();
  readonly toolIcon = input('');
  readonly toolTitleKey = input('');

  protected readonly open = computed(() => this.showTool() === this.tool());
  /**
   * Used both on the heading and in the host's aria-labelledby, so that the region is named by its
   * title; a tool called "index" gives "tool-title-index".
   */
  protected readonly titleId = computed(() => `tool-title-${this.tool()}`);

  /**
   * The flex column lets the tool body take the height left under the title and scroll by itself.
   */
  protected readonly cardStyle = { display: 'flex', 'flex-direction': 'column', 'box-shadow': '0 -4px 16px rgba(0, 0, 0, 0.25)' };

  constructor() {
    // The title is passed as a function because the view does not exist yet in the constructor; it
    // is looked up only when needed.
    keepPanelFocus(this.open, this.host.nativeElement, () => this.title()?.nativeElement);
  }

  protected close(): void {
    // This toggles and does not set a closed state, so it shuts the panel only while it is open. A
    // screen that provides its own SHOWN_TOOL needs that signal to follow this action, as nothing
    // here writes to it.
    this.store.dispatch(ReadingActions.toggleTool({ payload: this.tool() }));
  }
}
