/*
 * Takes the invite page through its outcomes on a faked sign-in bed: sent to log in, declined,
 * joined, refused, or failed after the join. open() creates the page for a token and runs
 * ngOnInit; a test then joins or declines and checks the API calls, toasts and navigation. Which
 * error is shown by whom matters as much as where the user lands.
 */
import { Company } from '../../models/company';
import { apiFailure, createPage, setUpSignInBed } from '../../../testing/sign-in-bed';
import { CompanyInviteConfirmComponent } from './company-invite-confirm.component';

describe('CompanyInviteConfirmComponent', () => {
  // Leaving signedIn out means signed in; only an explicit false empties the settings. ngOnInit
  // has already run when the page is returned.
  function open(options: { signedIn?: boolean; token?: string } = {}) {
    const bed = setUpSignInBed({
      params: { token: options.token ?? 'T1' },
      settings: options.signedIn === false ? {} : { USER_IS_LOGGED_IN: true },
    });
    const page = createPage(CompanyInviteConfirmComponent);
    page.ngOnInit();
    return { bed, page };
  }

  it('sends a signed-out user to the login page with this page as the return address', () => {
    // The slash shows why the token must be encoded: a/b has to become a%2Fb, or the return
    // address would gain a path segment.
    const { bed } = open({ signedIn: false, token: 'a/b' });
    expect(bed.toasts).toEqual(['warning: You need to login to access this functionality.']);
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith(['/login'], { queryParams: { returnUrl: '/user/company_invite/confirm/a%2Fb' } });
    expect(bed.userAPI.companyInviteConfirm).not.toHaveBeenCalled();
  });

  it('joins only after the user says so', async () => {
    const { bed, page } = open();
    expect(page.state).toBe('asking');
    expect(bed.userAPI.companyInviteConfirm).not.toHaveBeenCalled();
    bed.userAPI.companyInviteConfirm.mockResolvedValue({ data: { user: { id: 'u-1', userrole: 1 } } });
    await page.join();
    expect(bed.userAPI.companyInviteConfirm).toHaveBeenCalledWith('T1');
  });

  it('declining opens the login check and sends nothing', () => {
    const { bed, page } = open();
    page.decline();
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/login-check');
    expect(bed.userAPI.companyInviteConfirm).not.toHaveBeenCalled();
  });

  // The landing page depends on both the role and the company's modules: role 2051 goes to
  // /reports/mine with the report module and to /dashboard without it.
  it.each([
    ['an expense submitter, with the report module', 2051, true, '/reports/mine'],
    ['a manager who submits nothing, with the report module', 11, true, '/reports/manage'],
    ['an expense submitter, without the report module', 2051, false, '/dashboard'],
  ])('%s lands on %s', async (_name, userrole, reports, home) => {
    const { bed, page } = open();
    bed.userAPI.companyInviteConfirm.mockResolvedValue({
      data: { user: { id: 'u-1', userrole, company: 'c-1', preferences: { language: 'de-de' } } },
    });
    bed.companyAPI.getCompany.mockResolvedValue(new Company({ id: 'c-1', modules: { report: { enabled: reports } } }));
    await page.join();
    // The id comes from the user in the join answer, so the company can be loaded only after the
    // join has succeeded.
    expect(bed.companyAPI.getCompany).toHaveBeenCalledWith('c-1');
    expect(bed.setLanguage).toHaveBeenCalledWith('de-de');
    expect(bed.enableSwipe).toHaveBeenCalled();
    expect(bed.toasts).toEqual(['success: Joining of company was successful, your account has been updated.']);
    // Fixes the sync parameter and the animation name, and leaves the other navigation options
    // open.
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith([home], expect.objectContaining({ queryParams: { sync: '1' }, name: 'slideLeft' }));
  });

  it('loads no company for a user without a company role', async () => {
    const { bed, page } = open();
    // The answer has neither a company nor preferences, so no company load and no language change
    // may follow.
    bed.userAPI.companyInviteConfirm.mockResolvedValue({ data: { user: { id: 'u-1', userrole: 1 } } });
    await page.join();
    expect(bed.companyAPI.getCompany).not.toHaveBeenCalled();
    expect(bed.setLanguage).not.toHaveBeenCalled();
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith(['/dashboard'], expect.objectContaining({ queryParams: { sync: '1' } }));
  });

  it('shows a refusal once (the endpoint client did) and opens the login check', async () => {
    const { bed, page } = open();
    // The endpoint client has already shown this error, so a call to handleAPIError from the page
    // would show it twice.
    bed.userAPI.companyInviteConfirm.mockRejectedValue(apiFailure(400081));
    await page.join();
    expect(bed.handleAPIError).not.toHaveBeenCalled();
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/login-check');
  });

  it('shows a failure of its own handling of the answer', async () => {
    const { bed, page } = open();
    // The call itself succeeds, but no user can be read from null data. That error arises in the
    // page and nobody has shown it yet, so here handleAPIError must run, exactly once.
    bed.userAPI.companyInviteConfirm.mockResolvedValue({ data: null });
    await page.join();
    expect(bed.handleAPIError).toHaveBeenCalledTimes(1);
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/login-check');
  });

  // The join succeeds and the company load is what fails, with status 403. The page must then stay
  // still: going on to /login-check, as after other failures, would replace the two-factor page
  // that has just opened.
  it.each([100018, 100019])('leaves the two-factor page that a company load answered %d opened alone', async (code) => {
    const { bed, page } = open();
    bed.userAPI.companyInviteConfirm.mockResolvedValue({ data: { user: { id: 'u-1', userrole: 2051, company: 'c-1' } } });
    bed.companyAPI.getCompany.mockRejectedValue(apiFailure(code, 403));
    await page.join();
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    expect(bed.toasts).toEqual([]);
    expect(bed.handleAPIError).not.toHaveBeenCalled();
  });
});
