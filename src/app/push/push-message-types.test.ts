import { MessageTypes } from '../websockets/message-types';
import { needsGroupListUpdate, needsInboxUpdate, needsReceiptListUpdate, PushMessageTypes } from './push-message-types';

const BARE_FAMILIES = [
  'group',
  'receipt',
  'receipt-declaration',
  'inbox',
  'payment-method',
  'company-group',
  'company-category',
  'company-costcenter',
  'company-costunit',
  'company-project',
];
const DIMENSION_LIMITATIONS = ['add', 'update', 'remove', 'refresh'].map((action) => `company-dimension-limitation-${action}`);

describe('PushMessageTypes', () => {
  it("holds the websocket's types without the ten bare family names, plus the four dimension-limitation types", () => {
    const values = Object.values(PushMessageTypes) as string[];
    const websocket = (Object.values(MessageTypes) as string[]).filter((type) => !BARE_FAMILIES.includes(type));
    expect(values).toHaveLength(52);
    expect(new Set(values).size).toBe(52);
    expect([...values].sort()).toEqual([...websocket, ...DIMENSION_LIMITATIONS].sort());
  });

  it.each([
    ['receipt-declaration-disable', true, true, false],
    ['group-share', true, true, false],
    ['group-add', false, true, false],
    ['inbox-new', false, false, true],
    ['inbox-unread', false, false, false],
  ])('%s: receipt list %s, folders %s, inbox %s', (type, receipts, groups, inbox) => {
    expect([needsReceiptListUpdate(type), needsGroupListUpdate(type), needsInboxUpdate(type)]).toEqual([receipts, groups, inbox]);
  });
});
