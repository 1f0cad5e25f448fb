import type { BaseStat } from '../../models/statistic-base';
import type { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import type { StatsAPIService } from '../../services/api/stats-api.service';
import { _ } from '../../util/translation-key';

export type StatsType = 'folders' | 'relations' | 'tags' | 'vat';

export interface StatsTab {
  type: StatsType;
  /** The header label, and the chart legend's title. */
  label: string;
  load(api: StatsAPIService, filters: ReceiptListAPIRequest): Promise<BaseStat[]>;
}

/** The four tabs, in carousel order. Each call takes the whole filter, with no key skipped. */
export const STATS_TABS: readonly StatsTab[] = [
  { type: 'folders', label: _('Folders'), load: (api, filters) => api.getGroupStats(filters) },
  { type: 'relations', label: _('Relations'), load: (api, filters) => api.getMerchantStats(filters) },
  { type: 'tags', label: _('Tags'), load: (api, filters) => api.getTagStats(filters) },
  { type: 'vat', label: _('VAT'), load: (api, filters) => api.getVATStats(filters) },
];

export function statsTab(type: string): StatsTab {
  return STATS_TABS.find((tab) => tab.type === type) ?? STATS_TABS[0];
}
