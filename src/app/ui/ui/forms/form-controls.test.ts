/*
 * Exercises the form controls: text input, button, select button and password meter, plus the real
 * password estimator. Each component suite has a host component whose fields feed the control's
 * inputs, and a `render` that sets up the test bed, creates the host and returns helpers to act on
 * it and read the result. Dialog answers and password scores are stubbed, so the outcome depends
 * on the control alone. Steps that go through `ngModel` or a promise wait for the fixture to
 * become stable before they assert.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, FormsModule, ReactiveFormsModule, Validators } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { UIModule } from '../ui.module';
import { setUpUITest, UITestBed, useLanguage } from '../../../../testing/ui-bed';
import { ButtonComponent } from './button/button.component';
import { PasswordEstimatorLoader, ZxcvbnEstimatorLoader } from './password-strength/password-estimator';
import { PasswordStrengthMeterComponent } from './password-strength/password-strength-meter.component';
import { SelectButtonComponent } from './select-button/select-button.component';
import { TextInputComponent } from './text-input/text-input.component';

/**
 * Holds two reactive controls and one bound with `ngModel`, so one fixture covers both binding
 * styles. The classes serve only to find each input.
 */
@Component({
  imports: [UIModule, ReactiveFormsModule, FormsModule],
  template: `<form [formGroup]="form">
      <app-form-text-input class="required" formControlName="name" caption="Name" />
      <app-form-text-input class="optional" formControlName="note" caption="Note" />
    </form>
    <app-form-text-input class="plain" [(ngModel)]="code" caption="Code" keyboardType="number" [maxLength]="6" placeholder="123456" />`,
})
class TextHostComponent {
  /**
   * `note` has a validator too, but not the required one, which shows that the mark depends on
   * which validator is set.
   */
  readonly form = new FormGroup({
    name: new FormControl('', Validators.required),
    note: new FormControl('', Validators.maxLength(10)),
  });
  code = '';
}

describe('TextInputComponent', () => {
  // Fake timers are installed before the component is created, so a timer it starts on creation
  // waits until the test advances the clock.
  function render() {
    setUpUITest();
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(TextHostComponent);
    fixture.detectChanges();
    const input = (name: string) => fixture.debugElement.query(By.css(`app-form-text-input.${name}`));
    const caption = (name: string) => (input(name).nativeElement as HTMLElement).querySelector('.caption')?.textContent?.trim();
    // Sends the event that Ionic's input raises while typing, with the new text in `detail.value`,
    // so the control's own handler does the work.
    const type = (name: string, value: string) => {
      input(name)
        .query(By.css('ion-input'))
        .nativeElement.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      fixture.detectChanges();
    };
    return { fixture, host: fixture.componentInstance, input, caption, type };
  }

  // Gives the following tests the real clock back, even when an assertion failed.
  afterEach(() => vi.useRealTimers());

  it('marks a required reactive control one turn after it is created, and no other', () => {
    const { fixture, caption } = render();
    expect(caption('required')).toBe('Name');
    // Advancing by 0 ms runs the timers that are already due, which is enough for the mark to
    // appear: "Name" becomes "Name *".
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    expect([caption('required'), caption('optional'), caption('plain')]).toEqual(['Name *', 'Note', 'Code']);
  });

  // The clock is advanced before the validator is added, so the control has already made its
  // check. The caption stays "Note" although the field is now required.
  it('does not see validators added later', () => {
    const { fixture, host, caption } = render();
    vi.advanceTimersByTime(0);
    host.form.controls.note.addValidators(Validators.required);
    fixture.detectChanges();
    expect(caption('optional')).toBe('Note');
  });

  it('reports every keystroke to the form, in both binding styles', async () => {
    const { fixture, host, type } = render();
    // Collects each value the form emits; "A" followed by "An" shows that typing is reported
    // without waiting for the field to lose focus.
    const seen: unknown[] = [];
    host.form.controls.name.valueChanges.subscribe((value) => seen.push(value));
    type('required', 'A');
    type('required', 'An');
    type('plain', '12');
    await fixture.whenStable();
    expect(seen).toEqual(['A', 'An']);
    expect(host.code).toBe('12');
  });

  it('shows what the form writes, with the field settings of the page', async () => {
    const { fixture, host, input } = render();
    host.form.controls.name.setValue('Ann');
    host.code = '42';
    // The first detection hands the new value to `ngModel`, which writes it to the control in a
    // later microtask. The wait lets that happen and the second detection renders it.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    // Reads properties of the element rather than attributes, so values keep their type:
    // `maxlength` is the number 6, while `value` is the string "42" even with a number keyboard.
    const field = (name: string) => input(name).query(By.css('ion-input')).nativeElement as Record<string, unknown>;
    expect(field('required')['value']).toBe('Ann');
    expect(field('plain')).toMatchObject({ value: '42', inputmode: 'numeric', maxlength: 6, placeholder: '123456' });
    expect((input('plain').componentInstance as TextInputComponent).innerValue).toBe('42');
  });
});

