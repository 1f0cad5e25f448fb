import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { _ } from '../../../../../../util/translation-key';

export const DEFAULT_ASK_FOR_APPROVAL_CAPTION = _('Ask opinion colleague before approving');

/** Picks a colleague who may approve, and sends the choice. */
@Component({
  selector: 'app-ask-for-approval',
  templateUrl: './ask-for-approval.component.html',
  styleUrl: './ask-for-approval.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AskForApprovalComponent {
  @Input() caption?: string | null;
  /** The chosen colleague's id list, or unset when nobody was chosen. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the pages bind this name
  @Output() readonly onSubmit = new EventEmitter<string[] | undefined>();

  selectedCompanyUser?: string[];

  get shownCaption(): string {
    return this.caption ? this.caption : DEFAULT_ASK_FOR_APPROVAL_CAPTION;
  }

  submit(): void {
    this.onSubmit.emit(this.selectedCompanyUser);
  }
}
