/*
 * Checks that the narrator panel only displays its inputs and reports taps and volume changes as
 * outputs, by rendering it with real child components and recording what it emits.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ToolNarratorComponent } from './tool-narrator.component';

describe('app-tool-narrator', () => {
  it.each([
    { soundActive: false, label: 'READING.NARRATOR.activate-narrator' },
    { soundActive: true, label: 'READING.NARRATOR.deactivate-narrator' },
  ])('labels its activation by soundActive $soundActive, and its buttons tell their owner', ({ soundActive, label }) => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(ToolNarratorComponent);
    fixture.componentRef.setInput('soundActive', soundActive);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // One list collects all three outputs, so the check below also proves their order and that
    // nothing else was emitted.
    const emitted: unknown[] = [];
    fixture.componentInstance.toggleSoundActive.subscribe(() => emitted.push('toggle'));
    fixture.componentInstance.listenPreview.subscribe(() => emitted.push('preview'));
    fixture.componentInstance.emitVolume.subscribe((v) => emitted.push(v));

    const buttons = Array.from(el.querySelectorAll('app-quibbly-button')).map((b) => b.textContent!.trim());
    expect(buttons).toEqual(['READING.NARRATOR.listen-preview', label]);
    // Clicks the inner Ionic buttons in document order, sample first and activation second, so the
    // taps pass through the wrapping button component.
    for (const button of el.querySelectorAll<HTMLElement>('ion-button')) button.click();
    expect(emitted).toEqual(['preview', 'toggle']);
  });

  it('passes volume changes on', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(ToolNarratorComponent);
    fixture.componentRef.setInput('volume', 30);
    fixture.detectChanges();
    const emitted: number[] = [];
    fixture.componentInstance.emitVolume.subscribe((v) => emitted.push(v));
    const range = (fixture.nativeElement as HTMLElement).querySelector('ion-range')!;
    expect((range as HTMLElement & { value?: number }).value).toBe(30);
    // Imitates the event the Ionic range sends while it is moved. The new value 45 must travel
    // through the volume component to this panel's output.
    range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 45 } }));
    expect(emitted).toEqual([45]);
  });
});
