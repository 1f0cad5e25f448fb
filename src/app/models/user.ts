/*
 * Wraps a user record and answers what that user may see and do. The constructor takes the record
 * over, wraps its nested parts and derives seven booleans from the bits in userrole. From then on
 * there are two sources: questions asked through hasRole read the bits, while those reading fields
 * such as manager or admin follow the copies, which the setters of the role edit form change.
 * Status questions hand hasRole to the row tables of user-states and return the list in the order
 * found there. Assigning userrole later does not refresh the copies.
 */
import { removeDuplicates } from '../util/array';
import { _ } from '../util/translation-key';
import type { Company } from './company';
import type { DeclarationStatusFlag } from './declaration-status';
import { copyKeys, EntityID, isJsonObject, mapList, parseDateIfPresent, textContains, toJSONObject } from './model';
import { Agreement, Authorizations, CompanyDetails, ExportTemplate, Preferences, UserRole } from './user-properties';
import { allowedStates, statesToProcess, viewableStates } from './user-states';

/**
 * One hour, in milliseconds because it is compared with a difference of Date values.
 */
const REMIND_ACTIVATION_AFTER_MS = 3600 * 1000;

/** Company roles in the order in which the role names are listed. */
const COMPANY_ROLE_NAMES: readonly [number, string][] = [
  [UserRole.CompanyExpenseSubmitter, _('Expense submitter')],
  [UserRole.CompanySubManager, _('SubManager')],
  [UserRole.CompanyManager, _('Manager')],
  [UserRole.CompanyFinance, _('Finance')],
  [UserRole.CompanyInvoiceSubmitter, _('Invoice submitter')],
  [UserRole.CompanyInvoiceApprover, _('Invoice approver')],
  [UserRole.CompanyAdmin, _('Admin')],
];

/** The signed-in user, and every member of a company that the company lists return. */
export class User {
  /**
   * The fields are declared for the type checker only, so nothing exists on the object until the
   * constructor assigns it. This keeps an empty user free of own keys that hold undefined.
   */
  declare id?: EntityID;
  declare name?: string;
  declare email?: string;
  declare emailvalidated?: boolean;
  declare gender?: 'male' | 'female' | string;
  declare dateofbirth?: string | null;
  declare userrole?: number;
  declare company?: EntityID;
  declare companytitle?: string;
  declare companygroups?: EntityID[];
  declare company_manager_of?: unknown;
  declare companydetails?: CompanyDetails;
  declare preferences?: Preferences;
  /**
   * Not optional, unlike its neighbours: the constructor sets a default for this list, the trusted
   * contacts and both password fields before it looks at the record.
   */
  declare agreements: Agreement[];
  declare trustedcontacts: unknown[];
  declare export_template?: ExportTemplate;
  declare authorizations?: Authorizations;
  declare inboundmailkey?: string;
  declare is_partner_user?: boolean;
  declare partner_key?: string;
  declare status?: unknown;
  declare createdate?: Date | null;
  declare updatedate?: Date | null;
  declare password: string | null;
  declare currentpassword: string | null;
  // Copies of the company role bits; the role edit form changes these, never `userrole`.
  declare submanager?: boolean;
  declare manager?: boolean;
  declare finance?: boolean;
  declare invoice_approver?: boolean;
  declare invoice_submitter?: boolean;
  declare expense_submitter?: boolean;
  declare admin?: boolean;

  /**
   * The order of steps matters: defaults, then the record's keys, then the conversions that read
   * those keys. Without data the user keeps just the defaults, and the role copies stay unset
   * instead of false. An empty object is data, so it does get false copies and an Authorizations
   * object.
   */
  constructor(data?: object | null) {
    this.trustedcontacts = [];
    this.agreements = [];
    this.password = null;
    this.currentpassword = null;
    if (!data) return;

    copyKeys(this, data);
    // The keys just copied still hold plain JSON. Each part is wrapped only if it has the expected
    // shape, so a missing or null part is left as it came.
    if (Array.isArray(this.agreements)) this.agreements = Agreement.fromData(this.agreements, 'user');
    if (isJsonObject(this.preferences)) this.preferences = new Preferences(this.preferences);
    if (isJsonObject(this.companydetails)) this.companydetails = new CompanyDetails(this.companydetails);
    if (isJsonObject(this.export_template)) this.export_template = new ExportTemplate(this.export_template);
    // Has to follow copyKeys, because hasRole reads userrole. Running last also means that values
    // for these keys in the record lose to the bits: userrole 6 with admin false still gives admin
    // true.
    this.submanager = this.hasRole(UserRole.CompanySubManager);
    this.manager = this.hasRole(UserRole.CompanyManager);
    this.finance = this.hasRole(UserRole.CompanyFinance);
    this.invoice_approver = this.hasRole(UserRole.CompanyInvoiceApprover);
    this.invoice_submitter = this.hasRole(UserRole.CompanyInvoiceSubmitter);
    this.expense_submitter = this.hasRole(UserRole.CompanyExpenseSubmitter);
    this.admin = this.hasRole(UserRole.CompanyAdmin);
    // Built even if the record has no authorizations, so a user made from data has this object and
    // only the accounts inside it can be absent.
    this.authorizations = new Authorizations(isJsonObject(this.authorizations) ? this.authorizations : undefined);
    parseDateIfPresent(this, 'createdate');
    parseDateIfPresent(this, 'updatedate');
    // This exact text stands for no date of birth. Other values stay strings and are not turned
    // into a Date.
    if (this.dateofbirth === '0001-01-01') this.dateofbirth = null;
  }

