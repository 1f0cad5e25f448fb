/*
 * Checks whom the guard of the manage list lets in and where it sends the rest. Each case combines
 * a role mask with a company and compares the guard's answer, either true or the address of a
 * UrlTree.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, provideRouter, RouterStateSnapshot, UrlTree } from '@angular/router';
import { Company } from '../../models/company';
import { User } from '../../models/user';
import { CompanyService } from '../../services/company.service';
import { UserService } from '../../services/user.service';
import { reportManageGuard } from './report-manage.guard';

/**
 * Bits of one userrole number: COMPANY | MANAGER is 2 + 8 = 10, COMPANY | SUBMITTER is 2 + 2048 =
 * 2050.
 */
const COMPANY = 2;
const MANAGER = 8;
const SUBMITTER = 2048;
/**
 * The two companies differ only in the report module, so a different outcome for the same manager
 * comes from that module.
 */
const reportsOn = new Company({ id: 'c1', can_use_expenses: true, modules: { report: { enabled: true } } });
const reportsOff = new Company({ id: 'c1', can_use_expenses: true, modules: {} });

describe('reportManageGuard', () => {
  it.each([
    ['an expense manager of a company with reports', COMPANY | MANAGER, reportsOn, true],
    ['a submitter, sent to the own reports', COMPANY | SUBMITTER, reportsOn, '/reports/mine'],
    ['a manager of a company without reports, sent to the expense list', COMPANY | MANAGER, reportsOff, '/company-expenses'],
    ['a manager before the company is known, sent to the expense list', COMPANY | MANAGER, undefined, '/company-expenses'],
  ])('lets in %s', async (_name, userrole, company, expected) => {
    const user = new User({ id: 'u1', userrole, company: 'c1' });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: UserService, useValue: { getUser: async () => user, isUserLoggedIn: () => true } },
        { provide: CompanyService, useValue: { getCompany: async () => company } },
      ],
    });
    // The guard calls inject and therefore needs an injection context; it reads neither argument,
    // so empty objects will do.
    const answer = await TestBed.runInInjectionContext(() => reportManageGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
    expect(answer instanceof UrlTree ? answer.toString() : answer).toBe(expected);
  });
});
