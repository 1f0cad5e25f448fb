/*
 * Lets the user pick a colleague from a list that is filtered on the device. The inner form picker
 * calls getCompanyUsers with the search text, which asks for the users of the current company and
 * then narrows them by text, by approver role and by leaving out the signed-in user. Picked ids
 * come back through setInnerValueAndNotify to the form, and an async pipe turns the stored value
 * into a caption.
 */
import { ChangeDetectionStrategy, Component, Input, forwardRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { UserRole } from '../../../../../../models/user-properties';
import { CompanyAPIService } from '../../../../../../services/api/company-api.service';
import { PickerItem } from '../../../../../../services/buffer.service';
import { TranslateService } from '../../../../../../services/translate.service';
import { UserService } from '../../../../../../services/user.service';
import { _ } from '../../../../../../util/translation-key';
import { stringIsSetAndFilled } from '../../../../../../util/value';
import { BasePickerComponent } from '../base-picker';
import { CompanyListLoader } from '../company-list-loader';

/** The roles of a user who can give an opinion on an approval. */
export const APPROVER_ROLES: readonly number[] = [
  UserRole.CompanyAdmin,
  UserRole.CompanyFinance,
  UserRole.CompanyInvoiceApprover,
  UserRole.CompanyManager,
];

/** A colleague of the company. */
@Component({
  selector: 'app-company-user-picker',
  template: `<app-form-picker
    [caption]="caption"
    [placeholder]="'Choose a user...' | translate"
    [isRequired]="false"
    [requestDataWithParamsFn]="getCompanyUsers"
    [labelTemplate]="pickerLabelTemplate"
    [ngModel]="innerValue"
    [ngModelOptions]="{ standalone: true }"
    [disabled]="isDisabled"
    (ngModelChange)="setInnerValueAndNotify($event)"
  >
    <ng-template app-form-picker-item-template let-value="value">{{ value | CompanyUserName | async }}</ng-template>
  </app-form-picker>`,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CompanyUserPickerComponent), multi: true }],
})
export class CompanyUserPickerComponent extends BasePickerComponent {
  @Input() caption = inject(TranslateService).getTranslation(_('Select a user'));
  /**
   * Read on each load, so a change counts from the next call of getCompanyUsers and does not touch
   * a value already chosen.
   */
  @Input() filterApproverRoles = false;
  /**
   * True leaves the signed-in user out; it does not narrow the list to that user.
   */
  @Input() filterOnCurrentUser = false;

  private readonly companyAPIService = inject(CompanyAPIService);
  private readonly userService = inject(UserService);
  private readonly companyListLoader = inject(CompanyListLoader);

  // `filterBasedOnIds` is taken but not applied to colleagues.
  readonly getCompanyUsers = async ({ searchQuery }: { searchQuery?: string }): Promise<PickerItem[]> => {
    let users = await this.companyAPIService.getCompanyUsers(this.companyListLoader.currentCompanyID() ?? '');
    if (stringIsSetAndFilled(searchQuery)) users = users.filter((user) => user.matches(searchQuery));
    // One approver role is enough: a user with CompanyFinance alone stays, a user with none of the
    // four goes.
    if (this.filterApproverRoles) users = users.filter((user) => APPROVER_ROLES.some((role) => user.hasRole(role)));
    if (this.filterOnCurrentUser) {
      const currentID = this.userService.getCurrentLoggedUser().id;
      users = users.filter((user) => user.id !== currentID);
    }
    // The email becomes the second text of the row, which helps to tell colleagues with the same
    // name apart.
    return users.map((user) => ({ id: user.id ?? '', name: user.name ?? '', description: user.email }));
  };
}
