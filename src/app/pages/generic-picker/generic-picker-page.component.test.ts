/*
 * Runs the picker page against a real form picker and the real PickerBufferService, with only the
 * navigation controller replaced. A tap on the form row leaves a payload in the buffer, the page
 * takes it up when it initialises, and a tapped row travels back through the buffer to the form's
 * ngModel. Because navigation is a stub, openPicker creates the page by hand at the point where
 * the router would. The clock is fake, so the transition delay, the search debounce and promise
 * callbacks move on only when a test advances it.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { PickerBufferService, PickerItem } from '../../services/buffer.service';
import { IOS_START_DELAY_MS } from '../../util/default-navigation-transition';
import { SEARCH_DEBOUNCE_MS } from '../../ui/ui/search-bar/search-bar.component';
import { SearchBarHarness } from '../../ui/ui/search-bar/search-bar.harness';
import { UIModule } from '../../ui/ui/ui.module';
import { setUpUITest, useLanguage } from '../../../testing/ui-bed';
import { GenericPickerPageComponent } from './generic-picker-page.component';
import { GenericPickerPageHarness } from './generic-picker-page.harness';
import { GenericPickerPageModule } from './generic-picker-page.module';
import { deferred } from '../../../testing/async';

/**
 * Each row differs in one respect: Apple has a description, Banana a logo, and Cherry a name with
 * markup that must come out as plain text.
 */
const FRUIT: PickerItem[] = [
  { id: 'a', name: 'Apple', description: 'red' },
  { id: 'b', name: 'Banana', logo: '\uf07a' },
  { id: 'c', name: '<b>Cherry</b>' },
];

/** A form with one picker, bound as a page binds it. */
@Component({
  imports: [UIModule, FormsModule],
  template: `<app-form-picker
    caption="Fruit"
    placeholder="Choose a fruit"
    [requestDataWithParamsFn]="loader"
    [addCallback]="add"
    [(ngModel)]="value"
  >
    <ng-template app-form-picker-item-template let-value="value">{{ value.join(',') }}</ng-template>
  </app-form-picker>`,
})
class FormComponent {
  value?: string[];
  add?: () => void;
  /**
   * The query of each load in order, with an absent one recorded as an empty string, so tests can
   * count loads as well as read them.
   */
  readonly searches: string[] = [];
  /**
   * Tests replace this to fail, delay or filter. The loader looks it up on each call, so a
   * replacement also works after the page has taken its payload.
   */
  answer: (searchQuery: string) => Promise<PickerItem[]> = async () => FRUIT;
  /**
   * An arrow function keeps `this` bound to the form, since the page later calls the loader as a
   * bare function.
   */
  readonly loader = ({ searchQuery }: { searchQuery?: string }) => {
    this.searches.push(searchQuery ?? '');
    return this.answer(searchQuery ?? '');
  };
}

