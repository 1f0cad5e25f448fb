import { environment } from '../../../environments/environment';
import { LANGUAGES } from '../../services/translate.service';
import { _ } from '../../util/translation-key';

/** A chooser's values and their labels, position by position. */
export interface ChoiceList {
  values: readonly string[];
  labels: readonly string[];
  /** Languages are shown in their own names, in every interface language. */
  translated: boolean;
}

const LANGUAGE_LABELS: Record<(typeof LANGUAGES)[number], string> = {
  'en-gb': 'English (GB)',
  'en-us': 'English (US)',
  'nl-nl': 'Nederlands',
  'de-de': 'Deutsch',
  'fr-fr': 'Français',
  'es-es': 'Español',
  'pt-pt': 'Português',
  'el-gr': 'Ελληνικά',
};

/** The languages of the build: all of them, or those of `enabled_locales`, in this list's own order. */
export function languageChoices(enabled: readonly string[] | null | undefined = environment.feature_flags.enabled_locales): ChoiceList {
  const values = LANGUAGES.filter((code) => !enabled || enabled.length === 0 || enabled.includes(code));
  return { values, labels: values.map((code) => LANGUAGE_LABELS[code]), translated: false };
}

export const GENDERS: ChoiceList = { values: ['male', 'female'], labels: [_('Male'), _('Female')], translated: true };
export const OCR_MODES: ChoiceList = { values: ['accurate', 'fast'], labels: [_('Accurate'), _('Fast')], translated: true };
export const DISPLAY_MODES: ChoiceList = { values: ['default', 'compact'], labels: [_('Spacious'), _('Compact')], translated: true };
export const NOTIFICATION_FREQUENCIES: ChoiceList = {
  values: ['daily', 'weekly', 'monthly', 'never'],
  labels: [_('Daily'), _('Weekly'), _('Monthly'), _('Never')],
  translated: true,
};
export const NOTIFICATION_MOMENTS: ChoiceList = {
  values: ['period_start', 'period_end'],
  labels: [_('Start of period'), _('End of period')],
  translated: true,
};

/**
 * A chooser row's subtitle: the label of the value, empty for a value the list does not hold,
 * and the first label while the field is empty.
 */
export function choiceLabel(list: ChoiceList, value: string | null | undefined, translate: (key: string) => string): string {
  const index = value === null || value === undefined || value === '' ? 0 : list.values.indexOf(value);
  const label = list.labels[index];
  if (label === undefined) return '';
  return list.translated ? translate(label) : label;
}

/** The value whose label the action sheet returned; undefined when it was cancelled. */
export function choiceFor(list: ChoiceList, picked: string | undefined, translate: (key: string) => string): string | undefined {
  if (picked === undefined) return undefined;
  const index = list.labels.findIndex((label) => (list.translated ? translate(label) : label) === picked);
  return index < 0 ? undefined : list.values[index];
}

/** 7 March 1985 gives "1985-03-07". */
export function birthDateText(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A stored "1985-03-07" as that calendar day; undefined for no or an unreadable date. */
export function birthDateOf(text: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '');
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A switch row: the preference it sets, its texts, and its class on the page. */
export interface SwitchRow {
  name: 'groups' | 'tags' | 'ocr' | 'vatmode' | 'paymentinfo' | 'financetype' | 'receipt_type' | 'show_miles_instead_of_km';
  title: string;
  subtitle: string;
  cssClass: string;
}

/** Above the OCR mode row. */
export const LEADING_SWITCHES: readonly SwitchRow[] = [
  { name: 'groups', title: _('Folders'), subtitle: _('Organize your receipts and invoices in folders'), cssClass: 'groups' },
  { name: 'tags', title: _('Tags'), subtitle: _('Tag your receipts and invoices'), cssClass: 'tags' },
  { name: 'ocr', title: _('OCR'), subtitle: _('Automatically recognize receipts and invoices'), cssClass: 'ocr' },
];

/** Below the OCR mode row; the last one only while travel expenses are on. */
export const TRAILING_SWITCHES: readonly SwitchRow[] = [
  { name: 'vatmode', title: _('VAT'), subtitle: _('Add VAT-fields'), cssClass: 'vatmode' },
  {
    name: 'paymentinfo',
    title: _('Payment info'),
    subtitle: _('Adds the payment method and account number fields'),
    cssClass: 'paymentinfo',
  },
  { name: 'financetype', title: _('Finance type'), subtitle: _('Also keep track of outgoing invoices'), cssClass: 'financetype' },
  { name: 'receipt_type', title: _('Travel expense'), subtitle: _('Enables you to add travel expenses'), cssClass: 'receipt-type' },
  {
    name: 'show_miles_instead_of_km',
    title: _('Miles instead of kilometers'),
    subtitle: _('Show miles instead of kilometers'),
    cssClass: 'miles',
  },
];
