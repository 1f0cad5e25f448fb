import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ContentChild,
  Directive,
  inject,
  Input,
  OnDestroy,
  TemplateRef,
  ViewChild,
} from '@angular/core';
import { IonInfiniteScroll, IonRefresher } from '@ionic/angular';
import { SearchBarComponent } from '../ui/search-bar/search-bar.component';
import type { PickerListPage, PickerListView, PickerRow } from './picker-list-page';

export interface PickerRowContext<T> {
  $implicit: T;
  /** The row is the current choice. */
  selected: boolean;
}

/** Marks the member's row content: `<ng-template pickerRow let-row let-selected="selected">`. */
@Directive({ selector: 'ng-template[pickerRow]', standalone: false })
export class PickerRowDirective<T> {
  readonly template = inject<TemplateRef<PickerRowContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(_directive: PickerRowDirective<T>, _context: unknown): _context is PickerRowContext<T> {
    return true;
  }
}

/**
 * The body of a picker list page: the search field, the rows (or the empty view), pull-to-refresh
 * and load on demand. The page's member draws the inside of each row.
 */
@Component({
  selector: 'app-picker-list',
  templateUrl: './picker-list.component.html',
  styleUrl: './picker-list.component.scss',
  // Checked with its page: the page's state changes behind the same `page` input, and the page asks for its redraws.
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class PickerListComponent<T extends PickerRow> implements PickerListView, OnDestroy {
  @Input({ required: true }) set page(page: PickerListPage<T>) {
    this.current = page;
    page.listView = this;
  }
  get page(): PickerListPage<T> {
    return this.current as PickerListPage<T>;
  }

  @ContentChild(PickerRowDirective) row?: PickerRowDirective<T>;

  @ViewChild(IonRefresher) private refresher?: IonRefresher;
  @ViewChild(IonInfiniteScroll) private infiniteScroll?: IonInfiniteScroll;
  @ViewChild(SearchBarComponent) private searchBar?: SearchBarComponent;

  private current?: PickerListPage<T>;
  private readonly changeDetector = inject(ChangeDetectorRef);

  ngOnDestroy(): void {
    if (this.current?.listView === this) this.current.listView = undefined;
  }

  pullToRefreshFinished(_loadOnDemandEnabled: boolean): void {
    void this.refresher?.complete();
    this.changeDetector.markForCheck();
  }

  loadOnDemandFinished(loadOnDemandDisabled: boolean): void {
    void this.infiniteScroll?.complete();
    if (this.infiniteScroll) this.infiniteScroll.disabled = loadOnDemandDisabled;
    this.changeDetector.markForCheck();
  }

  focusSearch(): void {
    this.searchBar?.focus();
  }

  currentQuery(): string {
    return this.searchBar?.query ?? '';
  }

  clearSearch(): void {
    this.searchBar?.clearQuery();
  }

  context(row: T): PickerRowContext<T> {
    return { $implicit: row, selected: this.page.selected(row) };
  }
}
