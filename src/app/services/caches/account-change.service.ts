import { inject, Injectable } from '@angular/core';
import { distinctUntilChanged, filter, map, merge, Observable, pairwise, share } from 'rxjs';
import { CompanyService } from '../company.service';
import { UserService } from '../user.service';

function idChanges(ids: Observable<string>): Observable<void> {
  return ids.pipe(
    distinctUntilChanged(),
    pairwise(),
    // The first known id replaces nothing; only giving up a known one does.
    filter(([previous]) => previous !== ''),
    map(() => undefined),
  );
}

/**
 * Tells the caches that hold one account's data when that data stops being valid: at logout
 * (which publishes the empty user and company), on another account's login, and when the
 * user's company changes.
 */
@Injectable({ providedIn: 'root' })
export class AccountChangeService {
  private readonly userService = inject(UserService);
  private readonly companyService = inject(CompanyService);

  readonly changes: Observable<void> = merge(
    idChanges(this.userService.userObservable.pipe(map((user) => user?.id ?? ''))),
    idChanges(this.companyService.companyObservable.pipe(map((company) => company?.getID() ?? ''))),
  ).pipe(share());
}
