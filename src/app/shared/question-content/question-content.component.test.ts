/*
 * Drives the question card through a host component, the way an owner uses it, and checks its
 * option boxes, marks and events. The host's signals feed the inputs, and its two arrays collect
 * what the outputs emit. render builds a fresh host and returns helpers that change something and
 * then run change detection, so an expectation sees the updated DOM. Marks are read back from CSS
 * classes as short strings such as 'chosen+correct', with '-' for an unmarked box.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { OptionValue, QuestionContentComponent, QuestionRecord } from './question-content.component';

/**
 * Ids 11 to 14 sit at box indexes 0 to 3, which the tap indexes and right ids below rely on.
 */
const fourOptions: QuestionRecord = {
  content: '¿Qué llevaba la gaviota?',
  answers: [
    { id: 11, content: 'Un pez', itemNumber: 1 },
    { id: 12, content: 'Una llave', itemNumber: 2 },
    { id: 13, content: 'Una pluma', itemNumber: 3 },
    { id: 14, content: 'Una palta', itemNumber: 4 },
  ],
};

@Component({
  imports: [QuestionContentComponent],
  template: `
    <app-question-content
      [question]="question()"
      [isSurvey]="isSurvey()"
      [correct]="correct()"
      [incorrect]="incorrect()"
      [idCorrect]="idCorrect()"
      [blockSelection]="block()"
      [rightIcon]="rightIcon()"
      (answer)="answers.push($event)"
      (back)="events.push('back')"
      (rightIconEvent)="events.push('help')"
    />
  `,
})
class HostComponent {
  readonly card = viewChild.required(QuestionContentComponent);
  readonly question = signal<QuestionRecord | null>(fourOptions);
  readonly isSurvey = signal(false);
  readonly correct = signal(false);
  readonly incorrect = signal(false);
  readonly idCorrect = signal<number | boolean | null>(null);
  readonly block = signal(false);
  readonly rightIcon = signal<string | undefined>(undefined);
  readonly answers: OptionValue[] = [];
  readonly events: string[] = [];
}

/**
 * The set callback runs before the first change detection, so the card's first drawing already has
 * those inputs.
 */
function render(set: (host: HostComponent) => void = () => {}) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  set(host);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  // Queried anew on each call, because a new question or mode can replace the buttons.
  const boxes = () => Array.from(root.querySelectorAll<HTMLButtonElement>('.option'));
  // The class names are joined in this fixed order, so a box with both chosen and incorrect reads
  // 'chosen+incorrect' whatever the order in its class attribute.
  const marks = () => boxes().map((b) => ['chosen', 'correct', 'incorrect'].filter((c) => b.classList.contains(c)).join('+') || '-');
  const tap = (n: number) => {
    boxes()[n].click();
    fixture.detectChanges();
  };
  const update = (change: (host: HostComponent) => void) => {
    change(host);
    fixture.detectChanges();
  };
  return { fixture, host, root, boxes, marks, tap, update };
}

