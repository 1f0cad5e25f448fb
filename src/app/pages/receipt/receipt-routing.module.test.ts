/*
 * Counts how many page instances the router builds for a series of addresses, to pin down which
 * receipt routes reuse their page. The real route table runs with a stub in place of the editor
 * and with the app's own reuse strategy.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, RouteReuseStrategy, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { CustomRouteReuseStrategy } from '../../providers/custom-route-reuse-strategy';
import { RECEIPT_ROUTES } from './receipt-routing.module';

let created = 0;

@Component({ template: '', standalone: true })
class PageStub {
  constructor() {
    created++;
  }
}

describe('receipt routes', () => {
  async function visits(urls: string[]): Promise<number> {
    // The counter is shared by the tests, so each series starts from zero.
    created = 0;
    const routes: Routes = [{ path: 'receipt', children: RECEIPT_ROUTES.map((route) => ({ ...route, component: PageStub })) }];
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), { provide: RouteReuseStrategy, useClass: CustomRouteReuseStrategy }],
    });
    const harness = await RouterTestingHarness.create();
    for (const url of urls) await harness.navigateByUrl(url);
    return created;
  }

  it('gives every visit of a flow step a page of its own, also when only the query changes', async () => {
    expect(await visits(['/receipt/step/1', '/receipt/step/1?receiptFlowAction=next'])).toBe(2);
  });

  it("keeps a stored receipt's page when only its query changes", async () => {
    // Unlike 'step/:step', the ':receiptID' route carries no noReuse mark: two visits, one page.
    expect(await visits(['/receipt/r-1', '/receipt/r-1?expenses=true'])).toBe(1);
  });
});
