import { Provider } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Company } from '../app/models/company';
import { User } from '../app/models/user';
import { UserService } from '../app/services/user.service';
import { FakeCompanyService } from './fakes';

export const png = (text = 'png') => new Blob([text], { type: 'image/png' });

export interface AccountStreams {
  users: BehaviorSubject<User>;
  companies: BehaviorSubject<Company | null>;
  providers: Provider[];
  /** Signs in as the user of the company. */
  signIn(userID: string, companyID: string): void;
  /** What a logout publishes: the empty user and the empty company. */
  logout(): void;
}

/** The user and company streams, by hand. */
export function accountStreams(): AccountStreams {
  const users = new BehaviorSubject<User>(new User());
  const companyService = new FakeCompanyService();
  const companies = companyService.companies;
  return {
    users,
    companies,
    providers: [{ provide: UserService, useValue: { userObservable: users.asObservable() } }, companyService.provider()],
    signIn(userID, companyID) {
      users.next(new User({ id: userID, company: companyID }));
      companies.next(new Company({ id: companyID }));
    },
    logout() {
      users.next(new User());
      companies.next(new Company());
    },
  };
}

/** How long the faked server takes to answer, on fake timers. */
export const SERVER_DELAY_MS = 100;

/** An answer (or, with `fail`, a failure) that arrives after the server's delay; a function is called then. */
export function later<T>(value: T | (() => T), fail = false): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      const settled = typeof value === 'function' ? (value as () => T)() : value;
      if (fail) reject(settled);
      else resolve(settled);
    }, SERVER_DELAY_MS),
  );
}