describe('QuestionContentComponent', () => {
  it('shows the options of the question in list order, whatever their number', () => {
    const { boxes, update, root } = render();
    expect(root.querySelector('#question-content')).not.toBeNull();
    expect(root.querySelector('.question-text')!.textContent).toBe('¿Qué llevaba la gaviota?');
    expect(boxes().map((b) => b.textContent!.trim())).toEqual(['Un pez', 'Una llave', 'Una pluma', 'Una palta']);
    // The first and last options remain: two boxes, still in list order.
    update((h) => h.question.set({ ...fourOptions, answers: [fourOptions.answers![0], fourOptions.answers![3]] }));
    expect(boxes().map((b) => b.textContent!.trim())).toEqual(['Un pez', 'Una palta']);
  });

  it.each([
    ['an id', 14],
    ['nothing', null],
  ] as const)('with %s as the right option, options that look like true and false still come from the list', (_, idCorrect) => {
    // The mode hangs on the type of the right option, not on the texts: neither the number 14 nor
    // null is a boolean, so both options keep their own labels.
    const { boxes } = render((h) => {
      h.idCorrect.set(idCorrect);
      h.question.set({ content: 'x', answers: [{ id: 1, content: 'Un pez' }, { id: 2, content: 'Verdadero?' }] });
    });
    expect(boxes().map((b) => b.textContent!.trim())).toEqual(['Un pez', 'Verdadero?']);
  });

  it('switches to two boxes, true then false, when the right option is a boolean, and emits the boolean', () => {
    const { boxes, tap, host, marks, update } = render((h) => h.idCorrect.set(false));
    // No translations are loaded, so the text keys themselves appear as labels.
    expect(boxes().map((b) => b.textContent!.trim())).toEqual(['GENERAL.true', 'GENERAL.false']);
    tap(1);
    expect(host.answers).toEqual([false]);
    expect(marks()).toEqual(['-', 'chosen']);
    // A right option of false is a real value, not a missing one: the second box holds false,
    // matches it and gains the mark.
    update((h) => h.correct.set(true));
    expect(marks()).toEqual(['-', 'chosen+correct']);
  });

  it('emits the option record on every tap, re-emits on a repeat tap and moves the chosen mark', () => {
    const { tap, host, marks } = render();
    tap(1);
    tap(1);
    tap(3);
    // Three taps on boxes 1, 1 and 3 give ids 12, 12 and 14, while only the last box stays marked.
    expect(host.answers.map((a) => (a as { id: number }).id)).toEqual([12, 12, 14]);
    expect(marks()).toEqual(['-', '-', '-', 'chosen']);
  });

  it('ignores taps while selection is blocked', () => {
    const { tap, host, marks } = render((h) => h.block.set(true));
    tap(0);
    expect(host.answers).toEqual([]);
    expect(marks()).toEqual(['-', '-', '-', '-']);
  });

  // The three marks are independent; incorrect wins on the box where it meets correct.
  it.each([
    { name: 'right answer', chosen: 3, correct: true, incorrect: false, idCorrect: 14, expected: ['-', '-', '-', 'chosen+correct'] },
    { name: 'final miss', chosen: 0, correct: true, incorrect: true, idCorrect: 14, expected: ['chosen+incorrect', '-', '-', 'correct'] },
    { name: 'both on one box', chosen: 3, correct: true, incorrect: true, idCorrect: 14, expected: ['-', '-', '-', 'chosen+incorrect'] },
    { name: 'right id on no option', chosen: 1, correct: true, incorrect: false, idCorrect: 99, expected: ['-', 'chosen', '-', '-'] },
    { name: 'marks off', chosen: 1, correct: false, incorrect: false, idCorrect: 14, expected: ['-', 'chosen', '-', '-'] },
  ])('paints the marks: $name', ({ chosen, correct, incorrect, idCorrect, expected }) => {
    // The tap comes before the marks are switched on, as incorrect is painted only on a chosen
    // box. In the final miss box 0 is chosen and turns incorrect, while box 3, holding id 14,
    // turns correct.
    const { tap, update, marks } = render((h) => h.idCorrect.set(idCorrect));
    tap(chosen);
    update((h) => {
      h.correct.set(correct);
      h.incorrect.set(incorrect);
    });
    expect(marks()).toEqual(expected);
  });

  it('keeps its choice across a new question until the owner clears it', () => {
    const { tap, update, marks, host, fixture } = render();
    // Stores id 12, not the position 1, which is why the later questions are matched by id.
    tap(1);
    // Other ids: nothing is marked chosen.
    update((h) => h.question.set({ content: 'otra', answers: [{ id: 21, content: 'a' }, { id: 22, content: 'b' }] }));
    expect(marks()).toEqual(['-', '-']);
    // The old id among the new options: that one is chosen at once.
    update((h) => h.question.set({ content: 'otra más', answers: [{ id: 31, content: 'a' }, { id: 12, content: 'b' }] }));
    expect(marks()).toEqual(['-', 'chosen']);
    // Called on the component directly, so the test has to run change detection itself.
    host.card().cleanOption();
    fixture.detectChanges();
    expect(marks()).toEqual(['-', '-']);
  });

  it('has the back arrow only in the question layout, and the right icon only when given', () => {
    const question = render((h) => h.rightIcon.set('assets/img/icons/comodin.svg'));
    question.root.querySelector<HTMLButtonElement>('.back-arrow')!.click();
    question.root.querySelector<HTMLButtonElement>('.right-icon')!.click();
    expect(question.host.events).toEqual(['back', 'help']);
    expect(question.root.querySelector('.right-icon img')!.getAttribute('src')).toBe('assets/img/icons/comodin.svg');
    expect(question.root.querySelector('.question-title .badge')).not.toBeNull();
    // A TestBed that has created a component refuses new configuration, and the second render
    // configures it again.
    TestBed.resetTestingModule();

    const survey = render((h) => h.isSurvey.set(true));
    expect(survey.root.querySelector('.back-arrow')).toBeNull();
    expect(survey.root.querySelector('.right-icon')).toBeNull();
    expect(survey.root.querySelector('.survey-title')!.textContent).toBe('GENERAL.questions');
    expect(survey.root.querySelector('.badge')).toBeNull();
  });
});
