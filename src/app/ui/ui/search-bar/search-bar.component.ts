import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { Subject, Subscription, debounceTime } from 'rxjs';
import { UIPlatform } from '../../../platform/ui-platform';
import { HINT_FONT_PX, hintFontSize, measureText, textRoom } from './hint-size';

export const SEARCH_DEBOUNCE_MS = 400;

/** Value of the `visibility` input: `collapsed` and `hidden` take the bar out of the layout. */
export type SearchBarVisibility = 'visible' | 'collapsed' | 'hidden';

export type SearchQuery = string | null | undefined;

/**
 * A search field that reports its query 400 ms after the last change. Equal values are passed
 * on again on purpose: a page that bound a query gets it back, just as if it had been typed.
 */
@Component({
  selector: 'app-search-bar',
  templateUrl: './search-bar.component.html',
  styleUrl: './search-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  host: { '[class.collapsed]': "visibility !== 'visible'" },
})
export class SearchBarComponent implements OnChanges, AfterViewInit, OnDestroy {
  @Input() hint = 'Search';
  @Input() visibility: SearchBarVisibility = 'visible';

  @Output() readonly queryChange = new EventEmitter<SearchQuery>();
  @Output() readonly focusInput = new EventEmitter<Event>();
  @Output() readonly blurInput = new EventEmitter<Event>();
  @Output() readonly returnInput = new EventEmitter<Event>();

  @ViewChild('field', { read: ElementRef }) private field?: ElementRef<HTMLElement>;

  focused = false;

  private currentQuery: SearchQuery = '';
  private readonly queries = new Subject<SearchQuery>();
  private readonly subscription: Subscription;
  private readonly platform = inject(UIPlatform);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private input: HTMLInputElement | undefined;
  private resizeObserver: ResizeObserver | undefined;

  constructor() {
    this.subscription = this.queries.pipe(debounceTime(SEARCH_DEBOUNCE_MS)).subscribe((query) => this.queryChange.emit(query));
  }

  @Input()
  get query(): SearchQuery {
    return this.currentQuery;
  }
  set query(value: SearchQuery) {
    this.setQuery(value);
  }

  get hasQuery(): boolean {
    return typeof this.currentQuery === 'string' && this.currentQuery.length > 0;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['hint'] && !changes['hint'].firstChange) this.labelField();
  }

  ngAfterViewInit(): void {
    this.labelField();
  }

  ngOnDestroy(): void {
    // A value still waiting in the debounce reaches nobody.
    this.subscription.unsubscribe();
    this.resizeObserver?.disconnect();
  }

  /** Typing, clearing and a value bound by the page all come here. */
  setQuery(value: SearchQuery): void {
    if ((value === null || value === undefined) && this.currentQuery === '') return;
    if (value === this.currentQuery) return;
    this.currentQuery = value;
    this.queries.next(value);
    this.changeDetector.markForCheck();
  }

  focus(): boolean {
    const field = this.field?.nativeElement as (HTMLElement & { setFocus?: () => Promise<void> }) | undefined;
    if (!field) return false;
    if (typeof field.setFocus === 'function') {
      void field.setFocus();
      return true;
    }
    field.focus();
    return document.activeElement === field;
  }

  clearQuery(): void {
    this.setQuery('');
  }

  dismissSoftInput(): void {
    this.platform.hideKeyboard();
    // iOS drops the focus with the keyboard; elsewhere the field keeps it unless told.
    if (!this.platform.isIOS()) this.blurField();
    this.focused = false;
    this.changeDetector.markForCheck();
  }

  onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.setQuery(value ?? '');
  }

  onFocus(event: Event): void {
    this.focused = true;
    this.focusInput.emit(event);
  }

  onBlur(event: Event): void {
    this.focused = false;
    this.blurInput.emit(event);
  }

  onReturn(event: Event): void {
    this.focused = false;
    this.returnInput.emit(event);
  }

  /** Ionic's search field names its input in English only; screen readers get the hint instead. */
  private labelField(): void {
    const field = this.field?.nativeElement as (HTMLElement & { getInputElement?: () => Promise<HTMLInputElement> }) | undefined;
    if (typeof field?.getInputElement !== 'function') return;
    const hint = this.hint;
    void field.getInputElement().then(
      (input) => {
        input.setAttribute('aria-label', hint);
        this.watchWidth(input);
        this.fitHint();
      },
      () => undefined,
    );
  }

  /** A long hint (a longer language, a narrow phone) gets a smaller font rather than being cut mid-word. */
  private fitHint(): void {
    const input = this.input;
    if (!input) return;
    const width = measureText(this.hint, input);
    const size = hintFontSize(width, textRoom(input), parseFloat(getComputedStyle(input).fontSize) || HINT_FONT_PX);
    this.host.nativeElement.style.setProperty('--search-hint-size', `${size}px`);
  }

  private watchWidth(input: HTMLInputElement): void {
    if (this.input === input) return;
    this.input = input;
    if (typeof ResizeObserver === 'undefined') return;
    this.resizeObserver?.disconnect();
    this.resizeObserver = new ResizeObserver(() => this.fitHint());
    this.resizeObserver.observe(input);
    // A web font that arrives later changes the hint's width.
    void document.fonts?.ready.then(() => this.fitHint());
  }

  private blurField(): void {
    const field = this.field?.nativeElement;
    const input = field?.querySelector('input') ?? field;
    input?.blur();
  }
}
