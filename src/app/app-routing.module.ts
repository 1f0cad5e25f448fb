/*
 * Maps the app's URLs to page modules that are downloaded on first use, and hands the table to the
 * router at the root. An entry's `canMatch` guards run before its module is fetched and can make
 * the router pass the entry over; its `canActivate` guards run once the whole URL has been
 * recognised, when the module is already there. The `company-` pages use both steps: signed in
 * first, then role or right. No wildcard entry closes the table, so a URL that fits no entry, or
 * whose entries all decline, fails the navigation.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from './providers/auth.guard';
import { heldCredentialsGuard, signedInGuard } from './providers/signed-in.guard';
import { canManageExpensesGuard, canUseInvoicesGuard, canUsePaymentMethodsGuard, hasCompanyRoleGuard } from './providers/role.guard';

// Order matters: the router takes the first entry that, with its module's children, matches the whole URL.
// The pages of a signed-in user carry `signedInGuard`; the sign-in, deep-link and entry pages stay open.
export const routes: Routes = [
  { path: '', redirectTo: 'login-check', pathMatch: 'full' },
  { path: 'login-check', loadChildren: () => import('./pages/login-check/login-check.module').then((m) => m.LoginCheckModule) },
  { path: 'intro', loadChildren: () => import('./pages/intro/intro.module').then((m) => m.IntroModule) },
  { path: 'welcome', loadChildren: () => import('./pages/welcome/welcome.module').then((m) => m.WelcomeModule) },
  // Ahead of `login`, so that its module is not loaded for these paths.
  {
    path: 'login/mfa/recovery',
    // Paths match by prefix, so `login/mfa` would also fit the start of this URL. Standing below
    // it, this entry would be reached only after the MFA module had been loaded and searched for a
    // child named `recovery`.
    loadChildren: () => import('./pages/mfa-login/recovery-code/recovery-code.module').then((m) => m.MFARecoveryLoginModule),
    canMatch: [heldCredentialsGuard],
    canActivate: [AuthGuard],
  },
  {
    path: 'login/mfa',
    // When `heldCredentialsGuard` answers false, the router goes on down the table and `login`
    // still fits the first segment, so its module is loaded and asked for an `mfa` child. A guard
    // that returns a UrlTree redirects at once instead.
    loadChildren: () => import('./pages/mfa-login/mfa-login.module').then((m) => m.MFALoginModule),
    canMatch: [heldCredentialsGuard],
    canActivate: [AuthGuard],
  },
  { path: 'login/sso', loadChildren: () => import('./pages/sso-login/sso-login.module').then((m) => m.SsoLoginModule) },
  { path: 'login', loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginModule), canActivate: [AuthGuard] },
  {
    path: 'register',
    loadChildren: () => import('./pages/register/register.module').then((m) => m.RegisterModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'user/reset_password',
    loadChildren: () => import('./pages/reset-password/reset-password.module').then((m) => m.ResetPasswordModule),
  },
  {
    path: 'logged-in-entrypoint',
    // Has no `AuthGuard`, unlike the other entries with `heldCredentialsGuard`: once that guard
    // lets the match through, nothing in this table holds the page back.
    loadChildren: () => import('./pages/logged-in-entrypoint/logged-in-entrypoint.module').then((m) => m.LoggedInEntrypointModule),
    canMatch: [heldCredentialsGuard],
  },
  {
    path: 'dashboard',
    loadChildren: () => import('./pages/dashboard/dashboard.module').then((m) => m.DashboardModule),
    canMatch: [signedInGuard],
  },
  { path: 'receipt', loadChildren: () => import('./pages/receipt/receipt.module').then((m) => m.ReceiptModule), canMatch: [signedInGuard] },
  {
    path: 'locations',
    loadChildren: () => import('./pages/locations/locations.module').then((m) => m.LocationsModule),
    canMatch: [signedInGuard],
  },
  { path: 'inbox', loadChildren: () => import('./pages/inbox/inbox.module').then((m) => m.InboxModule), canMatch: [signedInGuard] },
  {
    path: 'statistics',
    loadChildren: () => import('./pages/statistics/statistics.module').then((m) => m.StatisticsModule),
    canMatch: [signedInGuard],
  },
  { path: 'folders', loadChildren: () => import('./pages/folders/folders.module').then((m) => m.FoldersModule), canMatch: [signedInGuard] },
  { path: 'filters', loadChildren: () => import('./pages/filters/filters.module').then((m) => m.FiltersModule), canMatch: [signedInGuard] },
  {
    path: 'settings',
    loadChildren: () => import('./pages/settings/settings.module').then((m) => m.SettingsModule),
    canMatch: [signedInGuard],
  },
  { path: 'reports', loadChildren: () => import('./pages/reports/report.module').then((m) => m.ReportModule), canMatch: [signedInGuard] },
  {
    path: 'user/activate_mail/:email/:key',
    // Both values are single path segments, so a slash within one must arrive encoded as %2F;
    // unencoded it would split the value, and the rest would be sought among the module's
    // children.
    loadChildren: () => import('./pages/activate-mail/activate-mail.module').then((m) => m.ActivateMailModule),
  },
  {
    path: 'user/reset_validate/:email/:passwordkey/:emailkey',
    // Parameters are bound by position: the password key comes before the email key, and a link
    // that swaps them still matches, with the values under the wrong names.
    loadChildren: () => import('./pages/reset-validate/reset-validate.module').then((m) => m.ResetValidateModule),
  },
  {
    path: 'user/company_invite/confirm/:token',
    loadChildren: () => import('./pages/company-invite-confirm/company-invite-confirm.module').then((m) => m.CompanyInviteConfirmModule),
  },
  {
    path: 'company-expenses',
    // `signedInGuard` decides before the download, `canManageExpensesGuard` after it. A user who
    // is signed in but fails the second check has therefore already fetched the module, and the
    // router does not try later entries for them.
    loadChildren: () => import('./pages/company-expenses/company-expenses.module').then((m) => m.CompanyExpensesModule),
    canMatch: [signedInGuard],
    canActivate: [canManageExpensesGuard],
  },
  {
    path: 'company-invoices',
    loadChildren: () => import('./pages/company-invoices/company-invoices.module').then((m) => m.CompanyInvoicesModule),
    canMatch: [signedInGuard],
    canActivate: [canUseInvoicesGuard],
  },
  {
    path: 'enable-mfa',
    loadChildren: () => import('./pages/enable-mfa/enable-mfa.module').then((m) => m.EnableMfaModule),
    canMatch: [heldCredentialsGuard],
    canActivate: [AuthGuard],
  },
  { path: 'oauth-login/:provider', loadChildren: () => import('./pages/oauth-login/oauth-login.module').then((m) => m.OauthLoginModule) },
  {
    path: 'currencies',
    loadChildren: () => import('./pages/currencies/currencies.module').then((m) => m.CurrenciesModule),
    canMatch: [signedInGuard],
  },
  {
    path: 'merchants',
    loadChildren: () => import('./pages/merchants/merchants.module').then((m) => m.MerchantsModule),
    canMatch: [signedInGuard],
  },
  {
    path: 'account-numbers',
    loadChildren: () => import('./pages/account-numbers/account-numbers.module').then((m) => m.AccountNumbersModule),
    canMatch: [signedInGuard],
  },
  { path: 'tags', loadChildren: () => import('./pages/tags/tags.module').then((m) => m.TagsModule), canMatch: [signedInGuard] },
  {
    path: 'country-picker',
    loadChildren: () => import('./pages/country-picker/country-picker.module').then((m) => m.CountryPickerModule),
    canMatch: [signedInGuard],
  },
  {
    path: 'company-payment-methods',
    loadChildren: () => import('./pages/company-payment-methods/company-payment-methods.module').then((m) => m.CompanyPaymentMethodsModule),
    canMatch: [signedInGuard],
    canActivate: [canUsePaymentMethodsGuard],
  },
  {
    path: 'company-units',
    // Units, categories and users share this one role check; a change to `hasCompanyRoleGuard`
    // alters all three pages at once.
    loadChildren: () => import('./pages/company-units/company-units.module').then((m) => m.CompanyUnitsModule),
    canMatch: [signedInGuard],
    canActivate: [hasCompanyRoleGuard],
  },
  {
    path: 'company-categories',
    loadChildren: () => import('./pages/company-categories/company-categories.module').then((m) => m.CompanyCategoriesModule),
    canMatch: [signedInGuard],
    canActivate: [hasCompanyRoleGuard],
  },
  {
    path: 'company-users',
    loadChildren: () => import('./pages/company-users/company-users.module').then((m) => m.CompanyUsersModule),
    canMatch: [signedInGuard],
    canActivate: [hasCompanyRoleGuard],
  },
  {
    path: 'ui/generic-picker',
    loadChildren: () => import('./pages/generic-picker/generic-picker-page.module').then((m) => m.GenericPickerPageModule),
    canMatch: [signedInGuard],
  },
];

/**
 * `forRoot` sets up the router's own services and belongs in the root module alone; feature
 * modules use `forChild`. Re-exporting RouterModule gives the importing module the outlet and link
 * directives without an import of its own.
 */
@NgModule({
  // A navigation that a guard stops (a leave question) puts the browser back on the page's own entry,
  // so that the next Back asks again instead of leaving the app.
  imports: [RouterModule.forRoot(routes, { canceledNavigationResolution: 'computed' })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
