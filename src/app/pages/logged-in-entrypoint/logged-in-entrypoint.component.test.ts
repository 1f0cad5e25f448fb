import { User } from '../../models/user';
import { ErrorReporter } from '../../platform/error-reporter';
import { apiFailure, createPage, setUpSignInBed } from '../../../testing/sign-in-bed';
import { LoggedInEntrypointComponent } from './logged-in-entrypoint.component';
import { UserService } from '../../services/user.service';
import { CompanyService } from '../../services/company.service';
import { TestBed } from '@angular/core/testing';

describe('LoggedInEntrypointComponent failures', () => {
  function open(failure: unknown) {
    const bed = setUpSignInBed();
    const getCurrentUser = vi.fn().mockRejectedValue(failure);
    Object.assign(bed.userAPI, { getCurrentUser });
    TestBed.overrideProvider(UserService, { useValue: { saveUser: vi.fn(), getUser: async () => new User() } });
    TestBed.overrideProvider(CompanyService, { useValue: { saveCompany: vi.fn(), clearCompany: vi.fn() } });
    const reported: unknown[] = [];
    ErrorReporter.setClientForTesting({ captureException: (e) => reported.push(e), addBreadcrumb: () => undefined });
    const page = createPage(LoggedInEntrypointComponent);
    page.ngOnInit();
    return { bed, reported };
  }

  afterEach(() => ErrorReporter.setClientForTesting(null));

  it.each([100018, 100019])('leaves the two-factor page that the user load answered %d opened alone', async (code) => {
    const { bed, reported } = open(apiFailure(code, 403));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    expect(bed.toasts).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('any other failure shows its toast and opens the welcome page', async () => {
    const { bed, reported } = open(apiFailure(100009, 401));
    await vi.waitFor(() => expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/welcome', { animated: false }));
    expect(bed.toasts).toEqual(['error: You could not be logged in']);
    expect(reported).toHaveLength(1);
  });
});
