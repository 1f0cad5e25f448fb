import { inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { canApproveReports } from '../../drawer-links';
import { CompanyService } from '../../services/company.service';
import { UserService } from '../../services/user.service';

const MANAGE_PATH = '/reports/manage';

/** Only those whom the drawer offers "Approve reports" open it; anyone else goes to their own home page. */
export const reportManageGuard: CanActivateFn = async (): Promise<boolean | UrlTree> => {
  const router = inject(Router);
  const companyService = inject(CompanyService);
  const userService = inject(UserService);
  // The user first: publishing the user starts the company's load. A cold start straight into
  // this route comes before anything has asked for the signed-in user.
  const user = (await userService.getUser()) ?? (userService.isUserLoggedIn() ? await userService.updateUser() : undefined);
  const company = await companyService.getCompany();
  if (canApproveReports(user, company)) return true;
  const home = user?.getHomePage(company);
  // The home page of a user refused here is never this list, but a refusal must not loop.
  return home && home !== MANAGE_PATH ? router.parseUrl(home) : false;
};