/**
 * Two branches are needed because binding `variant` to undefined would overwrite the button's
 * default. Leaving the binding out is the way to test that default.
 */
@Component({
  imports: [UIModule],
  template: `@if (variant === undefined) {
      <app-button [text]="text" [isLoading]="isLoading" [topSpace]="topSpace" (appTap)="taps = taps + 1" />
    } @else {
      <app-button [text]="text" [isLoading]="isLoading" [variant]="variant" [topSpace]="topSpace" (appTap)="taps = taps + 1" />
    }`,
})
class ButtonHostComponent {
  text = 'Save';
  isLoading = false;
  variant?: string;
  topSpace = 'none';
  taps = 0;
}

describe('ButtonComponent', () => {
  // The fields are set before the first detection, so the right template branch is chosen from the
  // start.
  function render(setUp: Partial<ButtonHostComponent>) {
    setUpUITest();
    const fixture = TestBed.createComponent(ButtonHostComponent);
    Object.assign(fixture.componentInstance, setUp);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button') as HTMLElement & {
      disabled?: boolean;
      fill?: string;
    };
    return { host: fixture.componentInstance, button };
  }

  // Without a variant, or with an unknown one such as "purple", the button gets the outlined white
  // look.
  it.each([
    [undefined, 'outline', 'variant-white'],
    ['white', 'outline', 'variant-white'],
    ['greenFilled', 'solid', 'variant-greenFilled'],
    ['greenLink', 'clear', 'variant-greenLink'],
    ['purple', 'outline', 'variant-white'],
  ])('the look %j is an Ionic %s button', (variant, fill, className) => {
    const { button } = render({ variant });
    expect(button.fill).toBe(fill);
    expect(button.classList).toContain(className);
  });

  it.each([
    ['none', 'top-spacing-none'],
    ['medium', 'top-spacing-medium'],
    ['huge', 'top-spacing-huge'],
  ])('the space %s above it is the class %s', (topSpace, className) => {
    expect(render({ topSpace }).button.classList).toContain(className);
  });

  // Checks the outcome as well as the property: a click sent from code must leave the tap count at
  // 0.
  it('says it is loading and cannot be tapped while it loads', () => {
    const { host, button } = render({ isLoading: true });
    expect(button.textContent?.trim()).toBe('Loading...');
    expect(button.disabled).toBe(true);
    button.click();
    expect(host.taps).toBe(0);
  });

  it('shows its text and reports a tap', () => {
    const { host, button } = render({});
    expect([button.textContent?.trim(), button.disabled]).toEqual(['Save', false]);
    button.click();
    expect(host.taps).toBe(1);
  });
});

@Component({
  imports: [UIModule, FormsModule],
  template: `<app-form-select-button [(ngModel)]="status" [caption]="caption" [options]="options" (onSelect)="selected.push($event)" />`,
})
class SelectHostComponent {
  status: unknown = 2;
  caption?: string;
  /**
   * Two options share the name "Deny" under different ids, to pin down which one a choice by name
   * selects.
   */
  options = [
    { id: 1, name: 'Approve' },
    { id: 2, name: 'Deny' },
    { id: 3, name: 'Deny' },
  ];
  readonly selected: unknown[] = [];
}