  static fromData(list: unknown): User[] {
    return mapList(list, (d) => new User(d));
  }

  /**
   * Copies by way of the JSON form, so nested records are built anew. The constructor derives the
   * role copies from userrole again, which means that changes made through the edit properties are
   * not carried over.
   */
  clone(): User {
    return new User(toJSONObject(this));
  }

  getID(): EntityID | undefined {
    return this.id;
  }

  getName(): string | undefined {
    return this.name;
  }

  getEmail(): string | undefined {
    return this.email;
  }

  getGender(): string | undefined {
    return this.gender;
  }

  getPreferences(): Preferences | undefined {
    return this.preferences;
  }

  getCompany(): EntityID | undefined {
    return this.company;
  }

  getCompanyTitle(): string | undefined {
    return this.companytitle;
  }

  getCompanyDetails(): CompanyDetails | undefined {
    return this.companydetails;
  }

  getCompanyManagerOf(): unknown {
    return this.company_manager_of;
  }

  getStatus(): unknown {
    return this.status;
  }

  getCreateDate(): Date | null | undefined {
    return this.createdate;
  }

  isEmailValidated(): boolean | undefined {
    return this.emailvalidated;
  }

  isPartnerUser(): boolean | undefined {
    return this.is_partner_user;
  }

  getPartnerKey(): string | undefined {
    return this.partner_key;
  }

  getCompanyGroups(): EntityID[] {
    // A missing or malformed value gives an empty list, so callers can loop without a check. A
    // repeated group keeps its first place: g2, g1, g2 becomes g2, g1.
    return Array.isArray(this.companygroups) ? removeDuplicates(this.companygroups) : [];
  }

  getDisplayName(): string | undefined {
    // Tests for the empty string as well, which ?? would let through as a name.
    return typeof this.name === 'string' && this.name !== '' ? this.name : this.email;
  }

  get Label(): string {
    // Only null and undefined are replaced by empty text, so a user with just a name gives "Ann
    // ()".
    return `${this.name ?? ''} (${this.email ?? ''})`;
  }

  matches(text: string): boolean {
    return textContains(this.name, text) || textContains(this.email, text);
  }

  /** The linked Facebook picture, else the Google one; Apple gives none. */
  getAvatarURL(): string | null {
    // Picks one account first and reads its picture afterwards. A linked Facebook account without
    // a picture therefore gives null, even if Google has one.
    const account = this.authorizations?.Facebook ?? this.authorizations?.Google;
    return account?.profile?.picture ?? null;
  }

  getCompanyRoles(): string[] {
    return COMPANY_ROLE_NAMES.filter(([role]) => this.hasRole(role)).map(([, name]) => name);
  }

  getRoles(): string[] {
    return this.hasAdminRole() ? [_('Admin')] : [];
  }

  shouldBeRemindedToActivateMail(): boolean {
    // Only an explicit false asks for a reminder; an unknown state does not. Without a parsed
    // creation date there is nothing to measure from.
    if (this.emailvalidated !== false || !(this.createdate instanceof Date)) return false;
    // The absolute difference is used, so a creation date more than an hour ahead of the local
    // clock also counts. Exactly one hour does not.
    return Math.abs(Date.now() - this.createdate.getTime()) > REMIND_ACTIVATION_AFTER_MS;
  }

  /** All bits of the role must be held; a user without `userrole` holds none. */
  hasRole(role: number): boolean {
    // Comparing with role, rather than testing for non-zero, is what demands all bits. For a role
    // value of 6, a userrole of 4 gives 4 & 6 = 4 and fails, while 7 gives 6 and passes.
    return typeof this.userrole === 'number' && (this.userrole & role) === role;
  }