describe('the shared picker page with PickerBufferService', () => {
  let nav: { navigateForward: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  let form: ComponentFixture<FormComponent>;
  let page: ComponentFixture<GenericPickerPageComponent>;
  let picker: GenericPickerPageHarness;

  beforeEach(() => {
    // The fake clock must be in place before a component starts a timer, or advancing it would not
    // reach that timer.
    vi.useFakeTimers();
    // navigateForward only reports success and opens nothing; back is recorded, so the page stays
    // alive after an answer until the test ends.
    nav = { navigateForward: vi.fn(async () => true), back: vi.fn() };
    setUpUITest({ providers: [{ provide: NavController, useValue: nav }] });
    TestBed.configureTestingModule({ imports: [GenericPickerPageModule], providers: [provideRouter([])] });
    form = TestBed.createComponent(FormComponent);
  });

  afterEach(() => vi.useRealTimers());

  /** Twice: a promise handed to a view in the first round settles in the second. */
  async function settle(): Promise<void> {
    for (let round = 0; round < 2; round++) {
      await vi.advanceTimersByTimeAsync(0);
      form.detectChanges();
      // openPicker settles the form before it assigns the page, so in the first test to run there
      // is no page yet.
      page?.detectChanges();
    }
  }

  /** The user taps the form row; the page opens and loads after the transition. */
  async function openPicker(value?: string[]): Promise<void> {
    // The value goes in before the first change detection. ngModel hands it to the picker in a
    // promise callback, so the form has to settle before the tap for the payload to carry the
    // current choice.
    form.componentInstance.value = value;
    form.detectChanges();
    await settle();
    (form.nativeElement.querySelector('.picker-row') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/ui/generic-picker', expect.anything());
    // Creating the component does not yet read the buffer. ngOnInit does so during the first
    // detectChanges, which is why the row has to be tapped earlier.
    page = TestBed.createComponent(GenericPickerPageComponent);
    picker = new GenericPickerPageHarness(page);
    page.detectChanges();
    // No load starts before the transition delay has passed, so at this point the page shows
    // neither a list nor a spinner.
    expect(picker.hasList()).toBe(false);
    expect(picker.isBusy()).toBe(false);
    // Passing the delay runs realInit, which asks the loader for the full list with an empty
    // query.
    await vi.advanceTimersByTimeAsync(IOS_START_DELAY_MS);
    page.detectChanges();
    await settle();
  }

  const formText = () => (form.nativeElement.querySelector('.value-line') as HTMLElement).textContent?.trim();

  // With ['a'] chosen, tapping Apple finds it at index 0 and filters it out, which leaves [].
  // Tapping Banana gives index -1, so the answer is ['b'] and Apple is dropped. No value at all
  // also gives -1.
  it.each([
    ['no value: the tapped row alone', undefined, 'Banana', [], ['b']],
    ['the highlighted row: an empty choice', ['a'], 'Apple', ['Apple'], []],
    ['another row: the new id alone', ['a'], 'Banana', ['Apple'], ['b']],
  ])('answers %s', async (_case, value, tapped, highlighted, answer) => {
    await openPicker(value);
    expect(picker.component.pageCaption).toBe('Fruit');
    expect(picker.selectedRows()).toEqual(highlighted);
    expect(picker.pressedRows()).toEqual(highlighted);

    picker.tapRow(tapped);
    // The answer reaches the form through a promise, so its value changes only after settling.
    await settle();
    expect(form.componentInstance.value).toEqual(answer);
    expect(nav.back).toHaveBeenCalledTimes(1);
    // An empty choice brings the placeholder back, just as if no value had been set.
    expect(formText()).toBe(answer.length ? answer.join(',') : 'Choose a fruit');
    // A payload serves one page only.
    expect(TestBed.inject(PickerBufferService).consumePayLoad()).toBeNull();
  });

  it('shows names and descriptions as text, a cart for rows with a logo, and a close sign on the chosen row', async () => {
    await openPicker(['c']);
    expect(picker.rowTexts()).toEqual(['Apple | red', 'Banana', '<b>Cherry</b>']);
    expect(picker.rowsWithCart()).toEqual(['Banana']);
    expect(page.nativeElement.querySelectorAll('.picker-item .chosen')).toHaveLength(1);
    // Had Cherry's name been rendered as markup, a b element would exist here.
    expect(page.nativeElement.querySelector('b')).toBeNull();
  });

  // The first tap uses up the buffer's promise. On the second, resolvePromise throws, and pickItem
  // returns before it changes the selection or navigates again.
  it('keeps the first answer when a row is tapped again while the page closes', async () => {
    await openPicker();
    picker.tapRow('Apple');
    picker.tapRow('Banana');
    await settle();
    expect(form.componentInstance.value).toEqual(['a']);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('leaving without a tap answers nothing', async () => {
    await openPicker(['a']);
    // Destroying the page stands for leaving by the back button; the promise the form waits on
    // gets no answer, and the value stays as it was.
    page.destroy();
    await settle();
    expect(form.componentInstance.value).toEqual(['a']);
    expect(formText()).toBe('a');
  });

  it('loads once 400 ms after the last keystroke, and the full list again when cleared', async () => {
    await openPicker();
    // Replaced after the opening load, so that load still returned all rows. 'an' matches only
    // Banana, and an empty text matches every name.
    form.componentInstance.answer = async (text) => FRUIT.filter((item) => item.name.toLowerCase().includes(text));
    const search = new SearchBarHarness(page);
    search.type('a');
    search.type('an');
    // Stops one millisecond short of the debounce, so the log holds only the opening load; the
    // next millisecond sends 'an', and 'a' is never sent.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(form.componentInstance.searches).toEqual(['']);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(form.componentInstance.searches).toEqual(['', 'an']);
    expect(picker.component.searchQuery).toBe('an');
    expect(picker.rowTexts()).toEqual(['Banana']);

    search.clear();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(form.componentInstance.searches).toEqual(['', 'an', '']);
    expect(picker.rowTexts()).toHaveLength(3);
  });

  // The opening load was number 1, so 'a' becomes 2 and 'ap' becomes 3. When the older answer
  // arrives last, 2 no longer equals the current 3 and its rows are discarded.
  it('shows the answer for the latest search text, not a late one for an older text', async () => {
    await openPicker();
    const older = deferred<PickerItem[]>();
    const newer = deferred<PickerItem[]>();
    // Each text gets its own promise, which lets the test settle them in reverse order.
    form.componentInstance.answer = (text) => (text === 'a' ? older.promise : newer.promise);
    void picker.component.fillItemList('a');
    void picker.component.fillItemList('ap');
    await settle();
    expect(picker.isBusy()).toBe(true);

    newer.resolve([FRUIT[0]]);
    await settle();
    older.resolve(FRUIT);
    await settle();
    expect(picker.rowTexts()).toEqual(['Apple | red']);
    expect(picker.isBusy()).toBe(false);
  });

  it('shows the busy sign while loading, then an empty list for an empty answer', async () => {
    const load = deferred<PickerItem[]>();
    // Set before opening, because the first load starts inside openPicker and has to stay pending
    // for the spinner to be seen.
    form.componentInstance.answer = () => load.promise;
    await openPicker();
    expect(picker.isBusy()).toBe(true);
    expect(picker.hasList()).toBe(false);
    load.resolve([]);
    await settle();
    expect(picker.isBusy()).toBe(false);
    // An empty answer still draws the list container, which tells it apart from a failed load,
    // where there is none.
    expect(picker.hasList()).toBe(true);
    expect(picker.rowTexts()).toEqual([]);
  });

  it('tells the user when the list cannot be loaded, and loads again for a new search text', async () => {
    // A translation other than the key proves that the page translates the failure message instead
    // of printing it raw.
    useLanguage({ 'There was a error with loading your data': 'Er is een fout opgetreden bij het laden van je gegevens' });
    form.componentInstance.answer = async () => {
      throw new Error('500');
    };
    await openPicker();
    expect(picker.isBusy()).toBe(false);
    expect(picker.hasList()).toBe(false);
    expect(picker.failureMessage()).toBe('Er is een fout opgetreden bij het laden van je gegevens');

    form.componentInstance.answer = async () => FRUIT;
    // A new search replaces the rejected load with a fresh one, which also takes the failure
    // message away.
    new SearchBarHarness(page).type('x');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(picker.failureMessage()).toBe('');
    expect(picker.rowTexts()).toHaveLength(3);
  });

  // No form row was tapped, so the buffer has no payload and the loader stays undefined. The error
  // thrown inside the promise becomes a rejection and takes the same path as a failed request.
  it('shows the failure message when the page was opened without a payload', async () => {
    page = TestBed.createComponent(GenericPickerPageComponent);
    picker = new GenericPickerPageHarness(page);
    page.detectChanges();
    await vi.advanceTimersByTimeAsync(IOS_START_DELAY_MS);
    await settle();
    expect(picker.failureMessage()).toBe('There was a error with loading your data');
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('offers the add action only %s an add callback', async (_case, hasCallback) => {
    const add = vi.fn();
    form.componentInstance.add = hasCallback ? add : undefined;
    await openPicker();
    expect(picker.hasAddAction()).toBe(hasCallback);
    if (hasCallback) {
      picker.tapAdd();
      expect(add).toHaveBeenCalledTimes(1);
      // Adding is no answer: the page stays open and the choice is still to be made.
      expect(nav.back).not.toHaveBeenCalled();
    }
  });

  it('is reached through the route table', async () => {
    // Loading a module by dynamic import is real asynchronous work that advancing the fake clock
    // does not drive.
    vi.useRealTimers();
    const { routes } = await import('../../app-routing.module');
    const entry = routes.find((route) => route.path === 'ui/generic-picker');
    expect(await entry?.loadChildren?.()).toBe(GenericPickerPageModule);
  });
});
