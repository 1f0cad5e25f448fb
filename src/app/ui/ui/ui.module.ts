/*
 * Gathers the app's shared widgets, pickers and pipes into one Angular module, so that a feature
 * gets them all with a single import. One list feeds both the declarations and the exports, which
 * keeps the two from drifting apart: a class added to the list can be used in the templates here
 * and by importers alike. The report caption pipe is declared beside the list and so stays
 * internal. The directives module is exported again, so importers receive its exports as well. The
 * imports serve the templates of the widgets declared here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DirectivesModule } from '../../directives/directives.module';
import { CompanyLogoModule } from './company-logo/company-logo.module';
import { ActionBarComponent } from './action-bar/action-bar.component';
import { ActionBarComponentDeprecated } from './action-bar-deprecated/action-bar-deprecated.component';
import { FiltersButtonComponent } from './filters-button/filters-button.component';
import {
  AsyncAllStatesComponent,
  AsyncErrorComponent,
  AsyncInactiveComponent,
  AsyncPendingComponent,
  AsyncSuccessComponent,
} from './async-value/async-states';
import { AsyncValueComponent } from './async-value/async-value.component';
import { EmptyListViewComponent } from './empty-listview/empty-list-view.component';
import { GifComponent } from './empty-listview/gif.component';
import { ErrorMessageComponent } from './error-message/error-message.component';
import { InfoBoxComponent } from './info-box/info-box.component';
import { LoadingIndicatorComponent } from './loading-indicator/loading-indicator.component';
import { PageComponent } from './page/page.component';
import { SearchBarComponent } from './search-bar/search-bar.component';
import { HeaderComponent } from './text/header/header.component';
import { LabelComponent } from './text/label/label.component';
import { AmountInputComponent } from './forms/amount-input/amount-input.component';
import { ButtonComponent } from './forms/button/button.component';
import { CurrencyExchangeComponent } from './forms/currency-exchange/currency-exchange.component';
import { CurrencyLabelComponent } from './forms/currency-label/currency-label.component';
import { PasswordStrengthComponent } from './forms/password-strength/password-strength.component';
import { SelectButtonComponent } from './forms/select-button/select-button.component';
import { TextInputComponent } from './forms/text-input/text-input.component';
import { VATInputComponent } from './forms/vat-input/vat-input.component';
import { ExpenseStatusComponent } from './expense-status/expense-status.component';
import { DatePipe } from './text/pipes/date.pipe';
import { MoneyAmountPipe } from './text/pipes/money-amount.pipe';
import { FileViewerComponent } from './file-viewer/file-viewer.component';
import { ReportSummaryComponent } from '../report/report-summary/report-summary.component';
import { CountryLabelComponent } from './country/country-label.component';
import { CountryOptionComponent } from './country/country-option.component';
import { AdministrationPickerComponent } from './forms/composed/pickers/administration-picker/administration-picker.component';
import { AskForApprovalComponent } from './forms/composed/pickers/ask-for-approval/ask-for-approval.component';
import {
  AdministrationCaptionPipe,
  CategoryCaptionPipe,
  CompanyUserName,
  CompanyUserNamePipe,
  CostCenterCaptionPipe,
  CostUnitCaptionPipe,
  CountryCaptionPipe,
  MerchantCaptionPipe,
  ProjectCaptionPipe,
  ReportCaptionPipe,
} from './forms/composed/pickers/caption-pipes';
import { CategoryPickerComponent } from './forms/composed/pickers/category-picker/category-picker.component';
import { CompanyUserPickerComponent } from './forms/composed/pickers/company-user-picker/company-user-picker.component';
import { CostCenterPickerComponent } from './forms/composed/pickers/cost-center-picker/cost-center-picker.component';
import { CostUnitPickerComponent } from './forms/composed/pickers/cost-unit-picker/cost-unit-picker.component';
import { CountryPickerComponent } from './forms/composed/pickers/country-picker/country-picker.component';
import { GenericPickerComponent } from './forms/composed/pickers/generic-picker/generic-picker.component';
import { MerchantPickerComponent } from './forms/composed/pickers/merchant-picker/merchant-picker.component';
import { PickerItemTemplate, PickerLabelTemplate } from './forms/composed/pickers/picker-templates';
import { ProjectPickerComponent } from './forms/composed/pickers/project-picker/project-picker.component';
import { ReportPickerComponent } from './forms/composed/pickers/report-picker/report-picker.component';

// What the module declares and exports, grouped by widget family. Append new members to the end of
// the family they belong to (or add a new family block).
const WIDGETS = [
  // page shell, action bars, search bar, empty list
  PageComponent,
  EmptyListViewComponent,
  SearchBarComponent,
  ActionBarComponent,
  ActionBarComponentDeprecated,
  FiltersButtonComponent,
  // The animated GIF element of the empty list (and of the intro pages).
  GifComponent,

  // async value view and small display widgets
  AsyncValueComponent,
  AsyncAllStatesComponent,
  AsyncInactiveComponent,
  AsyncPendingComponent,
  AsyncSuccessComponent,
  AsyncErrorComponent,
  LoadingIndicatorComponent,
  ErrorMessageComponent,
  HeaderComponent,
  LabelComponent,
  InfoBoxComponent,

  // form controls
  ButtonComponent,
  TextInputComponent,
  SelectButtonComponent,
  PasswordStrengthComponent,

  // amount, VAT, currency label, pipes, currency exchange
  AmountInputComponent,
  VATInputComponent,
  CurrencyLabelComponent,
  MoneyAmountPipe,
  DatePipe,
  CurrencyExchangeComponent,

  // expense status badge
  ExpenseStatusComponent,

  // attachment viewer
  FileViewerComponent,

  // report summary
  ReportSummaryComponent,

  // form pickers and their template tags
  GenericPickerComponent,
  CategoryPickerComponent,
  AdministrationPickerComponent,
  CostCenterPickerComponent,
  CostUnitPickerComponent,
  ProjectPickerComponent,
  MerchantPickerComponent,
  CountryPickerComponent,
  ReportPickerComponent,
  CompanyUserPickerComponent,
  AskForApprovalComponent,
  PickerItemTemplate,
  PickerLabelTemplate,
  CategoryCaptionPipe,
  AdministrationCaptionPipe,
  CostCenterCaptionPipe,
  CostUnitCaptionPipe,
  ProjectCaptionPipe,
  MerchantCaptionPipe,
  CountryCaptionPipe,
  CompanyUserNamePipe,
  CompanyUserName,

  // country option and label
  CountryOptionComponent,
  CountryLabelComponent,
];

/**
 * Angular lets a class be declared in one module only, and a standalone class belongs in the
 * imports instead, as TranslatePipe does here; the list therefore takes classes marked standalone:
 * false. CommonModule, IonicModule, FormsModule and TranslatePipe are not exported, so an importer
 * whose own template needs them must import them itself. The date pipe here shares its template
 * name with the one in CommonModule; a component that imports just this module, like the host in
 * the pipe tests, gets this one.
 */
@NgModule({
  imports: [
    CommonModule,
    // Ionic's module also brings the list, refresher and infinite-scroll elements.
    IonicModule,
    FormsModule,
    TranslatePipe,
    DirectivesModule,
    CompanyLogoModule,
  ],
  // Only the report picker's own template uses its caption pipe: not exported.
  declarations: [...WIDGETS, ReportCaptionPipe],
  exports: [...WIDGETS, DirectivesModule],
})
export class UIModule {}
