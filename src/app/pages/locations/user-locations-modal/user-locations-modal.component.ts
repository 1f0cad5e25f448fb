/*
 * Loads the user's earlier travel locations when it opens and hands the chosen one back to its
 * opener. The row travels as the dismiss data of the modal, which the opener awaits; closing
 * without a row gives undefined.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { TravelLocationStat } from '../../../models/statistic';
import { ReceiptListAPIRequest } from '../../../services/api/receipt-list-api-request';
import { StatsAPIService } from '../../../services/api/stats-api.service';
import { logger } from '../../../services/logger';

/** The places the user travelled to before, to pick one for a row. */
@Component({
  selector: 'UserLocationsModal',
  templateUrl: './user-locations-modal.component.html',
  styleUrl: './user-locations-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class UserLocationsModalComponent implements OnInit {
  /** Set by the opener; empty. */
  context: object = {};
  /**
   * Empty until the answer arrives, and also after a failed load.
   */
  statistics: TravelLocationStat[] = [];

  private readonly statsAPIService = inject(StatsAPIService);
  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  ngOnInit(): void {
    this.statsAPIService.getTravelLocationStats(new ReceiptListAPIRequest()).then(
      (statistics) => {
        this.statistics = statistics;
        // The answer arrives outside any event of this view, so OnPush needs the mark to render
        // the rows.
        this.changeDetector.markForCheck();
      },
      // The client has shown the server's message; the list stays empty.
      (failure: unknown) => logger.info('The earlier locations were not loaded', failure),
    );
  }

  select(row: TravelLocationStat): void {
    this.close(row);
  }

  /**
   * Without a result this is a cancel, and the opener leaves its row unchanged.
   */
  close(result?: TravelLocationStat): void {
    void this.modalController.dismiss(result);
  }
}
