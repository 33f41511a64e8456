import { DestroyRef, Directive, ElementRef, inject, NgZone, output } from '@angular/core';
import { APP_PLATFORM } from '@platform/app-info/app-platform';
import { NO_SELECTION, SelectionEvent } from './selection-event';

/**
 * Reports the document's text selection inside its element. Android and the web app follow every
 * selection change; iOS reports the end of a touch, and selection changes only while a selection is held.
 * A selection made with a mouse is reported when the button is released, since the same drag may turn the
 * page. The listeners run outside Angular; only the emissions come back in.
 */
@Directive({ selector: '[appTextSelect]' })
export class TextSelectDirective {
  readonly appTextSelect = output<SelectionEvent>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private held = false;
  private mouseDown = false;

  constructor() {
    const doc = this.host.nativeElement.ownerDocument;
    const ios = inject(APP_PLATFORM).name === 'ios';
    const onSelectionChange = () => {
      if (!this.mouseDown && (!ios || this.held)) this.process();
    };
    const onTouchEnd = () => this.process();
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') this.mouseDown = true;
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || !this.mouseDown) return;
      this.mouseDown = false;
      this.process();
    };
    this.zone.runOutsideAngular(() => {
      doc.addEventListener('selectionchange', onSelectionChange);
      doc.addEventListener('pointerdown', onPointerDown, true);
      doc.addEventListener('pointerup', onPointerUp, true);
      if (ios) this.host.nativeElement.addEventListener('touchend', onTouchEnd);
    });
    inject(DestroyRef).onDestroy(() => {
      doc.removeEventListener('selectionchange', onSelectionChange);
      doc.removeEventListener('pointerdown', onPointerDown, true);
      doc.removeEventListener('pointerup', onPointerUp, true);
      this.host.nativeElement.removeEventListener('touchend', onTouchEnd);
    });
  }

  private process(): void {
    const selection = this.host.nativeElement.ownerDocument.getSelection();
    const text = selection?.toString() ?? '';
    if (!selection || selection.rangeCount === 0 || !text) {
      if (this.held) this.emit(NO_SELECTION, false);
      return;
    }
    const range = selection.getRangeAt(0);
    const common = range.commonAncestorContainer;
    const element = common.nodeType === Node.ELEMENT_NODE ? (common as Element) : common.parentElement;
    if (element && this.host.nativeElement.contains(element)) {
      this.emit({ text, range: range.cloneRange(), focusNode: selection.focusNode, anchorNode: selection.anchorNode }, true);
    } else {
      this.emit(NO_SELECTION, false);
    }
  }

  private emit(event: SelectionEvent, held: boolean): void {
    this.held = held;
    this.zone.run(() => this.appTextSelect.emit(event));
  }
}
