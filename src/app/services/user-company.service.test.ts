/*
 * Runs the pair stream on a service taken from the injector before each test, collecting what
 * subscribers receive and checking counts, order and object identity. Because subscribing replays
 * the current pair, the first entry of each collected list is that replay, and later entries come
 * from nextUser and nextCompany.
 */
import { TestBed } from '@angular/core/testing';
import { Company } from '../models/company';
import { User } from '../models/user';
import { UserCompany, UserCompanyService } from './user-company.service';

describe('UserCompanyService', () => {
  let pairs: UserCompanyService;

  beforeEach(() => (pairs = TestBed.inject(UserCompanyService)));

  it('hands its current pair, an empty user and no company, before subscribe returns', () => {
    let first: UserCompany | undefined;
    // The replay is synchronous, so first is set although unsubscribe follows in the same
    // expression.
    pairs.subscribe((p) => (first ??= p)).unsubscribe();
    expect(first?.user).toBeInstanceOf(User);
    expect(first?.user.getID()).toBeUndefined();
    expect(first?.company).toBeNull();
  });

  it('publishes a pair only for a new object, comparing by identity, and keeps the objects handed in', () => {
    const seen: UserCompany[] = [];
    pairs.subscribe((p) => seen.push(p));
    const user = new User({ id: 'u1' });
    const twin = new User({ id: 'u1' });
    const company = new Company({ id: 'c1' });
    pairs.nextUser(user);
    pairs.nextUser(user);
    pairs.nextUser(twin);
    pairs.nextCompany(company);
    pairs.nextCompany(company);
    // Five calls add three pairs to the replayed one: user, twin and company are published, the
    // repeated user and company are dropped, so 1 + 3 = 4.
    expect(seen).toHaveLength(4);
    expect(seen[1]).toEqual({ user, company: null });
    expect(seen[2].user).toBe(twin);
    expect(seen[3].user).toBe(twin);
    expect(seen[3].company).toBe(company);
    expect(new Set(seen).size).toBe(4);
    expect(pairs.getValue()).toBe(seen[3]);
  });

  it('publishes the very first user handed in, even an empty one', () => {
    const seen: UserCompany[] = [];
    pairs.subscribe((p) => seen.push(p));
    pairs.nextUser(new User());
    // The replayed pair holds an empty user too, yet this one is another object and so counts as
    // new.
    expect(seen).toHaveLength(2);
  });

  it('hands each pair to all subscribers in the order in which they subscribed', () => {
    const log: string[] = [];
    pairs.subscribe((p) => log.push(`a:${p.user.getID()}`));
    pairs.subscribe((p) => log.push(`b:${p.user.getID()}`));
    pairs.nextUser(new User({ id: 'u1' }));
    expect(log).toEqual(['a:undefined', 'b:undefined', 'a:u1', 'b:u1']);
  });
});
