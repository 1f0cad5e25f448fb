/*
 * Runs two administration choices through the real pickers and editor state, with the API and flow
 * services replaced by stubs. Each unit request hands out a promise the test settles itself, so
 * the second request can be answered before the first. The bridge array in the state carries the
 * choices, and the receipt shows what was written back from it.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { deferred } from '../../../testing/async';
import { CompanyModuleReceiptPresetsPreset } from '../../models/company-module-presets';
import { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { TranslateService } from '../../services/translate.service';
import { TravelAmountService } from '../../services/travel-amount';
import { ReceiptPresetPickers } from './receipt-dimensions';
import { ReceiptEditorState } from './receipt-editor-state';
import { ReceiptTravel } from './receipt-travel';

describe('ReceiptPresetPickers: an administration changed while its units load', () => {
  it('drops the answer for the earlier choice, even when it comes last', async () => {
    const answers: ReturnType<typeof deferred<object>>[] = [];
    const units = { company_costunits: [{ id: 'cu-nl', administration: 'adm-nl' }], moreresults: false };
    const receipt = new Receipt({});
    TestBed.configureTestingModule({
      providers: [
        ReceiptEditorState,
        ReceiptPresetPickers,
        ReceiptTravel,
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        { provide: ReceiptEditService, useValue: { receipt } },
        { provide: TravelAmountService, useValue: {} },
        { provide: TranslateService, useValue: {} },
        {
          provide: CompanyAPIService,
          useValue: {
            getCompanyUnitFilter: () => ({ max: 100 }),
            getCompanyCostUnits: () => {
              const answer = deferred<object>();
              // Pushed synchronously within checkAdministrationBasedPickers, so answers[0] belongs
              // to the first call and answers[1] to the second before either is awaited.
              answers.push(answer);
              return answer.promise;
            },
          },
        },
        {
          provide: ReceiptFlowService,
          useValue: {
            isInReceiptFlow: () => true,
            // Two ids, so the preset alone preselects nothing; only narrowing by administration
            // brings the list down to one row.
            getCurrentPreset: () => new CompanyModuleReceiptPresetsPreset({ companycostunits: ['cu-nl', 'cu-de'] }),
          },
        },
      ],
    });
    const state = TestBed.inject(ReceiptEditorState);
    state.currentUser = new User({ id: 'u', userrole: 3, company: 'c', companygroups: ['g'] });
    const dimensions = TestBed.inject(ReceiptPresetPickers);
    const setFromPickers = vi.spyOn(dimensions, 'setReceiptPropertiesFromPickers');

    state.receiptPickerBridgesArray.companyadministrations = ['adm-nl'];
    const first = dimensions.checkAdministrationBasedPickers();
    state.receiptPickerBridgesArray.companyadministrations = ['adm-de'];
    const second = dimensions.checkAdministrationBasedPickers();
    // The spread keeps moreresults false, which ends loading after one page although only one of
    // the two wanted ids was found.
    answers[1].resolve({ ...units, company_costunits: [{ id: 'cu-de', administration: 'adm-de' }] });
    await second;
    expect(receipt.companycostunit).toBe('cu-de');

    // The user takes the unit away; the late answer for the first choice must not put one back.
    state.receiptPickerBridgesArray.companycostunits = [];
    dimensions.setReceiptPropertiesFromPickers();
    // The bridge matches the late row again: without the round check, cu-nl would pass the
    // administration filter as the single candidate and be preselected.
    state.receiptPickerBridgesArray.companyadministrations = ['adm-nl'];
    answers[0].resolve(units);
    await first;
    expect(state.receiptPickerBridgesArray.companycostunits).toEqual([]);
    expect(receipt.companycostunit).toBeNull();
    // One call came from the second round and one from the test itself; the outdated first round
    // adds none.
    expect(setFromPickers).toHaveBeenCalledTimes(2);
  });
});
