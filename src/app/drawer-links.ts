/*
 * Builds the drawer menu as a plain list from a user, an optional company and the badge streams,
 * keeping no state between calls. Entries are pushed in display order, so moving a push moves the
 * menu item. The inbox and Support are added for everyone; the rest depend on the user's rights
 * and, for company pages, on the company's modules as well.
 */
import { Observable } from 'rxjs';
import { Company } from './models/company';
import { User } from './models/user';
import { Badge } from './navigation-item';
import { _ } from './util/translation-key';

/** A drawer entry before it becomes a NavigationItem: path unset for Support. */
export interface DrawerLink {
  path?: string;
  title: string;
  badge?: Observable<Badge>;
}

export interface DrawerBadges {
  unreadInboxItems: Observable<Badge>;
  expensesToManage: Observable<Badge>;
  invoicesToManage: Observable<Badge>;
}

export interface DrawerContext {
  user: User;
  /**
   * While this is null or undefined, every company-dependent link is left out, whatever roles the
   * user has.
   */
  company: Company | null | undefined;
  myZarvel: string;
  disableFolders: boolean;
  badges: DrawerBadges;
}

/** The drawer's entries, in menu order, for a user and (maybe) their company. */
export function drawerLinks({ user, company, myZarvel, disableFolders, badges }: DrawerContext): DrawerLink[] {
  const links: DrawerLink[] = [];
  const reports = !!company?.moduleReportDeclarationsIsEnabled();
  if (user.canUseDashboard()) {
    links.push({ path: '/dashboard', title: myZarvel });
    if (company && reports) links.push({ path: '/reports/mine', title: _('My Reports') });
    // Only a literal true counts, so a missing preference leaves the entry out.
    if (user.preferences?.groups === true && !disableFolders) links.push({ path: '/folders', title: _('Folders') });
    if (user.preferences?.tags === true) links.push({ path: '/tags', title: _('Tags') });
    links.push({ path: '/statistics', title: _('Statistics') });
  }
  links.push({ path: '/inbox', title: _('Inbox'), badge: badges.unreadInboxItems });
  if (user.canManageExpenses() && company && company.canUseExpenses()) {
    // An approver gets one of the two entries, not both: with the report module on, reports
    // replace single expenses, and that entry has no badge.
    links.push(
      reports
        ? { path: '/reports/manage', title: _('Approve reports') }
        : { path: '/company-expenses', title: _('Approve expenses'), badge: badges.expensesToManage },
    );
  }
  if (user.hasCompanyRole() && company && company.modulePaymentMethodsIsEnabled() && company.modulePaymentMethodTransactionsIsEnabled()) {
    links.push({ path: '/company-payment-methods', title: _('Balances') });
  }
  if (user.canUseInvoices() && company && company.canUseInvoices()) {
    links.push({ path: '/company-invoices', title: _('Invoices'), badge: badges.invoicesToManage });
  }
  links.push({ title: _('Support') });
  return links;
}

/** The path part of a URL, for comparing a route with a drawer entry. */
export function pathOf(url: string): string {
  // The limit of 1 keeps just the piece before the first '?', and a URL without one comes back
  // whole.
  return url.split('?', 1)[0];
}
