import { ChangeDetectionStrategy, Component, computed, effect, ElementRef, inject, input, untracked, viewChild } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { focusControl, menusClosed } from '../../../shared/a11y/focus';
import { GeneralModalComponent } from '../../../shared/components/general-modal/general-modal.component';
import { ReadingActions } from '../../../state/reading/reading.actions';
import { selectShowTool } from '../../../state/reading/reading.selectors';

/**
 * The frame of a reading tool panel: its icon and title over the panel, and a close button (or Escape)
 * that toggles it shut. An opening panel takes the focus on its title (unless its content took it for a
 * field) and a closing one gives it back
 * to where it was, or to the screen's menu button when that place is gone (the side menu it came from).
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
  private readonly showTool = this.store.selectSignal(selectShowTool);
  private openedFrom: Element | null = null;

  readonly tool = input.required<string>();
  readonly toolIcon = input('');
  readonly toolTitleKey = input('');

  protected readonly open = computed(() => this.showTool() === this.tool());
  protected readonly titleId = computed(() => `tool-title-${this.tool()}`);

  constructor() {
    let wasOpen = false;
    effect(() => {
      const open = this.open();
      if (open === wasOpen) return;
      wasOpen = open;
      untracked(() => (open ? this.takeFocus() : this.giveFocusBack()));
    });
  }

  private async takeFocus(): Promise<void> {
    this.openedFrom = document.activeElement;
    await menusClosed();
    // The screen shows the panel in its next change detection; a panel that focused a field of its own keeps it.
    setTimeout(() => {
      if (this.open() && !this.host.nativeElement.contains(document.activeElement)) this.title()?.nativeElement.focus();
    });
  }

  private giveFocusBack(): void {
    const from = this.openedFrom;
    this.openedFrom = null;
    if (!this.host.nativeElement.contains(document.activeElement) && document.activeElement !== document.body) return;
    if (from && !from.closest('ion-menu') && focusControl(from)) return;
    focusControl(this.host.nativeElement.closest('.ion-page')?.querySelector('ion-menu-button'));
  }

  protected readonly cardStyle = { display: 'flex', 'flex-direction': 'column', 'box-shadow': '0 -4px 16px rgba(0, 0, 0, 0.25)' };

  protected close(): void {
    this.store.dispatch(ReadingActions.toggleTool({ payload: this.tool() }));
  }
}
