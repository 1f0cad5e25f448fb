import { inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { canApproveReports } from '../../drawer-links';
import { CompanyService } from '../../services/company.service';
import { UserService } from '../../services/user.service';

const MANAGE_PATH = '/reports/manage';

/** Only those whom the drawer offers "Approve reports" open it; anyone else goes to their own home page. */
export const reportManageGuard: CanActivateFn = async (): Promise<boolean | UrlTree> => {
  const router = inject(Router);
  const [user, company] = await Promise.all([inject(UserService).getUser(), inject(CompanyService).getCompany()]);
  if (canApproveReports(user, company)) return true;
  const home = user?.getHomePage(company);
  // The home page of a user refused here is never this list, but a refusal must not loop.
  return home && home !== MANAGE_PATH ? router.parseUrl(home) : false;
};
