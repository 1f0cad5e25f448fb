import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import type { Administration } from '../../../models/company-reference-data';
import { ExpenseReport } from '../../../models/expense-reports';
import type { EntityID } from '../../../models/model';
import { APIErrorsService } from '../../../services/api/api-errors.service';
import { CompanyAPIService } from '../../../services/api/company-api.service';
import { CompanyAdministrationListAPIRequest } from '../../../services/api/company-list-requests';
import { ExpenseReportsService } from '../../../services/api/expense-reports.service';
import { ReportEditorBufferService } from '../../../services/buffer.service';
import { CompanyService } from '../../../services/company.service';
import { NotificationService } from '../../../services/notification.service';
import { TranslateService } from '../../../services/translate.service';
import { UserService } from '../../../services/user.service';
import { convertToArrayIfSet, useIfArrayIsSetWithOneItem } from '../../../util/array';
import { TapGuard } from '../../../util/tap-guard';
import { _ } from '../../../util/translation-key';
import { stringIsSetAndFilled } from '../../../util/value';

export const REQUIRED_FIELDS_MESSAGE = _('Fill in all required fields');

export interface ReportFormValues {
  description: string;
  administrationIds: string[];
  costCenterIds: string[];
  costUnitIds: string[];
  projectIds: string[];
}

type DimensionControl = 'costCenterIds' | 'costUnitIds' | 'projectIds';
type DimensionFlag = 'costCenterVisible' | 'costUnitVisible' | 'projectVisible';

/** Each dimension: its form control, its flag on the page, its entry in the settings and its report field. */
const DIMENSIONS: readonly { control: DimensionControl; flag: DimensionFlag; setting: 'costcenter' | 'costunit' | 'project'; field: 'cost_center' | 'cost_unit' | 'project' }[] = [
  { control: 'costCenterIds', flag: 'costCenterVisible', setting: 'costcenter', field: 'cost_center' },
  { control: 'costUnitIds', flag: 'costUnitVisible', setting: 'costunit', field: 'cost_unit' },
  { control: 'projectIds', flag: 'projectVisible', setting: 'project', field: 'project' },
];

const idList = (): FormControl<string[]> => new FormControl<string[]>([], { nonNullable: true });

