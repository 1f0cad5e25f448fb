/*
 * Checks how inbox records turn into items: which dates are parsed, which kind and title follow
 * from the type and metadata, and how key spellings are merged. The fixture list passes through
 * InboxItem.fromData once and feeds the date test, while the other cases build small records of
 * their own. Expected titles and labels are the untranslated keys.
 */
import inboxFixture from '../../../server/fixtures/models/inbox-items.json';
import { InboxItem, inboxItemTypeLabel, MetaData } from './inbox-item';
import { toJSONObject } from './model';

describe('InboxItem', () => {
  // Taken by position, so the fixture must keep the record without a read date first and the
  // folder share second.
  const [statusChange, folderShare] = InboxItem.fromData(inboxFixture);

  it('parses both dates; a missing read date becomes null', () => {
    expect(statusChange.getDate()).toEqual(new Date('2025-01-16T09:04:00Z'));
    expect(statusChange.getReadOn()).toBeNull();
    expect(folderShare.getReadOn()).toEqual(new Date('2025-01-17T13:00:00Z'));
    expect(toJSONObject(folderShare)).toMatchObject({ priority: 'normal', submitter_name: null, header: null });
  });

  it('is a header row without a record, with no read date at all', () => {
    const header = new InboxItem().setHeader('January 2025');
    // Without a record the constructor returns before parsing dates, so date and read_on are
    // absent here; a parsed missing date would appear as null.
    expect(toJSONObject(header)).toEqual({ submitter_name: null, header: 'January 2025' });
  });

  // The type picks the metadata field that becomes the title. An empty description and absent
  // metadata both end at "No description", and an unlisted type is treated as a receipt.
  it.each([
    ['a status change', { type: 'receipt-declaration-update', metadata: { receipt_description: '' } }, 'receipt', 'No description'],
    ['a folder share', { type: 'group-share', metadata: { group_title: 'Trips' } }, 'group', 'Trips'],
    [
      'a message',
      { type: 'receipt-message', metadata: { message: 'Please add the PDF', receipt_description: 'Taxi' } },
      'receipt',
      'Please add the PDF',
    ],
    ['a type outside the six', { type: 'invoice-reminder', metadata: { receipt_description: 'Taxi' } }, 'receipt', 'Taxi'],
    ['an item without metadata', { type: 'receipt-share' }, 'receipt', 'No description'],
  ])('%s', (_name, data, itemType, title) => {
    const item = new InboxItem(data);
    expect([item.getItemType(), item.getTitle()]).toEqual([itemType, title]);
  });

  it.each([
    ['receipt-share', 'Shared receipt'],
    ['authorization-flow-turn', 'It is your turn to approve a document'],
    ['something-else', 'something-else'],
  ])('labels the type %s', (type, label) => {
    expect(inboxItemTypeLabel(type)).toBe(label);
  });
});

describe('MetaData', () => {
  it('reads hyphenated keys as the underscored fields', () => {
    const hyphens = new MetaData({ 'receipt-description': 'Taxi', 'shared-by-email': 'a@example.com' });
    const underscores = new MetaData({ receipt_description: 'Taxi', shared_by_email: 'a@example.com' });
    // Compares the whole JSON form, so a leftover hyphenated key would fail as well.
    expect(toJSONObject(hyphens)).toEqual(toJSONObject(underscores));
    expect(hyphens.getReceiptDescription()).toBe('Taxi');
  });

  // A complete name and address pair beats a lone address, even when the lone address belongs to
  // the sharer.
  it.each([
    [
      'sharer with name and address',
      { shared_by_name: 'Ann', shared_by_email: 'ann@example.com', updated_by_name: 'Bob', updated_by_email: 'bob@example.com' },
      'Ann (ann@example.com)',
    ],
    [
      'a sharer address alone loses to a full updater',
      { shared_by_email: 'ann@example.com', updated_by_name: 'Bob', updated_by_email: 'bob@example.com' },
      'Bob (bob@example.com)',
    ],
    ['a sharer address alone', { shared_by_email: 'ann@example.com', updated_by_name: 'Bob' }, 'ann@example.com'],
    ['an updater address alone', { updated_by_email: 'bob@example.com' }, 'bob@example.com'],
    ['nobody', {}, undefined],
  ])('titles %s', (_name, data, title) => {
    expect(new MetaData(data).getTitle()).toBe(title);
  });
});
