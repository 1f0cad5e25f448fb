/*
 * Drives a real AccountChangeService through fake user and company streams and counts how often it
 * reports a change. Each case replays a few account steps, then compares the running count with
 * the expected total.
 */
import { TestBed } from '@angular/core/testing';
import { Company } from '../../models/company';
import { User } from '../../models/user';
import { AccountChangeService } from './account-change.service';
import { AccountStreams, accountStreams } from '../../../testing/caches-bed';

describe('AccountChangeService', () => {
  let account: AccountStreams;
  let changes: number;

  beforeEach(() => {
    account = accountStreams();
    TestBed.configureTestingModule({ providers: account.providers });
    changes = 0;
    // Subscribed before the steps run, because a change needs a known previous id to be compared
    // with.
    TestBed.inject(AccountChangeService).changes.subscribe(() => changes++);
  });

  // A logout counts 2, since the user and the company each give up a known id; signing in
  // afterwards replaces only empty ids, so the total stays 2.
  it.each<[string, (a: AccountStreams) => void, number]>([
    ['the first sign-in after start', (a) => a.signIn('u1', 'c1'), 0],
    ['the same user and company published again', (a) => (a.signIn('u1', 'c1'), a.signIn('u1', 'c1')), 0],
    ['a logout', (a) => (a.signIn('u1', 'c1'), a.logout()), 2],
    ['a sign-in after a logout', (a) => (a.signIn('u1', 'c1'), a.logout(), a.signIn('u2', 'c1')), 2],
    ['another user without logout', (a) => (a.signIn('u1', 'c1'), a.users.next(new User({ id: 'u2', company: 'c1' }))), 1],
    ['another company', (a) => (a.signIn('u1', 'c1'), a.companies.next(new Company({ id: 'c2' }))), 1],
    ['a user leaving the company', (a) => (a.signIn('u1', 'c1'), a.companies.next(new Company())), 1],
  ])('%s', (_name, steps, expected) => {
    steps(account);
    expect(changes).toBe(expected);
  });
});
