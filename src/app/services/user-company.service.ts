import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { Company } from '../models/company';
import { User } from '../models/user';

/** One publication of the pair: the very objects that were handed in. */
export interface UserCompany {
  user: User;
  company: Company | null;
}

/**
 * The current user and company as one replaying stream: a subscriber receives the current pair
 * before `subscribe` returns, and every later pair in subscription order. A pair is published
 * only when a different object (by identity) is handed in.
 */
@Injectable({ providedIn: 'root' })
export class UserCompanyService extends Observable<UserCompany> {
  private readonly pairs: BehaviorSubject<UserCompany>;
  /** The last user and company handed in; null before the first, so that the first is always published. */
  private user: User | null = null;
  private company: Company | null = null;

  constructor() {
    const pairs = new BehaviorSubject<UserCompany>({ user: new User(), company: null });
    super((subscriber) => pairs.subscribe(subscriber));
    this.pairs = pairs;
  }

  get value(): UserCompany {
    return this.pairs.getValue();
  }

  getValue(): UserCompany {
    return this.pairs.getValue();
  }

  nextUser(user: User): void {
    if (user === this.user) return;
    this.user = user;
    this.callNext();
  }

  nextCompany(company: Company): void {
    if (company === this.company) return;
    this.company = company;
    this.callNext();
  }

  callNext(): void {
    this.pairs.next({ user: this.user ?? this.pairs.getValue().user, company: this.company });
  }
}
