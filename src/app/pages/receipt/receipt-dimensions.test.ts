import { TestBed } from '@angular/core/testing';
import { CompanyModuleReceiptPresetsPreset } from '../../models/company-module-presets';
import { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { ReceiptPresetPickers, type DimensionsHost } from './receipt-dimensions';
import { PickerPromises, ReceiptPickerBridgesArray, receiptFromBridges } from './receipt-pickers';
import { deferred } from '../../../testing/async';

describe('ReceiptPresetPickers: an administration changed while its units load', () => {
  it('drops the answer for the earlier choice, even when it comes last', async () => {
    const answers: ReturnType<typeof deferred<object>>[] = [];
    const units = { company_costunits: [{ id: 'cu-nl', administration: 'adm-nl' }], moreresults: false };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CompanyAPIService,
          useValue: {
            getCompanyUnitFilter: () => ({ max: 100 }),
            getCompanyCostUnits: () => {
              const answer = deferred<object>();
              answers.push(answer);
              return answer.promise;
            },
          },
        },
        {
          provide: ReceiptFlowService,
          useValue: {
            isInReceiptFlow: () => true,
            getCurrentPreset: () => new CompanyModuleReceiptPresetsPreset({ companycostunits: ['cu-nl', 'cu-de'] }),
          },
        },
      ],
    });
    const receipt = new Receipt({});
    const host: DimensionsHost = {
      receipt,
      currentUser: new User({ id: 'u', userrole: 3, company: 'c', companygroups: ['g'] }),
      receiptPickerBridgesArray: new ReceiptPickerBridgesArray(),
      hasMultipleOptionsPickerPromises: new PickerPromises(),
      setReceiptPropertiesFromPickers: vi.fn(() => receiptFromBridges(host.receiptPickerBridgesArray, receipt)),
      redraw: () => undefined,
    };
    const dimensions = TestBed.runInInjectionContext(() => new ReceiptPresetPickers(host));

    host.receiptPickerBridgesArray.companyadministrations = ['adm-nl'];
    const first = dimensions.checkAdministrationBasedPickers();
    host.receiptPickerBridgesArray.companyadministrations = ['adm-de'];
    const second = dimensions.checkAdministrationBasedPickers();
    answers[1].resolve({ ...units, company_costunits: [{ id: 'cu-de', administration: 'adm-de' }] });
    await second;
    expect(receipt.companycostunit).toBe('cu-de');

    // The user takes the unit away; the late answer for the first choice must not put one back.
    host.receiptPickerBridgesArray.companycostunits = [];
    host.setReceiptPropertiesFromPickers();
    host.receiptPickerBridgesArray.companyadministrations = ['adm-nl'];
    answers[0].resolve(units);
    await first;
    expect(host.receiptPickerBridgesArray.companycostunits).toEqual([]);
    expect(receipt.companycostunit).toBeUndefined();
    expect(host.setReceiptPropertiesFromPickers).toHaveBeenCalledTimes(2);
  });
});
