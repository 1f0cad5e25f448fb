import { ChangeDetectionStrategy, ChangeDetectorRef, Component, forwardRef, inject } from '@angular/core';
import { ControlContainer, NG_VALUE_ACCESSOR } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { ExpenseReportsService } from '../../../../../../services/api/expense-reports.service';
import { PickerItem, ReportEditorBufferService } from '../../../../../../services/buffer.service';
import { minimumStyle } from '../../../../minimum-style';
import { ValueAccessorBase } from '../../../value-accessor-base';

/** An expense report of the user, whatever its status; a new one can be made from the list. */
@Component({
  selector: 'app-form-report-picker',
  template: `<app-form-picker
    [caption]="'Report' | translate"
    [placeholder]="'Choose a report...' | translate"
    [isRequired]="hasValidator('required')"
    [requestDataWithParamsFn]="getReports"
    [addCallback]="addCallback"
    [ngModel]="innerValue"
    [ngModelOptions]="{ standalone: true }"
    [disabled]="isDisabled"
    (ngModelChange)="setInnerValueAndNotify($event)"
  >
    <ng-template app-form-picker-item-template let-value="value">{{ value | reportCaption | async }}</ng-template>
  </app-form-picker>`,
  styles: minimumStyle,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ReportPickerComponent), multi: true }],
})
export class ReportPickerComponent extends ValueAccessorBase<string[]> {
  private readonly expenseReportsService = inject(ExpenseReportsService);
  private readonly reportEditorBufferService = inject(ReportEditorBufferService);
  private readonly navController = inject(NavController);

  constructor() {
    super(inject(ChangeDetectorRef), inject(ControlContainer, { optional: true, host: true, skipSelf: true }));
  }

  readonly getReports = async ({ searchQuery }: { searchQuery?: string }): Promise<PickerItem[]> => {
    const { reports } = await this.expenseReportsService.getExpenseReports(0, null, searchQuery ?? '');
    return reports.map((report) => ({ id: report.id ?? '', name: report.description ?? '' }));
  };

  /**
   * Opens the report editor from the picker page. A saved report becomes the choice, and the app
   * goes back past the picker page to the form; the picker page's own answer stays pending.
   */
  readonly addCallback = (): void => {
    void this.reportEditorBufferService.requestEntity().then(async (reportID) => {
      this.setInnerValueAndNotify([reportID]);
      await this.navController.pop();
      await this.navController.pop();
    });
  };
}
