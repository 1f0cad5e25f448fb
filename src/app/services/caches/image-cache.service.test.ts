import { TestBed } from '@angular/core/testing';
import { Company } from '../../models/company';
import { CompanyAPIService } from '../api/company-api.service';
import { RECEIPT_API } from '../api/lazy-clients';
import type { ReceiptAPIService } from '../api/receipt-api.service';
import { logger } from '../logger';
import { AccountStreams, accountStreams, png } from '../../../testing/caches-bed';
import { ImageCacheService } from './image-cache.service';
import { ImageDecoder } from '../../platform/image-decoder';
import { FakeImageDecoder, deferred } from '../../../testing';

describe('ImageCacheService', () => {
  let decoder: FakeImageDecoder;
  let account: AccountStreams;
  let getImage: ReturnType<typeof vi.fn>;
  let getCustomCompanyLogo: ReturnType<typeof vi.fn>;
  let getCompanyIcon: ReturnType<typeof vi.fn>;
  let cache: ImageCacheService;
  // Its id is the prefix of the logo and icon keys expected below, such as "c1_icon".
  const company = new Company({ id: 'c1' });

  beforeEach(() => {
    decoder = new FakeImageDecoder();
    account = accountStreams();
    // The endpoint mocks start without an answer, so a test that loads from one has to set it
    // first.
    getImage = vi.fn();
    getCustomCompanyLogo = vi.fn();
    getCompanyIcon = vi.fn();
    // The failure branch for server images logs a warning, which would otherwise clutter the
    // output of the tests that fail on purpose.
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...account.providers,
        { provide: ImageDecoder, useValue: decoder },
        { provide: RECEIPT_API, useValue: () => Promise.resolve({ getImage } as unknown as ReceiptAPIService) },
        { provide: CompanyAPIService, useValue: { getCustomCompanyLogo, getCompanyIcon } },
      ],
    });
    // Has to follow the module setup. Creating the service also runs its constructor, which
    // subscribes to the account changes that the later tests publish.
    cache = TestBed.inject(ImageCacheService);
  });

  // The logger is a shared object, so its spy would otherwise outlive the test that set it.
  afterEach(() => vi.restoreAllMocks());

  // A filled local path wins over the receipt id, so the first row ignores "r1". An empty path
  // counts as not set, and an empty or undefined receipt id gives the "receipt_new" prefix.
  it.each([
    ['r1', { id: 'f1', local_file: '/tmp/a.jpg' }, 'local_image_/tmp/a.jpg'],
    ['r1', { id: 'f1' }, 'receipt_r1_image_f1'],
    ['', { id: 'f1', local_file: '' }, 'receipt_new_image_f1'],
    [undefined, { id: 'f1' }, 'receipt_new_image_f1'],
  ])('the key of receipt %j and file %j is %s', (receiptID, file, key) => {
    expect(cache.getCacheKey(receiptID, file)).toBe(key);
  });

  it('gives three viewers asking at once one download and the same answer, then answers from memory', async () => {
    const download = deferred<Blob>();
    getImage.mockReturnValue(download.promise);
    // The calls are made in one go, before the download can settle. The first one records its
    // promise synchronously, so the other two find it, and the set of three answers has size 1
    // because they are the same object.
    const asks = [1, 2, 3].map(() => cache.getReceiptImage('r1', { id: 'f1' }));
    expect(new Set(asks).size).toBe(1);
    download.resolve(png());
    const answers = await Promise.all(asks);
    expect(answers[0]).toEqual({ cacheKey: 'receipt_r1_image_f1', imageSource: 'blob:fake/1' });
    expect(getImage).toHaveBeenCalledExactlyOnceWith('r1', 'f1');

    // By now the pending promise is gone and the store answers with a new object, hence the
    // comparison by content. The unchanged call count shows that no second download took place.
    expect(await cache.getReceiptImage('r1', { id: 'f1' })).toEqual(answers[0]);
    expect(getImage).toHaveBeenCalledTimes(1);
  });

  it('reads a receipt file that has a local copy from the device', async () => {
    decoder.files.set('/tmp/a.jpg', 'blob:local');
    const answer = await cache.getReceiptImage('r1', { id: 'f1', local_file: '/tmp/a.jpg' });
    expect(answer).toEqual({ cacheKey: 'local_image_/tmp/a.jpg', imageSource: 'blob:local' });
    expect(getImage).not.toHaveBeenCalled();
  });

  it('rejects an unreadable local file, and gives the same rejection again without a new read', async () => {
    const read = vi.spyOn(decoder, 'readFile');
    const first = cache.getReceiptImage('r1', { id: 'f1', local_file: '/tmp/gone.jpg' });
    await expect(first).rejects.toThrow('no file');
    // The comparison is by identity: for a local file the failure is thrown on before the pending
    // entry is deleted, so the rejected promise itself is handed out again.
    expect(cache.getReceiptImage('r1', { id: 'f1', local_file: '/tmp/gone.jpg' })).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
  });

  // The cache is a parameter, and the endpoint in the table is a getter, because the table is
  // built while the tests are being collected. At that time beforeEach has not yet assigned the
  // variables, and reading them directly would give undefined.
  type Load = (c: ImageCacheService) => Promise<unknown>;
  describe.each<[string, Load, () => ReturnType<typeof vi.fn>, string]>([
    ['the receipt image', (c) => c.getReceiptImage('r1', { id: 'f1' }), () => getImage, 'receipt_r1_image_f1'],
    ['the company logo', (c) => c.getCompanyLogo(company, 'large_logo_dark'), () => getCustomCompanyLogo, 'c1_logo_large_logo_dark'],
    ['the company icon', (c) => c.getCompanyIcon(company), () => getCompanyIcon, 'c1_icon'],
  ])('%s', (_name, load, endpoint, key) => {
    // The answers are functions so that a rejected promise comes into being only when the endpoint
    // is called. An undefined answer reaches the decoder as it is for a receipt image, but as an
    // empty Blob for a logo or icon; both must end in null.
    it.each<[string, () => Promise<Blob | undefined>]>([
      ['a failed download', () => Promise.reject({ status: 404 })],
      ['an empty answer', () => Promise.resolve(undefined)],
      ['content that is no image', () => Promise.resolve(new Blob(['{"code":404}'], { type: 'application/json' }))],
    ])('answers null after %s, never rejects, and asks again next time', async (_case, answer) => {
      endpoint().mockImplementation(answer);
      await expect(load(cache)).resolves.toEqual({ cacheKey: key, imageSource: null });
      endpoint().mockResolvedValue(png());
      // The second call reaches the endpoint because the failure removed the pending entry. The
      // image has number 1, so the failed attempt before it produced none.
      await expect(load(cache)).resolves.toEqual({ cacheKey: key, imageSource: 'blob:fake/1' });
      expect(endpoint()).toHaveBeenCalledTimes(2);
    });
  });

  it('asks for the logo with the company and the variant', async () => {
    getCustomCompanyLogo.mockResolvedValue(png());
    await cache.getCompanyLogo(company, 'large_logo_light');
    expect(getCustomCompanyLogo).toHaveBeenCalledExactlyOnceWith(company, 'large_logo_light');
  });

  it.each([
    ['at logout', (a: AccountStreams) => a.logout()],
    ['when the company changes', (a: AccountStreams) => a.companies.next(new Company({ id: 'c2' }))],
  ])('forgets and releases the images %s, and drops a load that was running', async (_name, change) => {
    // Signing in with "c1" first gives the second row a company to change from when it publishes
    // "c2".
    account.signIn('u1', 'c1');
    getCompanyIcon.mockResolvedValue(png());
    await cache.getCompanyIcon(company);
    const running = deferred<Blob>();
    getCustomCompanyLogo.mockReturnValue(running.promise);
    // This load notes the clear count before the account changes, and its download stays open
    // until after the change.
    const late = cache.getCompanyLogo(company, 'large_logo_light');

    change(account);
    // Checked without waiting: the change empties the store synchronously, so the icon's image is
    // already released.
    expect(decoder.released).toEqual(['blob:fake/1']);
    running.resolve(png());
    // The late logo is still decoded, as "blob:fake/2", but the clear count has moved on. The
    // image is therefore released instead of stored, and the waiting caller gets null rather than
    // a released address.
    expect(await late).toEqual({ cacheKey: 'c1_logo_large_logo_light', imageSource: null });
    expect(decoder.released).toEqual(['blob:fake/1', 'blob:fake/2']);

    await cache.getCompanyIcon(company);
    expect(getCompanyIcon).toHaveBeenCalledTimes(2);
  });

  it('keeps its images when the company is published again unchanged', async () => {
    account.signIn('u1', 'c1');
    getCompanyIcon.mockResolvedValue(png());
    await cache.getCompanyIcon(company);
    // A new object with the same id must not count as a change; otherwise the icon would be
    // released and the endpoint called a second time.
    account.companies.next(new Company({ id: 'c1' }));
    await cache.getCompanyIcon(company);
    expect(getCompanyIcon).toHaveBeenCalledTimes(1);
  });
});
