// The shared test kit: async helpers, fakes of app services and of every platform capability, and the widget harnesses.
// The test beds (state, endpoints, sign-in pages, widgets, caches, the API double) are the other modules of this folder.
export * from './async';
export * from './fakes';

export * from '../app/platform/attachment-files.fake';
export * from '../app/platform/browsers.fake';
export * from '../app/platform/clipboard.fake';
export * from '../app/platform/deep-links.fake';
export * from '../app/platform/device-info.fake';
export * from '../app/platform/file-opener.fake';
export * from '../app/platform/image-decoder.fake';
export * from '../app/platform/keyboard.fake';
export * from '../app/platform/local-notifications.fake';
export * from '../app/platform/network.fake';
export * from '../app/platform/push.fake';
export * from '../app/platform/socket-factory.fake';
export * from '../app/platform/stores.fake';
export * from '../app/platform/ui-platform.fake';

export * from '../app/ui/ui/harness';
export * from '../app/ui/receipt/receipt-row.harness';
export * from '../app/ui/ui/expense-status/expense-status.harness';
export * from '../app/ui/ui/forms/amount-input/amount-input.harness';
export * from '../app/ui/ui/forms/currency-exchange/currency-exchange.harness';
export * from '../app/ui/ui/search-bar/search-bar.harness';
export * from '../app/pages/generic-picker/generic-picker-page.harness';
