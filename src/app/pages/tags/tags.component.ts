import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TagStat } from '../../models/statistic';
import { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { StatsAPIService } from '../../services/api/stats-api.service';
import { TAG_RENAME_TEXTS } from '../../services/bulk-rename.service';
import type { PickerAnswer } from '../../ui/picker-list/picker-list-page';
import { StatPickerPage } from '../../ui/picker-list/stat-picker-page';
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
export class TagsComponent extends StatPickerPage<TagStat> {
  protected readonly defaultType = 'view';
  protected override readonly filterField = 'tag';
  protected readonly valueField = 'tag';
  protected readonly renameTexts = TAG_RENAME_TEXTS;
  protected readonly texts = {
    hint: _('Search tag'),
    receiptHint: _('Search or add tag'),
    notFound: _('No tags found. Edit your filters.'),
    empty: _(
      'No tags available. You can use tags to organize your receipts and invoices. You can add tags by editing or creating a receipt and enter a text in the tags field.',
    ),
    receiptEmpty: _(
      'No tags available. You can use tags to organize your receipts and invoices. You can add a tag by entering a text in the search field.',
    ),
  };
  selectedTags: string[] = [];

  /** The rows of the last load and the tags added on the page since; the search filters them. */
  private loadedRows: TagStat[] = [];

  private readonly statsAPIService = inject(StatsAPIService);

  protected valueText(row: TagStat): string {
    return tagOf(row);
  }

  override selected(row: TagStat): boolean {
    return this.selectedTags.includes(tagOf(row));
  }

  /** The receipt's tags, or the filter's tag, are chosen at the start. */
  protected override readParams(): void {
    this.selectedTags = [...this.pinnedTags()];
  }

  /** Every mode but browsing; an unknown mode too. */
  protected override focusesSearch(): boolean {
    return this.type !== 'view';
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
    // The field may not have reported the typed text yet: the binding alone would not clear it.
    this.listView?.clearSearch?.();
    void this.queryChanged();
  }

  override itemTap(row: TagStat): void {
    if (this.type === 'filters') {
      super.itemTap(row);
      return;
    }
    if (this.type !== 'receipt') {
      this.viewAction(row);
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

  /** A text left in the search field becomes a tag too; leaving any other way changes nothing. */
  save(): void {
    const query = this.fieldText();
    const tags = query !== '' && !this.selectedTags.includes(query) ? [...this.selectedTags, query] : this.selectedTags;
    const receipt = this.receiptEditService.receipt;
    if (receipt) receipt.tags = [...tags];
    this.back();
  }

  private pinnedTags(): string[] {
    if (this.type === 'receipt') return this.receiptEditService.receipt?.getTags() ?? [];
    const filterTag = this.receiptFiltersService.getFilters()?.tag;
    return this.type === 'filters' && stringIsSetAndFilled(filterTag) ? [filterTag] : [];
  }
}
