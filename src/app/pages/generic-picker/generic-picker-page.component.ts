import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { PickerBufferService, PickerItem, PickerPayload } from '../../services/buffer.service';
import { logger } from '../../services/logger';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { _ } from '../../util/translation-key';
import type { SearchQuery } from '../../ui/ui/search-bar/search-bar.component';

export const LOAD_FAILED_MESSAGE = _('There was a error with loading your data');

/** Thrown as the load of a page that was opened without a payload (the system rebuilt it, say). */
export class NoPickerPayloadError extends Error {
  constructor() {
    super('The picker page was opened without anything to pick from');
    this.name = 'NoPickerPayloadError';
  }
}

/**
 * The shared picker page. All it knows comes with the payload that the form picker left with
 * `PickerBufferService`: the loader, the current choice and an optional add action. A tap on a
 * row answers the form picker and goes back; leaving otherwise answers nothing.
 */
@Component({
  selector: 'GenericPickerPageComponent',
  templateUrl: './generic-picker-page.component.html',
  styleUrl: './generic-picker-page.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class GenericPickerPageComponent implements OnInit {
  protected readonly loadFailedMessage = LOAD_FAILED_MESSAGE;

  items: PickerItem[] = [];
  /** The load in progress or last finished; it succeeds without a value, the rows are in `items`. */
  itemsPromise: Promise<void> | null = null;
  requestDataWithParamsFn?: PickerPayload['requestDataWithParamsFn'];
  pageCaption = '';
  selectedItemIds?: string[];
  addCallback?: () => void;
  searchQuery: SearchQuery;

  private readonly pickerBufferService = inject(PickerBufferService);
  private readonly navController = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** Counts loads, so that the answer for an older search text never replaces a newer one. */
  private loadNumber = 0;

  ngOnInit(): void {
    const payload = this.pickerBufferService.consumePayLoad();
    if (payload) {
      this.requestDataWithParamsFn = payload.requestDataWithParamsFn;
      this.pageCaption = payload.pageCaption;
      this.selectedItemIds = payload.selectedItemIds;
      this.addCallback = payload.addCallback;
    }
    DefaultNavigationTransition.delayTransitionInit(() => this.realInit());
  }

  realInit(): void {
    void this.fillItemList('');
  }

  /** Resolves once the rows are shown; a failed load shows the failure message instead of a list. */
  fillItemList(searchQuery = ''): Promise<void> {
    const load = ++this.loadNumber;
    const loader = this.requestDataWithParamsFn;
    const answer = new Promise<PickerItem[]>((resolve) => {
      if (!loader) throw new NoPickerPayloadError();
      resolve(loader({ searchQuery }));
    });
    const shown = answer.then(
      (items) => {
        if (load !== this.loadNumber) return;
        this.clearList();
        this.items = [...items];
        this.changeDetector.markForCheck();
      },
      (failure: unknown) => {
        // The services have shown what the server said; the page says that its list is missing.
        // A text rejection is shown as it is, without another report as an unexpected error.
        logger.warn('The picker list could not be loaded', failure);
        throw LOAD_FAILED_MESSAGE;
      },
    );
    this.itemsPromise = shown;
    this.changeDetector.markForCheck();
    return shown.catch(() => undefined);
  }

  queryChanged(searchQuery: SearchQuery): void {
    void this.fillItemList(searchQuery ?? '');
  }

  isItemSelected(id: string): boolean {
    return Array.isArray(this.selectedItemIds) && this.selectedItemIds.length > 0 && this.selectedItemIds.includes(id);
  }

  /** Tapping the chosen row clears the choice; any other row becomes the only choice. */
  pickItem(item: PickerItem): void {
    const current = this.selectedItemIds;
    const index = Array.isArray(current) ? current.indexOf(item.id) : -1;
    const next = index >= 0 && current ? current.filter((_id, position) => position !== index) : [item.id];
    try {
      this.pickerBufferService.resolvePromise(next);
    } catch (failure) {
      // A second tap while the page closes: the first answer stands, and the page goes back once.
      logger.warn('A picker row was tapped after the answer was given', failure);
      return;
    }
    this.selectedItemIds = next;
    void this.navController.back(DefaultNavigationTransition.getBackNavigationTransition());
    this.changeDetector.markForCheck();
  }

  clearList(): void {
    this.items = [];
  }
}
