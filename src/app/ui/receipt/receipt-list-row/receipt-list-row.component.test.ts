/*
 * Renders a receipt row inside an OnPush list and checks its ids, its projected content, its
 * pending titles and how it follows a receipt edited in place. The caches are stubs that know no
 * merchant, currency or icon, so the titles depend on the receipt and the reading state alone.
 * Each test changes the list's fields and then calls check, which brings the change to the row.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Receipt } from '../../../models/receipt';
import { CurrencyCacheService } from '../../../services/caches/currency-cache.service';
import { IconCacheService } from '../../../services/caches/icon-cache.service';
import { MerchantCacheService } from '../../../services/caches/merchant-cache.service';
import { Listeners } from '../../../util/listeners';
import { ReceiptListRowModule } from './receipt-list-row.module';

// An OnPush list that changes its receipt in place, as the dashboard's cache does.
@Component({
  template: `<div class="receipt-row" ReceiptListRow [row]="row" rowID="r-0" [readingState]="kind">
    <span class="extra">by Anna</span>
  </div>`,
  imports: [ReceiptListRowModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ListComponent {
  row = new Receipt({ id: 'r1', description: 'Lunch', amount: 1250, currency: 'EUR' });
  kind: string | null = 'item';
}

describe('ReceiptListRow', () => {
  const render = () => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalController, useValue: {} },
        {
          provide: MerchantCacheService,
          useValue: { getMerchant: vi.fn(async () => null), getMerchantFromCache: () => null, updates: new Listeners() },
        },
        {
          provide: IconCacheService,
          useValue: {
            getImage: vi.fn(async () => ({ imageURL: '', imageSource: '' })),
            // Finding no icon and no merchant sends the row's picture to the default image, and
            // getImage answers without any request.
            getIconForDescription: () => null,
            imageCache: { placeholder: 'p.png' },
            iconUpdates: new Listeners(),
          },
        },
        { provide: CurrencyCacheService, useValue: { getCurrencyFromCache: () => null, updates: new Listeners() } },
      ],
    });
    const fixture = TestBed.createComponent(ListComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const title = () => element.querySelector('.row-title');
    const list = fixture.componentRef.injector.get(ChangeDetectorRef);
    const check = () => {
      // Assigning a plain field does not mark an OnPush view, so without this call detectChanges
      // would pass over the list and the row inside it.
      list.markForCheck();
      fixture.detectChanges();
    };
    return { fixture, element, title, check };
  };

  it('names its parts for the row, keeps the list content among its texts, and titles the two OCR states', () => {
    const { fixture, element, title, check } = render();
    expect(title()?.textContent).toBe('Lunch');
    // The kind is "item" here: a reading state other than the two OCR ones keeps the description
    // as title.
    expect(title()?.classList.contains('is-pending')).toBe(false);
    expect(['r-0-title', 'r-0-subtitle', 'r-0-amount', 'r-0-status'].map((id) => element.querySelector(`#${id}`) !== null)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(element.querySelector('.row-texts > .extra')?.textContent).toBe('by Anna');
    // The null case comes last on the same row, so it also proves that the pending title and its
    // class are taken back.
    for (const [kind, text] of [
      ['ocr-processing', 'Extracting document data...'],
      ['needs-ocr-review', 'Needs review...'],
      [null, 'Lunch'],
    ] as const) {
      fixture.componentInstance.kind = kind;
      check();
      expect([title()?.textContent, title()?.classList.contains('is-pending')]).toEqual([text, kind !== null]);
    }
  });

  it('follows a receipt changed in place once the list is checked, without being created again', () => {
    const { fixture, element, title, check } = render();
    const texts = element.querySelector('.row-texts');
    // The row input keeps the same Receipt object, so no input changes; a row with OnPush
    // detection would go on showing "Lunch".
    fixture.componentInstance.row.description = '';
    check();
    expect(title()?.textContent).toBe('No description');
    fixture.componentInstance.row.description = 'Dinner';
    check();
    expect(title()?.textContent).toBe('Dinner');
    // Compared by identity: an element built anew with the same content would fail here.
    expect(element.querySelector('.row-texts')).toBe(texts);
  });
});
