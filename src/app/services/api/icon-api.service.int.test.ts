/*
 * Runs the icon and reference-list clients against the API double, checking that the answers hold
 * usable data and, for icons, which requests were made.
 */
import { TestBed } from '@angular/core/testing';
import { requestLog, signInToDouble } from '../../../testing/api-double';
import { GenericAPIService } from './generic-api.service';
import { IconAPIService } from './icon-api.service';

describe('IconAPIService and GenericAPIService against the API double', () => {
  beforeEach(async () => {
    await signInToDouble();
  });

  it('reads every icon with its keywords, and an icon image of 45 by 45', async () => {
    const icons = TestBed.inject(IconAPIService);
    const all = await icons.getAllIcons();
    expect(all.length).toBeGreaterThan(0);
    expect(all.find((icon) => icon.getID() === 'ic-taxi')?.getKeywords()).toContain('taxi');
    const image = await icons.getImage('ic-taxi');
    expect(image.type).toBe('image/png');
    // The whole log is compared, so it also proves that one page of 100 held every icon: a second
    // page would add an entry with `start=100`.
    expect((await requestLog()).map((r) => [r.path, r.query, r.status])).toEqual([
      ['/api/v1/icon', 'max=100&start=0', 200],
      ['/api/v1/icon/ic-taxi/image', 'w=45&h=45', 200],
    ]);
  });

  it.each([
    ['genders', (s: GenericAPIService) => s.getGenders()],
    ['languages', (s: GenericAPIService) => s.getLanguages()],
    ['payment methods', (s: GenericAPIService) => s.getPaymentMethods()],
  ])('hands the %s answer back as received', async (_name, call) => {
    // The getters return the answer itself, not its content, so the list is still under `data`.
    const answer = (await call(TestBed.inject(GenericAPIService))) as { data: unknown[] };
    expect(answer.data.length).toBeGreaterThan(0);
  });
});
