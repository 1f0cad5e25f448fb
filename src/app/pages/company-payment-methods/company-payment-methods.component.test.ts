/*
 * Drives the payment method list and its transactions page against a fake CompanyAPIService that
 * hands out queued answers and records the URL of each list request. A test queues the server
 * pages, builds the page through its set-up function and awaits realInit, which does the first
 * load. It then compares the rows with what was queued, and the URLs with the paging the page
 * should have asked for.
 */
import { BehaviorSubject } from 'rxjs';
import { Company } from '../../models/company';
import { CompanyService } from '../../services/company.service';
import { CompanyPaymentMethod } from '../../models/company-reference-data';
import { Receipt } from '../../models/receipt';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { PaymentMethodData, PaymentMethodTransactionData } from '../../services/api/company-list-answers';
import type { ListAPIRequest } from '../../services/api/company-list-requests';
import { DateService } from '../../services/date.service';
import { setUpPickerPage, type PickerPageOptions } from '../../ui/picker-list/picker-list.testing';
import { CompanyPaymentMethodTransactionsComponent } from './company-payment-method-transactions.component';
import { CompanyPaymentMethodsComponent } from './company-payment-methods.component';

/**
 * Derives name and code from the id, so 'pm-a' gets the code 'PM-A'; the groups decide whether the
 * page keeps the card.
 */
const card = (id: string, groups: string[]) => ({ id, name: id, code: id.toUpperCase(), groups });
/**
 * Payment methods stay enabled in every case, so a test varies the transactions module alone.
 */
const modules = (transactions: boolean) => ({ payment_methods: { enabled: true }, payment_method_transactions: { enabled: transactions } });

/**
 * The options are spread after the default company and user and so replace them, while a test's
 * providers are appended behind the API double instead of removing it.
 */
function setUp(pages: object[], options: PickerPageOptions = {}) {
  const urls: string[] = [];
  // Copied because shift empties the queue, and the caller's array should stay whole.
  const answers = [...pages];
  // The single fetch answers a card in 'g-other', a group the default user lacks, so a pinned card
  // that shows has not gone through the group filter.
  const api = {
    getPaymentMethods: vi.fn(async (request: ListAPIRequest) => {
      urls.push(request.getRequestURL());
      // Once the queue is used up, a further request gets an empty last page, which ends the
      // paging instead of failing the test.
      return new PaymentMethodData(answers.shift() ?? { payment_methods: [], moreresults: false });
    }),
    getPaymentMethod: vi.fn(async (_company: string, id: string) => new CompanyPaymentMethod(card(id, ['g-other']))),
  };
  const bed = setUpPickerPage(CompanyPaymentMethodsComponent, {
    company: new Company({ id: 'c1', modules: modules(true) }),
    user: { id: 'u1', companygroups: ['g1'] },
    ...options,
    providers: [{ provide: CompanyAPIService, useValue: api }, ...(options.providers ?? [])],
  });
  return { ...bed, api, urls };
}

const ids = (page: CompanyPaymentMethodsComponent) => page.rows.map((row) => row.getID());

describe('CompanyPaymentMethodsComponent', () => {
  // The page holds pm-a (g1), pm-b (g2) and pm-x (g1) for a user in g1. pm-b is dropped, and pm-x
  // is not listed a second time because it is already pinned, which leaves pm-x, pm-a.
  it('pins the receipt’s card even outside the user’s groups, and shows only the user’s groups below it', async () => {
    const receipt = Object.assign(new Receipt(), { payment_method_id: 'pm-x' });
    const { page, urls } = setUp(
      [{ payment_methods: [card('pm-a', ['g1']), card('pm-b', ['g2']), card('pm-x', ['g1'])], count: 3, moreresults: false }],
      {
        params: { type: 'receipt' },
        receipt,
      },
    );
    await page.realInit();
    expect(ids(page)).toEqual(['pm-x', 'pm-a']);
    expect(urls).toEqual(['/api/v1/company/c1/paymentMethod?start=0&max=20&sort=createdate&sortorder=desc']);
  });

  it('asks the next page while a page has no card of the user’s groups, and ends when the server has served its count', async () => {
    // Twenty foreign cards fill the first page completely, so the group filter leaves no row and
    // the page has to go on by itself.
    const others = Array.from({ length: 20 }, (_, index) => card(`pm-o${index}`, ['g2']));
    const { page, urls } = setUp([
      { payment_methods: others, count: 21, moreresults: true },
      { payment_methods: [card('pm-last', ['g1'])], count: 21, moreresults: true },
    ]);
    await page.realInit();
    expect(urls.map((url) => /start=(\d+)/.exec(url)?.[1])).toEqual(['0', '20']);
    expect(ids(page)).toEqual(['pm-last']);
    // The two pages served 20 + 1 = 21 cards, the server's count, and that ends the list although
    // the last answer still says moreresults.
    expect(page.loadedAll).toBe(true);
  });

  it.each([
    { name: 'both modules on: the transactions open', transactions: true, opened: 1 },
    { name: 'the transactions module off: nothing happens', transactions: false, opened: 0 },
  ])('in view mode, $name', async ({ transactions, opened }) => {
    // No type parameter is given, so the page runs in its default mode, 'view'.
    const { page, navigateForward } = setUp([{ payment_methods: [card('pm-a', ['g1'])], moreresults: false }], {
      company: new Company({ id: 'c1', modules: modules(transactions) }),
    });
    await page.realInit();
    page.itemTap(page.rows[0]);
    expect(navigateForward).toHaveBeenCalledTimes(opened);
    expect(page.showsBalances()).toBe(transactions);
  });

  it('waits for the company when it has not come yet, and then asks its list', async () => {
    const company = new Company({ id: 'c9', modules: modules(true) });
    // The observable holds null and getCompany delivers c9 later. The c9 in the URL shows that the
    // first request waited for it.
    const { page, urls } = setUp([], {
      company: null,
      providers: [{ provide: CompanyService, useValue: { companyObservable: new BehaviorSubject(null), getCompany: async () => company } }],
    });
    await page.realInit();
    expect(urls).toEqual(['/api/v1/company/c9/paymentMethod?start=0&max=20&sort=createdate&sortorder=desc']);
  });

  it('reloads on an update event only', async () => {
    const { page, urls, events } = setUp([]);
    await page.realInit();
    // Four events are sent but one type counts: the first load and the reload for the update make
    // 2 requests. waitFor polls, as the reload need not have sent its request when next returns.
    for (const type of ['payment-method-add', 'payment-method-remove', 'payment-method-refresh', 'payment-method-update'])
      events.next({ type, data: {} });
    await vi.waitFor(() => expect(urls).toHaveLength(2));
  });
});