describe('SelectButtonComponent', () => {
  // Replaced by each `render`, so `choose` sets the answer on the dialog mock of the current test
  // bed.
  let bed: UITestBed;

  // `ngModel` delivers the initial status asynchronously, so the label is right only after the
  // wait and the second detection.
  async function render(setUp: Partial<SelectHostComponent>) {
    bed = setUpUITest();
    const fixture = TestBed.createComponent(SelectHostComponent);
    Object.assign(fixture.componentInstance, setUp);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const select = fixture.debugElement.query(By.directive(SelectButtonComponent));
    const label = () => (select.query(By.directive(ButtonComponent)).componentInstance as ButtonComponent).text;
    // The dialog answers with the text of an option, not its id; undefined stands for a dialog
    // closed without an answer. The answer must be in place before the selection opens.
    const choose = async (answer: string | undefined) => {
      bed.dialog.action.mockResolvedValue(answer);
      await (select.componentInstance as SelectButtonComponent).openSelection();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { fixture, host: fixture.componentInstance, label, choose };
  }

  // Status 7 matches no id, so the label is empty. An empty caption counts as none, and status 1
  // then shows "Approve".
  it.each([
    ['the chosen option', 2, undefined, 'Deny'],
    ['nothing for an unknown value', 7, undefined, ''],
    ['the caption whatever is chosen', 2, 'Change status', 'Change status'],
    ['the chosen option for an empty caption', 1, '', 'Approve'],
  ])('is labelled with %s', async (_name, status, caption, label) => {
    expect((await render({ status, caption })).label()).toBe(label);
  });

  it('offers the options under a translated title; a choice is reported, then becomes the value', async () => {
    const { host, label, choose } = await render({ status: null });
    // The language is set after rendering, so the title has to be translated when the selection
    // opens.
    useLanguage({ 'Select action': 'Kies een actie', Cancel: 'Annuleren' });
    await choose('Approve');
    expect(bed.dialog.action).toHaveBeenCalledWith('Kies een actie', ['Approve', 'Deny', 'Deny']);
    expect([host.selected, host.status, label()]).toEqual([[1], 1, 'Approve']);
  });

  // "Deny" fits ids 2 and 3, and the first one wins. The other answers match no option, so nothing
  // is reported and the status stays 1.
  it.each([
    ['the first of two options of one name', 'Deny', [2], 2],
    ['nothing on cancel', 'Cancel', [], 1],
    ['nothing when dismissed', undefined, [], 1],
    ['nothing for an answer that is no option', 'Archive', [], 1],
  ])('chooses %s', async (_name, answer, selected, status) => {
    const { host, choose } = await render({ status: 1 });
    await choose(answer);
    expect([host.selected, host.status]).toEqual([selected, status]);
  });
});

/**
 * Imports the meter itself instead of the lazy wrapper, so tests with this host need not wait for
 * a component to load.
 */
@Component({
  selector: 'app-test-password-host',
  imports: [PasswordStrengthMeterComponent],
  template: `<ns-password-strength-meter [password]="password" />`,
})
class PasswordHostComponent {
  password = '';
}

/** Registration as the app builds it: the module's member, which loads the meter. */
@Component({
  selector: 'app-test-module-password-host',
  imports: [UIModule],
  template: `<ns-password-strength [password]="password" />`,
})
class ModulePasswordHostComponent extends PasswordHostComponent {}

describe('PasswordStrengthMeterComponent', () => {
  // One password for each score from 0 to 4, and "weird" with 7, which has no entry in the meter's
  // table.
  const scores: Record<string, number> = { '': 0, a: 1, ab: 2, abc: 3, abcd: 4, weird: 7 };

  // A text missing from `scores` gives undefined, which the meter ignores just as it ignores 7.
  const estimator = { score: (text: string) => scores[text] };

  // `loaded` can be a promise that the test settles itself, to look at the meter before the
  // estimator arrives.
  async function render(password = '', loaded: Promise<typeof estimator> = Promise.resolve(estimator)) {
    setUpUITest({ providers: [{ provide: PasswordEstimatorLoader, useValue: { load: () => loaded } }] });
    const fixture = TestBed.createComponent(PasswordHostComponent);
    fixture.componentInstance.password = password;
    fixture.detectChanges();
    const meter = fixture.debugElement.query(By.directive(PasswordStrengthMeterComponent));
    // Reads the component's fields, which are up to date as soon as a score is applied, without
    // another rendering.
    const shown = () => {
      const strength = meter.componentInstance as PasswordStrengthMeterComponent;
      return [strength.columns, strength.description, strength.strengthColor];
    };
    const type = async (text: string) => {
      fixture.componentInstance.password = text;
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, shown, type, element: meter.nativeElement as HTMLElement };
  }

  it.each([
    ['', [0, 100], 'Bad', '#aaaaaa'],
    ['a', [25, 75], 'Weak', '#ff3c7e'],
    ['ab', [50, 50], 'Moderate', '#ff8000'],
    ['abc', [75, 25], 'Strong', '#17a2b8'],
    ['abcd', [100, 0], 'Excellent', '#37c936'],
  ])('rates %j', async (password, columns, word, colour) => {
    // Starts from "x", which has no score, so that typing the empty password is also a change of
    // the input. Starting from an empty password, Angular would see the same value and not call
    // the setter again.
    const { type, shown } = await render('x');
    await type(password);
    expect(shown()).toEqual([columns, word, colour]);
  });

  it('shows score 0 until the estimator has loaded, then rates what was typed meanwhile', async () => {
    // The promise runs its executor at once, so `load` is assigned before `render` is called; the
    // `!` tells the compiler so.
    let load!: (loaded: typeof estimator) => void;
    const { fixture, shown } = await render('abc', new Promise((resolve) => (load = resolve)));
    expect(shown()).toEqual([[0, 100], 'Bad', '#aaaaaa']);
    // The meter kept "abc" while it had no estimator. Once loaded, it rates that text with 3,
    // giving the columns 75 and 25.
    load(estimator);
    await fixture.whenStable();
    expect(shown()).toEqual([[75, 25], 'Strong', '#17a2b8']);
  });

  it('leaves the meter as it is for a score outside the table, and translates the word', async () => {
    const { fixture, type, shown, element } = await render('ab');
    // Lets "ab" be rated first, so the meter has the look of score 2 to keep when 7 arrives.
    await fixture.whenStable();
    // The meter translates the word when it applies a score, so the new language shows with the
    // next valid one, here 4 for "abcd".
    useLanguage({ Excellent: 'Uitstekend' });
    await type('weird');
    expect(shown()).toEqual([[50, 50], 'Moderate', '#ff8000']);
    await type('abcd');
    fixture.detectChanges();
    expect(element.querySelector('.word')?.textContent?.trim()).toBe('Uitstekend');
    expect((element.querySelector('.fill') as HTMLElement).style.flexGrow).toBe('100');
  });

  it('is loaded on first use by the member of UIModule, and rates the password as it is typed', async () => {
    setUpUITest({ providers: [{ provide: PasswordEstimatorLoader, useValue: { load: async () => estimator } }] });
    const fixture = TestBed.createComponent(ModulePasswordHostComponent);
    fixture.componentInstance.password = 'a';
    fixture.detectChanges();
    // The selector requires the meter to be a direct child of the wrapper, which shows that it was
    // created in the wrapper's own slot.
    const word = () => (fixture.nativeElement as HTMLElement).querySelector('ns-password-strength > ns-password-strength-meter .word');
    // The meter comes from a dynamic import, so the check is repeated until it passes. Each
    // attempt runs change detection, since the meter may have been created after the previous one.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(word()?.textContent?.trim()).toBe('Weak');
    });
    // A second password, set once the meter exists, shows that the wrapper keeps passing on
    // changes and not just the first value.
    fixture.componentInstance.password = 'abcd';
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(word()?.textContent?.trim()).toBe('Excellent');
  });
});

// Uses the real library and its dictionaries instead of the stub, and needs no test bed because
// the loader injects nothing. A common word such as "password" scores no better than an empty
// text.
describe('the password estimator', () => {
  it('rates from 0 for nothing to 4 for a long unusual passphrase', async () => {
    const estimator = await new ZxcvbnEstimatorLoader().load();
    expect([estimator.score(''), estimator.score('password'), estimator.score('Tz8!plum-Orbit-Quasar-77')]).toEqual([0, 0, 4]);
  });
});
