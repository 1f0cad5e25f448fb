/*
 * Covers folders and their sharing entries: the round trip through JSON, ownership, searching, and
 * the text describing each role. Ownership gets the most cases because deleting a folder depends
 * on it.
 */
import groupFixture from '../../../server/fixtures/models/group.json';
import { Group, GroupACL, GroupStats } from './group';
import { toJSONObject } from './model';
import { User } from './user';
import { UserRole } from './user-properties';

describe('Group', () => {
  it('writes the record back key for key and clones through JSON', () => {
    const group = new Group(groupFixture);
    expect(group.getACL()![0]).toBeInstanceOf(GroupACL);
    expect(group.getStats()).toBeInstanceOf(GroupStats);
    expect(toJSONObject(group)).toEqual(groupFixture);
    // `setTitle` returns the group it changed, here the clone, so the original title must still
    // read as before.
    const renamed = group.clone().setTitle('Trips 2025');
    expect([renamed.getTitle(), group.getTitle()]).toEqual(['Trips 2025', 'Business trips 2025']);
  });

  it('is just its title when new', () => {
    // An empty constructor call sets no dates, so the written object has no null `createdate` or
    // `updatedate`.
    const group = new Group();
    group.title = 'Receipts 2025';
    expect(toJSONObject(group)).toEqual({ title: 'Receipts 2025' });
  });

  it.each([
    ['the owner', 'sanne.devries@example.com', true],
    ['the owner in another letter case', 'Sanne.deVries@example.com', false],
    ['a manager', 'mark.bakker@example.com', false],
    ['a user without address', undefined, false],
  ])('isOwnerOfGroup for %s', (_name, email, expected) => {
    const group = new Group(groupFixture);
    const user = new User({ id: 'u', email });
    // `userCanDelete` delegates to `isOwnerOfGroup`, so one expected value serves both. The second
    // row shows that the address comparison is case-sensitive.
    expect([group.isOwnerOfGroup(user), group.userCanDelete(user)]).toEqual([expected, expected]);
  });

  it('no one owns a folder whose entries lack an address', () => {
    // Both addresses are undefined here and would compare as equal, so this fails if the guard on
    // the user's address is dropped.
    expect(new Group({ acl: [{ role: 'Owner' }] }).isOwnerOfGroup(new User({ id: 'u' }))).toBe(false);
    expect(new Group(groupFixture).isOwnerOfGroup(null)).toBe(false);
  });

  it('matches its title ignoring case', () => {
    const group = new Group(groupFixture);
    // An empty search text matches, which keeps every folder in an unfiltered list.
    expect([group.matches('TRIPS'), group.matches(''), group.matches('fuel')]).toEqual([true, true, false]);
  });

  it('is expensable for a submitter only', () => {
    const group = new Group(groupFixture);
    expect([
      group.isExpensable(new User({ userrole: UserRole.CompanyExpenseSubmitter })),
      group.isExpensable(new User({ userrole: 2 })),
    ]).toEqual([true, false]);
  });
});

describe('GroupACL', () => {
  it.each([
    ['Guest', 'View contents'],
    ['Submitter', 'View contents, add receipts'],
    ['Manager', 'View contents, add receipts, change folder name'],
    ['Owner', 'View contents, add receipts, change folder name, delete folder'],
    ['Co-Owner', undefined],
  ])('describes %s', (role, description) => {
    // A role outside the table gives undefined rather than a fallback text.
    expect(new GroupACL({ role }).describeRole()).toBe(description);
  });

  it('builds an entry in one expression', () => {
    expect(toJSONObject(new GroupACL().setEmail('a@example.com').setRole('Guest'))).toEqual({ email: 'a@example.com', role: 'Guest' });
  });
});
