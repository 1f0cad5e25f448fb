import { Company } from '../models/company';
import { User } from '../models/user';
import { UserRole } from '../models/user-properties';
import { AppEntry } from './enter-app';

function entry() {
  const log: string[] = [];
  const services = {
    translateService: { setLanguage: vi.fn(async (code: string) => void log.push(`language:${code}`)) },
    companyAPIService: { getCompany: vi.fn(async (id: string) => new Company({ id })) },
    sideDrawerService: { enableSwipe: vi.fn(() => void log.push('swipe')) },
    navController: { navigateRoot: vi.fn(async (...args: unknown[]) => log.push(`open:${JSON.stringify(args)}`) > 0) },
  };
  return { log, services, entry: new AppEntry(services) };
}

describe('AppEntry', () => {
  it.each([
    [
      'a company user with a company id',
      { userrole: UserRole.User | UserRole.Company, company: 'c1', preferences: { language: 'de-de' } },
      ['language:de-de'],
      'c1',
    ],
    [
      'a company user without a company id',
      { userrole: UserRole.User | UserRole.Company, preferences: { language: 'nl-nl' } },
      ['language:nl-nl'],
      undefined,
    ],
    ['a plain user with a company id', { userrole: UserRole.User, company: 'c1', preferences: { language: '' } }, [], undefined],
    ['a user without preferences', { userrole: UserRole.User | UserRole.Company, company: 'c2' }, [], 'c2'],
  ])('prepares %s: language, then the company only for the company role', async (_name, data, steps, companyID) => {
    const bed = entry();
    const company = await bed.entry.prepare(new User({ id: 'u1', ...data }));
    expect(bed.log).toEqual(steps);
    expect(company?.getID()).toBe(companyID);
    expect(bed.services.companyAPIService.getCompany).toHaveBeenCalledTimes(companyID ? 1 : 0);
  });

  it('rejects as the company load does, after the language is set', async () => {
    const bed = entry();
    bed.services.companyAPIService.getCompany.mockRejectedValue(new Error('offline'));
    const user = new User({ id: 'u1', userrole: UserRole.User | UserRole.Company, company: 'c1', preferences: { language: 'fr-fr' } });
    await expect(bed.entry.prepare(user)).rejects.toThrow('offline');
    expect(bed.log).toEqual(['language:fr-fr']);
  });

  it('enables the swipe, runs the step between, and opens the home page with sync=1 as the new root', () => {
    const bed = entry();
    bed.entry.openHomePage('/dashboard', () => bed.log.push('toast'));
    expect(bed.log.slice(0, 2)).toEqual(['swipe', 'toast']);
    expect(bed.services.navController.navigateRoot).toHaveBeenCalledWith(
      ['/dashboard'],
      expect.objectContaining({ queryParams: { sync: '1' } }),
    );
  });
});
