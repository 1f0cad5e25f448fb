import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, Router, UrlTree } from '@angular/router';
import type { Company } from '../models/company';
import type { User } from '../models/user';
import { CompanyService } from '../services/company.service';
import { UserService } from '../services/user.service';
import { stringIsSetAndFilled } from '../util/value';

type Decision = (user: User, company: () => Promise<Company | undefined>, route: ActivatedRouteSnapshot) => boolean | Promise<boolean>;

/**
 * A page for some users only: anyone else lands on their home page. The server refuses the
 * page's requests as well; this keeps the user from an empty page of refusals.
 */
function accessGuard(allowed: Decision): CanActivateFn {
  return async (route): Promise<boolean | UrlTree> => {
    const router = inject(Router);
    const companyService = inject(CompanyService);
    const user = await inject(UserService).getUser();
    if (!user || !stringIsSetAndFilled(user.getID())) return router.parseUrl('/login-check');
    const company = () => companyService.getCompany().catch(() => undefined);
    if (await allowed(user, company, route)) return true;
    return router.parseUrl(user.getHomePage(await company()));
  };
}

function roleGuard(allowed: (user: User) => boolean): CanActivateFn {
  return accessGuard((user) => allowed(user));
}

/** Both payment-method modules on, for a user with the company role: balances and transactions. */
function seesTransactions(user: User, company: Company | undefined): boolean {
  return user.hasCompanyRole() && company?.modulePaymentMethodsIsEnabled() === true && company.modulePaymentMethodTransactionsIsEnabled();
}

export const canManageExpensesGuard: CanActivateFn = roleGuard((user) => user.canManageExpenses());
export const canUseInvoicesGuard: CanActivateFn = roleGuard((user) => user.canUseInvoices());
export const hasCompanyRoleGuard: CanActivateFn = roleGuard((user) => user.hasCompanyRole());

/** Picking needs the payment-methods module; browsing the balances (no `type`, or "view") needs what the transactions need. */
export const canUsePaymentMethodsGuard: CanActivateFn = accessGuard(async (user, company, route) => {
  const type = route.queryParamMap.get('type');
  const current = await company();
  if (!stringIsSetAndFilled(type) || type === 'view') return seesTransactions(user, current);
  return current?.modulePaymentMethodsIsEnabled() === true;
});

export const canSeePaymentMethodTransactionsGuard: CanActivateFn = accessGuard(async (user, company) =>
  seesTransactions(user, await company()),
);
