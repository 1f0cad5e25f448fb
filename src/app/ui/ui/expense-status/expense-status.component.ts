/*
 * Turns a status, an optional approval flow and a display type into a label and a class string.
 * Initialisation, input changes and language changes all lead to the same update, which stores
 * both results for the template to read. An empty status gives an empty label and draws no
 * element.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, OnChanges, OnInit, inject } from '@angular/core';
import { AuthorizationFlow, DeclarationStatusFlag } from '../../../models/declaration-status';
import { getExpenseLabel } from '../../../models/labels';
import { TranslateService, onLanguageChange } from '../../../services/translate.service';

export type ExpenseStatusType = 'badge' | 'text';

const BASE_CLASSES = ['badge', 'expense-status', 'receipt-expense-status'];
const IN_FLOW_CLASSES = ['badge-primary', 'badge-quick-status', 'invert'];
/**
 * Consulted only outside an approval flow; a status without an entry adds no class.
 */
const STATUS_CLASSES: Readonly<Record<string, string[]>> = {
  [DeclarationStatusFlag.NeedsInformation]: ['badge-warning'],
  [DeclarationStatusFlag.Accepted]: ['badge-info'],
  [DeclarationStatusFlag.Approved]: ['badge-primary'],
  [DeclarationStatusFlag.Denied]: ['badge-danger'],
  [DeclarationStatusFlag.Claimed]: ['badge-primary'],
};

/**
 * A document's declaration status as a badge or as bold text. An accepted document in an
 * approval flow shows how many of the needed approvals it has ("1 / 3 Approved").
 */
@Component({
  selector: 'app-expense-status',
  template: `@if (status) {
    <!-- The attribute, not the class binding: it keeps the classes in the order they are listed. -->
    <span [attr.class]="classes">{{ label }}</span>
  }`,
  styleUrl: './expense-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ExpenseStatusComponent implements OnInit, OnChanges {
  @Input() status?: string | null;
  @Input() authorizationFlow?: AuthorizationFlow | null;
  @Input() type: ExpenseStatusType | string = 'badge';

  label = '';
  classes = '';

  private readonly translateService = inject(TranslateService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor() {
    // A new language changes no input, so without this the label would keep the old words.
    onLanguageChange(() => this.update());
  }

  ngOnInit(): void {
    // Angular skips ngOnChanges when no input is bound; this still fills the classes then.
    this.update();
  }

  ngOnChanges(): void {
    this.update();
  }

  private get isInApprovalFlow(): boolean {
    return !!this.status && !!this.authorizationFlow && this.status === DeclarationStatusFlag.Accepted && !!this.authorizationFlow.in_flow;
  }

  private update(): void {
    const status = this.status;
    const inFlow = this.isInApprovalFlow;
    if (!status) this.label = '';
    else if (inFlow && this.authorizationFlow) {
      const flow = this.authorizationFlow;
      // Only the word is translated. One approval of three needed gives "1 / 3 Approved".
      const approved = this.translate(DeclarationStatusFlag.Approved);
      this.label = `${flow.authorizationFlowApprovedCount()} / ${flow.authorizationFlowApproverCount()} ${approved}`;
    } else this.label = this.translate(status);

    if (this.type === 'text') this.classes = 'text-bold';
    else {
      // The flow classes replace those of the status: Accepted in a flow gets badge-primary, not
      // badge-info.
      const extra = status ? (inFlow ? IN_FLOW_CLASSES : (STATUS_CLASSES[status] ?? [])) : [];
      this.classes = [...BASE_CLASSES, ...extra].join(' ');
    }
    // With OnPush, an update that comes from the language callback would otherwise not be drawn.
    this.changeDetector.markForCheck();
  }

  private translate(status: string): string {
    // A status without a label of its own serves as the translation key itself.
    return this.translateService.getTranslation(getExpenseLabel(status) ?? status);
  }
}