  hasUserRole(): boolean {
    return this.hasRole(UserRole.User);
  }

  hasCompanyRole(): boolean {
    return this.hasRole(UserRole.Company);
  }

  hasCompanyAdminRole(): boolean {
    return this.hasRole(UserRole.CompanyAdmin);
  }

  hasCompanyManagerRole(): boolean {
    return this.hasRole(UserRole.CompanyManager);
  }

  hasCompanySubManagerRole(): boolean {
    return this.hasRole(UserRole.CompanySubManager);
  }

  hasCompanyFinanceRole(): boolean {
    return this.hasRole(UserRole.CompanyFinance);
  }

  hasCompanyInvoiceSubmitterRole(): boolean {
    return this.hasRole(UserRole.CompanyInvoiceSubmitter);
  }

  hasCompanyInvoiceApproverRole(): boolean {
    return this.hasRole(UserRole.CompanyInvoiceApprover);
  }

  hasCompanyExpenseSubmitterRole(): boolean {
    return this.hasRole(UserRole.CompanyExpenseSubmitter);
  }

  hasOcrUserRole(): boolean {
    return this.hasRole(UserRole.OCR);
  }

  hasOCRRole(): boolean {
    return this.hasOcrUserRole();
  }

  hasBetaTesterRoleRole(): boolean {
    return this.hasRole(UserRole.BetaTester);
  }

  hasAdminRole(): boolean {
    return this.hasRole(UserRole.Admin);
  }

  private hasAnyRole(...roles: number[]): boolean {
    return roles.some((role) => this.hasRole(role));
  }

  /** A company member needs the submitter role for the personal dashboard; everybody else has it. */
  canUseDashboard(): boolean {
    return !(this.hasCompanyRole() && !this.hasCompanyExpenseSubmitterRole());
  }

  /**
   * Asks the role bits, so an edit of the role copies does not change the answer until a user is
   * built from a new userrole. getHomePage relies on this check for both the report and the
   * expense pages.
   */
  canManageExpenses(): boolean {
    return this.hasAnyRole(UserRole.CompanySubManager, UserRole.CompanyManager, UserRole.CompanyFinance, UserRole.CompanyAdmin);
  }

  canUseInvoices(): boolean {
    return this.hasAnyRole(
      UserRole.CompanyFinance,
      UserRole.CompanyAdmin,
      UserRole.CompanyInvoiceApprover,
      UserRole.CompanyInvoiceSubmitter,
    );
  }

  canSubmitExpenses(): boolean {
    return this.hasRole(UserRole.CompanyExpenseSubmitter);
  }

  canConfigureNotifications(): boolean {
    return this.canManageExpenses();
  }

  canViewCompanyTab(): boolean {
    return this.canManageExpenses() || this.hasAnyRole(UserRole.CompanyInvoiceApprover, UserRole.CompanyInvoiceSubmitter);
  }

  canManagePaymentMethods(): boolean {
    return this.hasAnyRole(UserRole.CompanyFinance, UserRole.CompanyAdmin, UserRole.Admin);
  }

  canUseCreditcardStatements(): boolean {
    return this.hasAnyRole(UserRole.CompanyFinance, UserRole.CompanyAdmin);
  }

  canDeleteAccount(): boolean {
    return !this.hasCompanyRole();
  }

  canManageAgreements(): boolean {
    return !this.hasCompanyRole();
  }

  canViewOCRTab(): boolean {
    return this.hasAnyRole(UserRole.Admin, UserRole.OCR);
  }

  showTravelDeclaration(): boolean {
    // Needs the value true itself; a missing preference or another truthy value keeps the option
    // off.
    return this.preferences?.receipt_type === true;
  }

  /**
   * From here to canSetCompanyAuthorizationFlow the company roles are read from the copies, so an
   * edit property takes effect at once. Comparing with true turns the unset copies of an empty
   * user into a plain false. The service admin role has no copy and is asked from the bits.
   */
  canSubmitCompanyReceipts(): boolean {
    return this.expense_submitter === true || this.hasAdminRole();
  }

  canSeeCompanyReceipts(): boolean {
    return this.submanager === true || this.manager === true || this.finance === true || this.admin === true || this.hasAdminRole();
  }

  canDeclineCompanyReceipts(): boolean {
    return this.submanager === true || this.manager === true || this.admin === true;
  }

  /**
   * Accepting belongs to the sub-manager and approving to the manager, the same split as in the
   * statuses they have to process: ToClaim for the first and Accepted for the second. A company
   * admin may do both.
   */
  canAcceptCompanyReceipts(): boolean {
    return this.submanager === true || this.admin === true;
  }

