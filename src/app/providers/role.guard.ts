import { inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import type { User } from '../models/user';
import { CompanyService } from '../services/company.service';
import { UserService } from '../services/user.service';
import { stringIsSetAndFilled } from '../util/value';

/**
 * A page for some company roles only: anyone else lands on their home page. The server refuses
 * the page's requests as well; this keeps the user from an empty page of refusals.
 */
function roleGuard(allowed: (user: User) => boolean): CanActivateFn {
  return async (): Promise<boolean | UrlTree> => {
    const router = inject(Router);
    const companyService = inject(CompanyService);
    const user = await inject(UserService).getUser();
    if (!user || !stringIsSetAndFilled(user.getID())) return router.parseUrl('/login-check');
    if (allowed(user)) return true;
    const company = await companyService.getCompany().catch(() => undefined);
    return router.parseUrl(user.getHomePage(company));
  };
}

export const canManageExpensesGuard: CanActivateFn = roleGuard((user) => user.canManageExpenses());
export const canUseInvoicesGuard: CanActivateFn = roleGuard((user) => user.canUseInvoices());