/** Creates an expense report or edits one, and hands the saved report's id back to whoever asked for the editor. */
@Component({
  selector: 'app-report-editor',
  templateUrl: './report-editor.component.html',
  styleUrl: './report-editor.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ReportEditorComponent implements OnInit {
  readonly reportEditform = new FormGroup({
    description: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    administrationIds: new FormControl<string[]>([], { nonNullable: true, validators: [Validators.required] }),
    costCenterIds: idList(),
    costUnitIds: idList(),
    projectIds: idList(),
  });

  reportIdToEdit: string | null = null;
  administrationVisible = true;
  costCenterVisible = false;
  costUnitVisible = false;
  projectVisible = false;
  /** Flags and rules of the settings applied last, kept while a later request runs or after it failed. */
  private dimensionRequired: Record<DimensionControl, boolean> = { costCenterIds: false, costUnitIds: false, projectIds: false };
  dimensionSettingsPromise?: Promise<Administration>;
  /** The dimension section shows only after the latest settings have arrived. */
  dimensionSettingsReady = false;
  submissionPromise?: Promise<ExpenseReport>;
  isSaving = false;

  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly translateService = inject(TranslateService);
  private readonly notificationService = inject(NotificationService);
  private readonly apiErrorsService = inject(APIErrorsService);
  private readonly companyAPIService = inject(CompanyAPIService);
  private readonly companyService = inject(CompanyService);
  private readonly userService = inject(UserService);
  private readonly expenseReportsService = inject(ExpenseReportsService);
  private readonly reportEditorBufferService = inject(ReportEditorBufferService);
  /** The form's submit, from the button or the keyboard's return key. */
  private readonly submitting = new TapGuard();
  /** The administration the report was stored with: its dimension values stay even where its settings hide them. */
  private storedAdministrationId: string | undefined;
  private settingsRequestCount = 0;

  ngOnInit(): void {
    this.reportEditform.controls.administrationIds.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((ids) => void this.administrationChanged(ids));
    const id = this.route.snapshot.paramMap.get('id');
    if (this.route.snapshot.routeConfig?.path !== 'new' && stringIsSetAndFilled(id)) {
      this.reportIdToEdit = id;
      void this.loadReport(id);
    } else {
      this.reportIdToEdit = null;
      void this.tryPrefillingAdministration();
    }
  }

  get isEditing(): boolean {
    return stringIsSetAndFilled(this.reportIdToEdit);
  }

  getSelectedAdministrationIds(): string[] {
    return this.reportEditform.controls.administrationIds.value;
  }

  /** Exactly one active administration among the user's groups is chosen for the user, and its picker hidden. */
  async tryPrefillingAdministration(): Promise<void> {
    const companyID = await this.companyID();
    const request = new CompanyAdministrationListAPIRequest();
    request.active = true;
    request.company = companyID;
    request.groups = this.userService.getCurrentLoggedUser()?.getCompanyGroups() ?? [];
    request.max = 1;
    let answer;
    try {
      answer = await this.companyAPIService.getCompanyAdministrations(request);
    } catch {
      // The client has shown the server's message; the picker stays shown and empty.
      return;
    }
    const only = answer.administrations[0]?.id;
    if (answer.count !== 1 || answer.moreresults !== false || !stringIsSetAndFilled(only)) return;
    this.administrationVisible = false;
    this.reportEditform.controls.administrationIds.setValue([only]);
    this.changeDetector.markForCheck();
  }

  /** The chosen administration's dimension settings decide which dimension fields show and which are required. */
  async administrationChanged(ids: string[]): Promise<void> {
    const administrationID = ids?.[0];
    if (!stringIsSetAndFilled(administrationID)) {
      this.dimensionSettingsReady = false;
      this.applyRules();
      return;
    }
    const request = ++this.settingsRequestCount;
    this.dimensionSettingsReady = false;
    this.applyRules();
    const settings = this.companyID().then((companyID) => this.companyAPIService.getCompanyAdministration(companyID ?? '', administrationID));
    this.dimensionSettingsPromise = settings;
    let administration: Administration;
    try {
      administration = await settings;
    } catch {
      // Shown by the client; the section stays empty and the earlier flags stay.
      return;
    } finally {
      this.changeDetector.markForCheck();
    }
    // An answer for an administration that is no longer the chosen one is dropped.
    if (request !== this.settingsRequestCount || this.getSelectedAdministrationIds()[0] !== administrationID) return;
    const dimensionSettings = administration.dimension_settings;
    if (dimensionSettings) {
      for (const { control, flag, setting } of DIMENSIONS) {
        this[flag] = dimensionSettings[setting]?.visible === true;
        this.dimensionRequired[control] = dimensionSettings[setting]?.required === true;
      }
    }
    if (administrationID !== this.storedAdministrationId) this.clearHiddenDimensions();
    this.dimensionSettingsReady = true;
    this.applyRules();
    this.changeDetector.markForCheck();
  }

  /** One submit per tap: a second tap while the settings load or the request runs does nothing. */
  async submitForm(): Promise<void> {
    await this.submitting.run(() => this.submitOnce());
  }

  private async submitOnce(): Promise<void> {
    if (this.isSaving) return;
    // The rules of the administration just chosen must be in force before the form is judged.
    await this.dimensionSettingsPromise?.catch(() => undefined);
    const form = this.reportEditform;
    form.updateValueAndValidity();
    if (!form.valid) {
      void this.notificationService.warning(this.translateService.getTranslation(REQUIRED_FIELDS_MESSAGE));
      return;
    }
    const values = form.getRawValue();
    if (this.isEditing) await this.updateReport(values);
    else await this.createNewReport(values);
  }

  async createNewReport(values: ReportFormValues): Promise<void> {
    const report = new ExpenseReport();
    this.setReportProperties(report, values);
    await this.save(() => this.expenseReportsService.createExpenseReport(report));
  }

  async updateReport(values: ReportFormValues): Promise<void> {
    const id = this.reportIdToEdit;
    if (!stringIsSetAndFilled(id)) return;
    await this.save(async () => {
      const report = await this.expenseReportsService.getExpenseReport(id);
      this.setReportProperties(report, values);
      return this.expenseReportsService.updateExpenseReport(report);
    });
  }

  /** A dimension without a single id is left out of the body. */
  setReportProperties(report: ExpenseReport, values: ReportFormValues): void {
    report.description = values.description;
    const administration = useIfArrayIsSetWithOneItem<string>(values.administrationIds);
    if (administration === undefined) delete report.administration;
    else report.administration = administration;
    for (const { control, field } of DIMENSIONS) {
      const id = useIfArrayIsSetWithOneItem<string>(values[control]);
      if (id === undefined) delete report[field];
      else report[field] = id;
    }
  }

  private async loadReport(id: string): Promise<void> {
    let report: ExpenseReport;
    try {
      report = await this.expenseReportsService.getExpenseReport(id);
    } catch (failure) {
      this.apiErrorsService.handleAPIError(failure);
      return;
    }
    this.storedAdministrationId = stringIsSetAndFilled(report.administration) ? report.administration : undefined;
    const controls = this.reportEditform.controls;
    controls.description.setValue(report.description ?? '');
    controls.costCenterIds.setValue(convertToArrayIfSet(report.cost_center));
    controls.costUnitIds.setValue(convertToArrayIfSet(report.cost_unit));
    controls.projectIds.setValue(convertToArrayIfSet(report.project));
    // Last, so that the settings it asks for meet the report's dimensions in the form.
    controls.administrationIds.setValue(convertToArrayIfSet(report.administration));
    this.changeDetector.markForCheck();
  }

  /**
   * One save at a time. The id goes to the caller that waits; with none waiting (the editor was
   * reached again through the back history) the page leaves. A created report is edited from
   * then on, so a second save never creates a second report.
   */
  private async save(send: () => Promise<ExpenseReport>): Promise<void> {
    this.isSaving = true;
    const submission = send();
    this.submissionPromise = submission;
    this.changeDetector.markForCheck();
    let saved: ExpenseReport;
    try {
      saved = await submission;
    } catch (failure) {
      this.apiErrorsService.handleAPIError(failure);
      return;
    } finally {
      this.isSaving = false;
      this.changeDetector.markForCheck();
    }
    const id = saved.id;
    if (!stringIsSetAndFilled(id)) return;
    this.reportIdToEdit = id;
    this.storedAdministrationId = saved.administration;
    if (this.reportEditorBufferService.isWaiting) this.reportEditorBufferService.resolvePromise(id);
    else void this.navCtrl.back();
  }

  private clearHiddenDimensions(): void {
    for (const { control, flag } of DIMENSIONS) {
      if (!this[flag] && this.reportEditform.controls[control].value.length > 0) this.reportEditform.controls[control].setValue([]);
    }
  }

  /** A dimension field stops saving only while it is shown, required by the settings applied last, and empty. */
  private applyRules(): void {
    const shown = this.dimensionSettingsReady && this.getSelectedAdministrationIds().length > 0;
    for (const { control, flag } of DIMENSIONS) {
      const formControl = this.reportEditform.controls[control];
      const validators: ValidatorFn[] = shown && this[flag] && this.dimensionRequired[control] ? [Validators.required] : [];
      formControl.setValidators(validators);
      formControl.updateValueAndValidity({ emitEvent: false });
    }
  }

  private async companyID(): Promise<EntityID | undefined> {
    return (this.companyService.getCurrentCompany() ?? (await this.companyService.getCompany()))?.getID();
  }
}
