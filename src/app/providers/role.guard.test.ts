/*
 * Runs the company page guards against stubbed user and company services and checks who gets in
 * and where the others land. `decide` sets up the injector, calls one guard and turns its answer
 * into `true`, `false` or the address of the redirect. The first table varies the modules and the
 * `type` for a user with the company role; the second keeps both modules on and takes the role
 * away.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, convertToParamMap, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { Company } from '../models/company';
import { User } from '../models/user';
import { UserRole } from '../models/user-properties';
import { CompanyService } from '../services/company.service';
import { UserService } from '../services/user.service';
import { canSeePaymentMethodTransactionsGuard, canUsePaymentMethodsGuard, hasCompanyRoleGuard } from './role.guard';

/**
 * Roles are bits joined with `|`, so this user holds both.
 */
const COMPANY_USER = { id: 'u1', company: 'c1', userrole: UserRole.User | UserRole.Company };
const PLAIN_USER = { id: 'u2', userrole: UserRole.User };
const modules = (methods: boolean, transactions: boolean) =>
  new Company({ id: 'c1', modules: { payment_methods: { enabled: methods }, payment_method_transactions: { enabled: transactions } } });

async function decide(
  guard: typeof hasCompanyRoleGuard,
  user: object,
  company: Company | undefined,
  type?: string,
): Promise<boolean | string> {
  // TestBed refuses new providers once its injector has been used, so each call starts from an
  // empty one.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: { getUser: async () => new User(user) } },
      { provide: CompanyService, useValue: { getCompany: async () => company } },
    ],
  });
  // The guards read nothing but the query parameters here. Leaving `type` out of the map, instead
  // of setting it to undefined, gives the guard the null of a missing parameter.
  const route = { queryParamMap: convertToParamMap(type === undefined ? {} : { type }) } as ActivatedRouteSnapshot;
  // The guard calls `inject` before its first await, so it has to start inside the injection
  // context; its promise may settle outside.
  const answer = await TestBed.runInInjectionContext(() => guard(route, {} as RouterStateSnapshot));
  return answer instanceof UrlTree ? TestBed.inject(Router).serializeUrl(answer) : (answer as boolean);
}

describe('the company page guards', () => {
  // The same company, with payment methods on and transactions off, passes with type 'receipt' but
  // not without a type: picking needs one module, browsing the balances needs both.
  it.each([
    {
      name: 'picking for the receipt with the payment-methods module',
      guard: canUsePaymentMethodsGuard,
      company: modules(true, false),
      type: 'receipt',
      allowed: true,
    },
    {
      name: 'picking for the filter without it',
      guard: canUsePaymentMethodsGuard,
      company: modules(false, false),
      type: 'filters',
      allowed: false,
    },
    {
      name: 'the balances without the transactions module',
      guard: canUsePaymentMethodsGuard,
      company: modules(true, false),
      type: undefined,
      allowed: false,
    },
    { name: 'the balances with both modules', guard: canUsePaymentMethodsGuard, company: modules(true, true), type: 'view', allowed: true },
    {
      name: 'the transactions with both modules',
      guard: canSeePaymentMethodTransactionsGuard,
      company: modules(true, true),
      type: undefined,
      allowed: true,
    },
    {
      name: 'the transactions without the transactions module',
      guard: canSeePaymentMethodTransactionsGuard,
      company: modules(true, false),
      type: undefined,
      allowed: false,
    },
    { name: 'a company page for a company user', guard: hasCompanyRoleGuard, company: modules(true, true), type: undefined, allowed: true },
  ])('$name: allowed $allowed', async ({ guard, company, type, allowed }) => {
    const answer = await decide(guard, COMPANY_USER, company, type);
    // A refusal arrives as an address, which is a truthy string, so only an exact `true` counts as
    // allowed.
    expect(answer === true).toBe(allowed);
  });

  it.each([
    { guard: hasCompanyRoleGuard, type: undefined },
    { guard: canUsePaymentMethodsGuard, type: undefined },
    { guard: canSeePaymentMethodTransactionsGuard, type: undefined },
  ])('send a user without the company role to the home page', async ({ guard, type }) => {
    const answer = await decide(guard, PLAIN_USER, modules(true, true), type);
    // The home page is worked out from the user and the company together, so the expected address
    // is computed with the same modules the guard saw.
    expect(answer).toBe(new User(PLAIN_USER).getHomePage(modules(true, true)));
  });
});