  canApproveCompanyReceipts(): boolean {
    return this.manager === true || this.admin === true;
  }

  canProcessCompanyReceipts(): boolean {
    return this.finance === true || this.admin === true;
  }

  canBookCompanyReceipts(): boolean {
    return this.canProcessCompanyReceipts();
  }

  canSubmitCompanyInvoices(): boolean {
    return this.admin === true || this.invoice_submitter === true;
  }

  canApproveCompanyInvoices(): boolean {
    return this.finance === true || this.admin === true || this.invoice_approver === true;
  }

  canManageCompany(): boolean {
    return this.admin === true;
  }

  canListCompanyAuthorizationFlows(): boolean {
    return this.admin === true || this.finance === true;
  }

  canSetCompanyAuthorizationFlow(): boolean {
    return this.canListCompanyAuthorizationFlows();
  }

  // Role edit form: reading shows the role held, writing changes only the copy that is sent.
  get subManagerRole(): boolean {
    return this.hasCompanySubManagerRole();
  }
  /**
   * Reading subManagerRole back after this still gives the old answer, since the getter looks at
   * userrole. The other edit properties below work the same way.
   */
  set subManagerRole(on: boolean) {
    this.submanager = on;
  }

  get managerRole(): boolean {
    return this.hasCompanyManagerRole();
  }
  set managerRole(on: boolean) {
    this.manager = on;
  }

  get financeRole(): boolean {
    return this.hasCompanyFinanceRole();
  }
  set financeRole(on: boolean) {
    this.finance = on;
  }

  get invoiceSubmitterRole(): boolean {
    return this.hasCompanyInvoiceSubmitterRole();
  }
  set invoiceSubmitterRole(on: boolean) {
    this.invoice_submitter = on;
  }

  get invoiceApproverRole(): boolean {
    return this.hasCompanyInvoiceApproverRole();
  }
  set invoiceApproverRole(on: boolean) {
    this.invoice_approver = on;
  }

  get expenseSubmitterRole(): boolean {
    return this.hasCompanyExpenseSubmitterRole();
  }
  set expenseSubmitterRole(on: boolean) {
    this.expense_submitter = on;
  }

  get adminRole(): boolean {
    return this.hasCompanyAdminRole();
  }
  set adminRole(on: boolean) {
    this.admin = on;
  }

  /** The route to open after sign-in; only a known company can send a user to the report pages. */
  getHomePage(company?: Company | null): string {
    if (company !== null && company !== undefined && company.moduleReportDeclarationsIsEnabled()) {
      // Comes before the manager check, so somebody who both submits and manages opens their own
      // reports.
      if (this.hasCompanyExpenseSubmitterRole()) return '/reports/mine';
      if (this.canManageExpenses()) return '/reports/manage';
    }
    // For a company member this means holding the submitter role, so a submitter who also manages
    // still starts on the dashboard when reports are off.
    if (this.canUseDashboard()) return '/dashboard';
    // Finance and company admin pass this check and the next one; as this comes first, they land
    // on the expenses. Only invoice approvers and submitters without an expense role get as far as
    // the invoices.
    if (this.canManageExpenses()) return '/company-expenses';
    if (this.canUseInvoices()) return '/company-invoices';
    return '/settings';
  }

  getViewableUserStates(tableType = 'expenses'): DeclarationStatusFlag[] {
    // The arrow function keeps this bound to the user; passing the bare method would lose it when
    // the row tables call it.
    return viewableStates((role) => this.hasRole(role), tableType);
  }

  getAllowedUserStates(tableType = 'expenses'): DeclarationStatusFlag[] {
    return allowedStates((role) => this.hasRole(role), tableType);
  }

  getStatusesToProcess(tableType = 'expenses'): DeclarationStatusFlag[] {
    return statesToProcess((role) => this.hasRole(role), tableType);
  }

  /**
   * Returns the full allowed list if the current status is in it, otherwise nothing. A sub-manager
   * on an Accepted expense gets ToClaim, Denied, NeedsInformation and Accepted, but an empty list
   * once it is Approved.
   */
  getAllowedReceiptStates(currentStatus: string | null | undefined, tableType = 'expenses'): DeclarationStatusFlag[] {
    const allowed = this.getAllowedUserStates(tableType);
    return allowed.some((status) => status === currentStatus) ? allowed : [];
  }

  /**
   * Looks only at the target status and the user's roles; the status the item has now plays no
   * part.
   */
  userCanSetStatus(status: string, tableType = 'expenses'): boolean {
    return this.getAllowedUserStates(tableType).some((s) => s === status);
  }
}
