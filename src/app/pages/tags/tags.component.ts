import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ParamMap } from '@angular/router';
import { TagStat } from '../../models/statistic';
import { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { StatsAPIService } from '../../services/api/stats-api.service';
import { BulkRenameService, TAG_RENAME_TEXTS } from '../../services/bulk-rename.service';
import { PickerAnswer, PickerListPage } from '../../ui/picker-list/picker-list-page';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { byReceiptCount, compareByCharCode, firstOfEachKey, sortedRows } from '../../util/stat-rows';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';

const tagOf = (row: TagStat): string => row.getTag() ?? '';
const tagRow = (tag: string, custom = false): TagStat => new TagStat(custom ? { Tag: tag, custom } : { Tag: tag });

/**
 * The tags of the user's receipts with their counts. In receipt mode several are chosen (typed ones too) and
 * "Save" writes them into the receipt; in filters mode one tag filters; in view mode a tap opens the dashboard
 * on the tag and a long press renames or deletes it on every receipt.
 */
@Component({
  selector: 'Tags',
  templateUrl: './tags.component.html',
  styleUrl: './tags.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TagsComponent extends PickerListPage<TagStat> {
  protected readonly defaultType = 'view';
  protected override readonly paged = false;
  protected override readonly filterField = 'tag';
  protected override readonly focusSearchIn = ['receipt', 'filters'];
  override readonly longPress = true;
  override emptyGif = '2';
  selectedTags: string[] = [];
  longPressActive = false;

  /** The rows of the last load and the tags added on the page since; the search filters them. */
  private loadedRows: TagStat[] = [];

  private readonly statsAPIService = inject(StatsAPIService);
  private readonly bulkRenameService = inject(BulkRenameService);

  override searchHintText(): string {
    return this.translateService.getTranslation(this.type === 'receipt' ? _('Search or add tag') : _('Search tag'));
  }

  override emptyText(): string {
    let key: string;
    if (this.query !== '') key = _('No tags found. Edit your filters.');
    else if (this.type === 'receipt') {
      key = _(
        'No tags available. You can use tags to organize your receipts and invoices. You can add a tag by entering a text in the search field.',
      );
    } else {
      key = _(
        'No tags available. You can use tags to organize your receipts and invoices. You can add tags by editing or creating a receipt and enter a text in the tags field.',
      );
    }
    return this.translateService.getTranslation(key);
  }

  override selected(row: TagStat): boolean {
    return this.selectedTags.includes(tagOf(row));
  }

  protected override readParams(params: ParamMap): void {
    void params;
    if (this.type === 'receipt') this.selectedTags = [...(this.receiptEditService.receipt?.getTags() ?? [])];
    const filterTag = this.receiptFiltersService.getFilters()?.tag;
    if (this.type === 'filters' && stringIsSetAndFilled(filterTag)) this.selectedTags = [filterTag];
  }

  protected override reloadsOn(eventType: string): boolean {
    return eventType.startsWith('receipt');
  }

  /** Every tag, whatever the search field holds; the current tags first, without a count. */
  protected async fetchPage(): Promise<PickerAnswer<TagStat>> {
    const request = new ReceiptListAPIRequest();
    request.search = '';
    const answer = await this.statsAPIService.getTagStats(request);
    const order = this.type === 'view' ? byReceiptCount : (a: TagStat, b: TagStat) => compareByCharCode(tagOf(a), tagOf(b));
    const rows = firstOfEachKey([...this.pinnedTags().map((tag) => tagRow(tag)), ...sortedRows(answer, order)], tagOf);
    this.loadedRows = rows;
    return { items: rows };
  }

  /** On the loaded rows; in receipt mode a text that no tag contains is offered as a typed row. */
  override async queryChanged(selectCustom = false): Promise<void> {
    const query = this.query;
    const rows = this.loadedRows.filter((row) => row.matches(query));
    if (rows.length === 0 && this.type === 'receipt' && query !== '') {
      if (selectCustom) {
        const chosen = tagRow(query);
        rows.unshift(chosen);
        this.loadedRows = [chosen, ...this.loadedRows];
        if (!this.selectedTags.includes(query)) this.selectedTags = [...this.selectedTags, query];
      } else {
        rows.push(tagRow(query, true));
      }
    }
    this.list.items = rows;
    this.redraw();
  }

  /** Receipt mode: the typed text becomes a chosen tag at the top; then every row shows again. */
  override onQueryReturned(): void {
    this.query = this.fieldText();
    void this.queryChanged(true);
    this.query = '';
    void this.queryChanged();
  }

  override itemTap(row: TagStat): void {
    if (this.type === 'filters') {
      super.itemTap(row);
      return;
    }
    if (this.type !== 'receipt') {
      this.toTag(tagOf(row));
      return;
    }
    const tag = tagOf(row);
    if (row.custom === true) {
      if (!this.loadedRows.some((loaded) => tagOf(loaded) === tag)) this.loadedRows = [tagRow(tag), ...this.loadedRows];
      // The field clears, and its report shows every row with the new one first.
      this.query = '';
    }
    this.selectedTags = this.selectedTags.includes(tag)
      ? this.selectedTags.filter((chosen) => chosen !== tag)
      : [...this.selectedTags, tag];
    this.list.items = [...this.list.items];
    this.redraw();
  }

  toTag(tag: string): void {
    this.receiptFiltersService.initFilters('dashboard', null, true);
    const filters = this.receiptFiltersService.getFilters();
    if (filters) filters.tag = tag;
    void this.navController.navigateForward('/dashboard', DefaultNavigationTransition.getNavigationTransition());
  }

  /** A text left in the search field becomes a tag too; leaving any other way changes nothing. */
  save(): void {
    const query = this.fieldText();
    const tags = query !== '' && !this.selectedTags.includes(query) ? [...this.selectedTags, query] : this.selectedTags;
    const receipt = this.receiptEditService.receipt;
    if (receipt) receipt.tags = [...tags];
    this.back();
  }

  protected override itemLongPress(row: TagStat): void {
    if (this.type !== 'view' || this.longPressActive) return;
    this.longPressActive = true;
    const reload = () => this.loadItems(null, true);
    void this.bulkRenameService.offerActions('tag', tagOf(row), TAG_RENAME_TEXTS, reload).finally(() => {
      this.longPressActive = false;
      this.redraw();
    });
  }

  /** The search field's own text: its delayed report may not have caught up with the last keystrokes. */
  private fieldText(): string {
    return this.listView?.currentQuery?.() ?? this.query;
  }

  private pinnedTags(): string[] {
    if (this.type === 'receipt') return this.receiptEditService.receipt?.getTags() ?? [];
    const filterTag = this.receiptFiltersService.getFilters()?.tag;
    return this.type === 'filters' && stringIsSetAndFilled(filterTag) ? [filterTag] : [];
  }
}
