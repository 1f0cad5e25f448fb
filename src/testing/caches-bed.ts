import { Provider } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Company } from '../app/models/company';
import { User } from '../app/models/user';
import { CompanyService } from '../app/services/company.service';
import { UserService } from '../app/services/user.service';

export { FakeImageDecoder } from '../app/platform/image-decoder.fake';

export const png = (text = 'png') => new Blob([text], { type: 'image/png' });

/** A promise to settle by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (failure: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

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
  const companies = new BehaviorSubject<Company | null>(null);
  return {
    users,
    companies,
    providers: [
      { provide: UserService, useValue: { userObservable: users.asObservable() } },
      { provide: CompanyService, useValue: { companyObservable: companies.asObservable() } },
    ],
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