describe('CompanyPaymentMethodTransactionsComponent', () => {
  // Differs from setUp in giving no company of its own and in taking a search text.
  function setUpTransactions(pages: object[], query = '') {
    const urls: string[] = [];
    const answers = [...pages];
    const api = {
      getPaymentMethod: vi.fn(async (_company: string, id: string) => new CompanyPaymentMethod({ id, name: 'Visa', currency: 'USD' })),
      getPaymentMethodTransactions: vi.fn(async (request: ListAPIRequest) => {
        urls.push(request.getRequestURL());
        return new PaymentMethodTransactionData(answers.shift() ?? { payment_method_transactions: [], moreresults: false });
      }),
    };
    // The id holds a slash on purpose: it must reach the API service as 'pm/1' and appear in the
    // URL as pm%2F1, or it would split the path.
    const bed = setUpPickerPage(CompanyPaymentMethodTransactionsComponent, {
      pathParams: { id: 'pm/1' },
      providers: [
        { provide: CompanyAPIService, useValue: api },
        { provide: DateService, useValue: { format: (date: Date) => date.toISOString().slice(0, 10) } },
      ],
    });
    // Set before realInit, so that the first load already filters by it.
    bed.page.query = query;
    return { ...bed, api, urls };
  }
  const text = (description?: string) => ({ description, amount: 100, createdate: '2025-03-03T10:00:00Z' });

  it('asks the payment method without a company, titles the page by it, and pages 20 at a time', async () => {
    const { page, urls, api } = setUpTransactions([
      { payment_method_transactions: [text('Shell'), text('')], count: 22, moreresults: true },
      { payment_method_transactions: [text('KLM')], count: 22, moreresults: false },
    ]);
    await page.realInit();
    expect(api.getPaymentMethod).toHaveBeenCalledWith('', 'pm/1');
    expect(page.getPageTitle()).toBe('Transactions: %name% {"name":"Visa"}');
    expect(page.rows.map((row) => page.description(row))).toEqual(['Shell', 'No description']);
    expect(page.getSubtitle(page.rows[0])).toBe('2025-03-03');
    // The next start is 20, the page size, although the first page brought 2 rows. The second call
    // sends nothing, because the answer at start=20 said there were no more results.
    await page.loadItems();
    await page.loadItems();
    expect(urls).toEqual([
      '/api/v1/paymentMethod/pm%2F1/transactions?start=0&max=20&sort=createdate&sortorder=desc',
      '/api/v1/paymentMethod/pm%2F1/transactions?start=20&max=20&sort=createdate&sortorder=desc',
    ]);
  });

  it('keeps, case-sensitively, the transactions whose description holds the query', async () => {
    // 'shell' fails on its case and the undefined description matches nothing, while 'A Shell'
    // shows that the query may stand anywhere in the text.
    const { page } = setUpTransactions(
      [{ payment_method_transactions: [text('Shell Utrecht'), text('shell'), text(undefined), text('A Shell')], moreresults: false }],
      'Shell',
    );
    await page.realInit();
    expect(page.rows.map((row) => row.transaction.description)).toEqual(['Shell Utrecht', 'A Shell']);
  });
});
