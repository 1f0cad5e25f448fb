/*
 * Holds one expense document in memory and answers what may be done with it. Server data enters
 * through the constructor, which copies it, converts dates and nested records, fills gaps with
 * null and computes search indices; toJSONObject gives the plain form back, and clone and
 * mergeWith rebuild a receipt from that form. The permission methods rest on a few shared
 * readings, chiefly getExpenseStatus, getOwner and belongsTo, where a null status means that none
 * has been given yet. Fields can be assigned freely, but the indices do not follow by themselves:
 * call updateIndices after changing what they are built from.
 */
import { AuthorizationFlow, DeclarationStatus, DeclarationStatusFlag } from './declaration-status';
import { Cents, copyKeys, EntityID, has, isSetText, JsonObject, mapList, parseDate, setOrUnset, toJSONObject } from './model';
import {
  OCRStatus,
  PaymentMethod,
  ReceiptACL,
  ReceiptCurrencyExchange,
  ReceiptFile,
  ReceiptTravelDeclaration,
  ReceiptTravelDeclarationLocation,
  ReceiptVatItem,
  StartEndDates,
} from './receipt-properties';
import { ReceiptBookingItem, ReceiptBookingStatus } from './receipt-booking';
import {
  copyStartEndDates,
  DATE_KEYS,
  descriptionInvoiceNumberIndex,
  isNextApprover,
  NULL_FILLED_KEYS,
  SERVER_OWNED_KEYS,
  tagsIndex,
  wrapMembers,
} from './receipt-rules';
import type { User } from './user';

export { NULL_FILLED_KEYS } from './receipt-rules';

const { ToClaim, NeedsInformation, Approved, Claimed, Denied } = DeclarationStatusFlag;

/** The fields that hold the id of one picked item. */
export type ReceiptReferenceField =
  | 'report'
  | 'companycategory'
  | 'companyadministration'
  | 'companycostcenter'
  | 'companycostunit'
  | 'companyproject'
  | 'merchant'
  | 'country';

/** One expense document: a receipt, an invoice or a travel declaration. */
export class Receipt {
  /**
   * The fields use declare so that the class creates no keys for them. An ordinary field
   * declaration can leave an own key holding undefined, and then a field that is not set could no
   * longer be told from one that is by its key.
   */
  declare id?: EntityID;
  declare type?: 'receipt' | 'travel' | string;
  declare isinvoice?: boolean;
  declare finance_type?: 'purchase' | 'sale' | string;
  declare user?: EntityID;
  declare acl?: ReceiptACL[] | null;
  declare locked?: boolean;
  declare company?: unknown;
  declare created_with_preset?: string;
  declare description?: string;
  declare invoice_number?: string;
  declare merchant?: EntityID | null;
  declare custommerchant?: string;
  declare amount?: Cents;
  declare currency?: string | null;
  declare vatitems?: ReceiptVatItem[] | null;
  declare currency_exchange?: ReceiptCurrencyExchange | null;
  declare paymentmethod?: PaymentMethod | string | null;
  declare payment_method_id?: EntityID | null;
  declare accountnumber?: string;
  declare country?: EntityID | null;
  declare tags?: string[];
  declare group?: EntityID | null;
  declare report?: EntityID | null;
  declare companycategory?: EntityID | null;
  declare companycostcenter?: EntityID | null;
  declare companycostunit?: EntityID | null;
  declare companyproject?: EntityID | null;
  declare companyadministration?: EntityID | null;
  declare purchasedate?: Date | null;
  declare createdate?: Date | null;
  declare updatedate?: Date | null;
  declare lastexportdate?: Date | null;
  declare lastcompanyexportdate?: Date | null;
  declare start_end_dates?: StartEndDates;
  declare traveldeclaration?: ReceiptTravelDeclaration | null;
  declare images?: ReceiptFile[];
  declare documents?: ReceiptFile[];
  declare duplicate_documents: unknown[];
  declare ocr_status?: OCRStatus | string;
  declare needs_ocr_review?: boolean;
  declare declarationstatus?: DeclarationStatus | null;
  declare declarationstatushistory?: DeclarationStatus[] | null;
  declare declarationlabel?: unknown;
  declare declaration?: unknown;
  declare authorization_flow?: AuthorizationFlow;
  declare bookingstatus?: ReceiptBookingStatus;
  declare bookings?: ReceiptBookingItem[];
  declare provider?: string;
  declare division?: string;
  declare journal?: string;
  declare relation_number?: string;
  declare lineitems?: unknown;
  declare extraproperties?: unknown;

  // Fields of the client's own; they travel with the rest.
  declare header: string | null;
  declare __copied__: boolean;
  declare userIndex: string;
  declare tagsIndex?: string;
  declare descriptionInvoiceNumberIndex: string;
  declare declarationstatusIndex?: string | null;
  declare isProcessingIndex?: 0 | 1;
  declare needsOCRReviewIndex?: 0 | 1;

  constructor(data?: object | null) {
    // These defaults hold for new and loaded receipts alike. They are set before the data is
    // copied, so a value in the data replaces them.
    this.duplicate_documents = [];
    this.userIndex = '';
    this.descriptionInvoiceNumberIndex = '';
    this.header = null;
    this.__copied__ = false;
    // Only missing data makes a new receipt with defaults. An empty object passes this test and is
    // treated as a server record with all fields absent, so it gets nulls and no currency.
    if (!data) {
      this.currency = 'EUR';
      this.type = 'receipt';
      this.finance_type = 'purchase';
      this.amount = 0;
      this.merchant = '';
      this.custommerchant = '';
      this.traveldeclaration = new ReceiptTravelDeclaration();
      // Two locations are the least a route needs here, as the start date belongs to the first and
      // the end date to the last.
      this.traveldeclaration.locations = [new ReceiptTravelDeclarationLocation(), new ReceiptTravelDeclarationLocation()];
      this.currency_exchange = new ReceiptCurrencyExchange({ is_exchanged: false });
      this.start_end_dates = new StartEndDates();
      return;
    }

    // The order counts: raw values are copied first, then dates are parsed and nested records
    // wrapped in place, and the indices come last because they read the finished fields. Computing
    // them last also replaces outdated index values that came along in the data, as happens when
    // cloning.
    copyKeys(this, data);
    for (const key of DATE_KEYS) parseDate(this, key);
    wrapMembers(this);
    // Testing for the key and not for its value keeps 0, false and the empty text as they were
    // sent.
    for (const key of NULL_FILLED_KEYS) if (!has(this, key)) (this as JsonObject)[key] = null;
    this.updateIndices();
    // These two are computed at construction only, not in updateIndices, so a later change of
    // ocr_status or needs_ocr_review does not show in them until the receipt is rebuilt.
    this.isProcessingIndex = this.isProcessing() ? 1 : 0;
    this.needsOCRReviewIndex = this.needs_ocr_review ? 1 : 0;
  }

  /**
   * A missing list gives an empty array, so callers need no check of their own.
   */
  static fromData(list: unknown): Receipt[] {
    return mapList(list, (d) => new Receipt(d));
  }

  /**
   * Going through the JSON form gives the copy its own arrays, dates and nested objects. The
   * constructor also computes the indices afresh, so the copy can have newer ones than the
   * original.
   */
  clone(): Receipt {
    return new Receipt(toJSONObject(this));
  }

  /**
   * Sets a picked id, or none. None is written as null rather than left out: the server keeps a
   * field that the update does not name, so a cleared choice would come back.
   */
  setReference(field: ReceiptReferenceField, id: EntityID | null | undefined): void {
    this[field] = isSetText(id) ? id : null;
  }

  /** Assigns the given keys as they are; an undefined value unsets the field. */
  update(data: Partial<Receipt> | JsonObject): this {
    // Values are not converted as in the constructor: a date given as text is not parsed, a nested
    // record is not wrapped, and the indices stay as they were.
    for (const [key, value] of Object.entries(data)) setOrUnset(this, key, value);
    return this;
  }

  /**
   * This receipt with the fields that the server owns taken from its answer after a save. The
   * server's values are taken as they are, 0, empty and null included, and its VAT lines as a
   * whole: a value the server cleared must not come back on the next save.
   */
  mergeWith(fresh: Receipt | JsonObject): Receipt {
    // Working on the plain forms of both sides leaves this receipt and the answer unchanged.
    const merged = toJSONObject(this);
    const server = toJSONObject(fresh);
    // Presence of the key decides, not its value, so a fresh amount of 0 replaces a local 1210. A
    // key that the answer lacks leaves the local value in place.
    for (const key of SERVER_OWNED_KEYS) if (has(server, key)) merged[key] = server[key];
    // For the review flag an absent key means something too: the local flag is removed instead of
    // kept, since otherwise a local true would outlive the review.
    if (has(server, 'needs_ocr_review')) merged['needs_ocr_review'] = server['needs_ocr_review'];
    else delete merged['needs_ocr_review'];
    // The constructor wraps the merged values again and computes the indices, so these agree with
    // the merged fields.
    return new Receipt(merged);
  }

  getID(): EntityID | undefined {
    return this.id;
  }

  /**
   * Reads and writes the description under another name. As an accessor it is no own key of the
   * receipt, so it does not appear in the JSON form.
   */
  get Label(): string | undefined {
    return this.getDescription();
  }
  set Label(description: string | undefined) {
    setOrUnset(this, 'description', description);
  }

  getDescription(): string | undefined {
    return this.description;
  }

  getInvoiceNumber(): string | undefined {
    return this.invoice_number;
  }

  getCurrency(): string | null | undefined {
    return this.currency;
  }

  getAmount(): Cents | undefined {
    return this.amount;
  }

  getFinanceType(): string | undefined {
    return this.finance_type;
  }

  getOCRStatus(): string | undefined {
    return this.ocr_status;
  }

  /**
   * Hands out the receipt's own array when there is one, so changing it changes the receipt. The
   * empty array for a missing list is a new one that is not stored, and entries added to it are
   * lost. The other list getters work the same way.
   */
  getACL(): ReceiptACL[] {
    return Array.isArray(this.acl) ? this.acl : [];
  }

  getPurchaseDate(): Date | null | undefined {
    return this.purchasedate;
  }

  getUpdateDate(): Date | null | undefined {
    return this.updatedate;
  }

  getCreateDate(): Date | null | undefined {
    return this.createdate;
  }

  getLastExportDate(): Date | null | undefined {
    return this.lastexportdate;
  }

  getLastCompanyExportDate(): Date | null | undefined {
    return this.lastcompanyexportdate;
  }

  getCompanyCategory(): EntityID | null | undefined {
    return this.companycategory;
  }

  getCompanyCostCenter(): EntityID | null | undefined {
    return this.companycostcenter;
  }

  getCompanyCostUnit(): EntityID | null | undefined {
    return this.companycostunit;
  }

  getCompanyProject(): EntityID | null | undefined {
    return this.companyproject;
  }

  getProvider(): string | undefined {
    return this.provider;
  }

  getDivision(): string | undefined {
    return this.division;
  }

  getJournal(): string | undefined {
    return this.journal;
  }

  /**
   * A new receipt holds the empty text as merchant and a cleared one holds null; both read as null
   * here.
   */
  getMerchantID(): EntityID | null {
    return isSetText(this.merchant) ? (this.merchant as EntityID) : null;
  }

  getGroupID(): EntityID | null {
    return isSetText(this.group) ? (this.group as EntityID) : null;
  }

  getImages(): ReceiptFile[] {
    return Array.isArray(this.images) ? this.images : [];
  }

  getDocuments(): ReceiptFile[] {
    return Array.isArray(this.documents) ? this.documents : [];
  }

  getVATItems(): ReceiptVatItem[] {
    return Array.isArray(this.vatitems) ? this.vatitems : [];
  }

  getTags(): string[] {
    return Array.isArray(this.tags) ? this.tags : [];
  }

  getBookings(): ReceiptBookingItem[] {
    return Array.isArray(this.bookings) ? this.bookings : [];
  }

  getDuplicateDocuments(): unknown[] {
    return Array.isArray(this.duplicate_documents) ? this.duplicate_documents : [];
  }

  getAttachmentCount(): number {
    return this.getImages().length + this.getDocuments().length;
  }

  /**
   * Adds up the lines in cents, so lines of 210 and 90 give 300. A line without an amount counts
   * as 0, and so does a receipt without lines.
   */
  getVATAmount(): Cents {
    return this.getVATItems().reduce((sum, vat) => sum + Number(vat.amount ?? 0), 0);
  }

  /**
   * The 1 stands for the main period, which counts even when no dates are filled in; two extra
   * dates therefore give 3.
   */
  getNumberOfDates(): number {
    const extra = this.traveldeclaration?.extra_dates;
    return 1 + (Array.isArray(extra) ? extra.length : 0);
  }

  /**
   * The empty text counts as no status. The permission methods compare this result with null, so
   * they rely on the two cases being folded into one here.
   */
  getExpenseStatus(): DeclarationStatusFlag | string | null {
    const status = this.declarationstatus?.status;
    return typeof status === 'string' && status !== '' ? status : null;
  }

  /**
   * Reads the first history entry and not declarationstatus, so the answer depends on the order of
   * the history.
   */
  getExpenseStatusUser(): string | null {
    return this.getDeclarationStatusHistory()[0]?.by?.name ?? null;
  }

  getExpenseStatusDate(): Date | null {
    return this.getDeclarationStatusHistory()[0]?.date ?? null;
  }

  getDeclarationStatusHistory(): DeclarationStatus[] {
    return Array.isArray(this.declarationstatushistory) ? this.declarationstatushistory : [];
  }

  /**
   * Looks for the role Owner anywhere in the sharing list. Null means that no entry has that role,
   * which isOwner takes as a receipt nobody owns yet.
   */
  getOwner(): EntityID | null {
    return this.getACL().find((entry) => entry.role === 'Owner')?.userid ?? null;
  }

  /**
   * Takes the first entry whatever its role: with guest u2 listed before owner u1 this gives u2,
   * while getOwner gives u1.
   */
  getUserID(): EntityID | null {
    return this.getACL()[0]?.userid ?? null;
  }

  getFinanceTypeSymbol(): string {
    return this.finance_type === 'sale' ? '⊕' : '⊖';
  }

  getHeader(): string | null {
    return this.header;
  }

  setHeader(header: string | null): this {
    this.header = header;
    return this;
  }

  isTravelDeclaration(): boolean {
    return this.type === 'travel';
  }

  /**
   * Defined as the opposite of a travel declaration, so a missing or unfamiliar type counts as a
   * receipt.
   */
  isReceipt(): boolean {
    return !this.isTravelDeclaration();
  }

  isProcessing(): boolean {
    return this.ocr_status === OCRStatus.Processing;
  }

  hasOCRStatus(): boolean {
    return (Object.values(OCRStatus) as unknown[]).includes(this.ocr_status);
  }

  /**
   * Strictly true is required, so a missing booking status means not booked.
   */
  isBooked(): boolean {
    return this.bookingstatus?.isbooked === true;
  }

  isLocked(): boolean {
    return this.locked === true;
  }

  hasImages(): boolean {
    return this.getImages().length > 0;
  }

  hasDocuments(): boolean {
    return this.getDocuments().length > 0;
  }

  hasDuplicateDocuments(): boolean {
    return this.getDuplicateDocuments().length > 0;
  }

  inAuthorizationFlow(): boolean {
    return this.authorization_flow?.in_flow === true;
  }

  /** A receipt nobody owns yet (a new one) counts as the caller's; otherwise the id must be the owner's. */
  isOwner(userId?: EntityID | null): boolean {
    const owner = this.getOwner();
    // This comes before the check of the id, so a receipt without an owner passes even when no
    // user id is given. Once there is an owner, a missing id fails.
    if (owner === null) return true;
    return isSetText(userId) && userId === owner;
  }

  /**
   * Judges by the owner in the sharing list, whereas userCanSubmitExpense goes by the `user`
   * field. For a new receipt, which has neither, this one gives true and the other false.
   */
  canBeSubmitted(userId: EntityID | null = null): boolean {
    return this.getExpenseStatus() === null && this.isOwner(userId);
  }

  canBeReSubmitted(userId: EntityID | null = null): boolean {
    return this.getExpenseStatus() === NeedsInformation && this.isOwner(userId);
  }

  canAddComment(): boolean {
    return this.hasStatus(NeedsInformation, ToClaim);
  }

  canBeRetracted(): boolean {
    return this.hasStatus(ToClaim, NeedsInformation);
  }

  userCanSubmitExpense(user?: User | null): boolean {
    return this.getExpenseStatus() === null && this.belongsTo(user);
  }

  userCanRetractExpense(user?: User | null): boolean {
    const status = this.getExpenseStatus();
    if (status === null) return false;
    // A claimed or denied expense cannot be retracted, and an approved one only until it is
    // booked. Other statuses go on to the check of the user.
    if (status === Claimed || status === Denied) return false;
    if (status === Approved && this.isBooked()) return false;
    return this.belongsTo(user);
  }

  /**
   * The user plays no part in the answer. An invoice passes in whatever status it has; other
   * documents pass without a status or while it is NeedsInformation or ToClaim.
   */
  userCanDelete(_user?: User | null): boolean {
    return this.getExpenseStatus() === null || this.hasStatus(NeedsInformation, ToClaim) || this.isinvoice === true;
  }

  userCanEdit(user?: User | null, tableType = 'expenses'): boolean {
    // A lock or a booking outranks the status and the user's rights, so it is tested first.
    if (this.isLocked() || this.isBooked()) return false;
    const status = this.getExpenseStatus();
    if (status === null || status === NeedsInformation || status === ToClaim) return true;
    // Past the open statuses the user's allowed states for this table decide, and without a user
    // the answer is no.
    return user?.getAllowedUserStates(tableType).some((allowed) => allowed === status) ?? false;
  }

  userCanShare(_user?: User | null): boolean {
    return this.getExpenseStatus() === null;
  }

  isExpensable(user?: User | null): boolean {
    return user?.canSubmitExpenses() ?? false;
  }

  shouldShowDuplicateWarning(): boolean {
    return this.hasDuplicateDocuments() && !this.hasStatus(Approved, Claimed);
  }

  showBookingForm(): boolean {
    return this.getExpenseStatus() === Approved;
  }

  isBookable(): boolean {
    if (this.isBooked() || this.getExpenseStatus() !== Approved) return false;
    // An invoice needs a relation number on top of the three fields below, which are required of
    // each document. An approved receipt with provider, division and journal is bookable without
    // one.
    if (this.isinvoice && !isSetText(this.relation_number)) return false;
    return isSetText(this.provider) && isSetText(this.division) && isSetText(this.journal);
  }

  authorizationFlowApproverCount(): number {
    return this.activeFlow()?.authorizationFlowApproverCount() ?? 0;
  }

  authorizationFlowApprovedCount(): number {
    return this.activeFlow()?.authorizationFlowApprovedCount() ?? 0;
  }

  authorizationFlowUserIsApprover(id: EntityID): boolean {
    return this.activeFlow()?.getApprovers().includes(id) ?? false;
  }

  authorizationFlowUserHasApproved(id: EntityID): boolean {
    return (
      this.activeFlow()
        ?.getApprovals()
        .some((a) => a.user_id === id) ?? false
    );
  }

  authorizationFlowUserIsNextApprover(id: EntityID): boolean {
    const flow = this.activeFlow();
    return flow !== null && isNextApprover(flow, id);
  }

  /**
   * Call this after changing the tags, description, invoice number, sharing list or status. Tags a
   * and b with description Taxi and invoice number 123 give |a|b| and Taxi - 123 - a - b.
   */
  updateIndices(): void {
    const tags = this.getTags();
    this.tagsIndex = tagsIndex(tags);
    this.userIndex = this.getOwner() ?? '';
    this.descriptionInvoiceNumberIndex = descriptionInvoiceNumberIndex(this.description, this.invoice_number, tags);
    this.declarationstatusIndex = this.getExpenseStatus();
  }

  /**
   * Writes into the given receipt and returns that same object, not a copy.
   */
  copyStartEndDates(toReceipt: Receipt): Receipt {
    return copyStartEndDates(this, toReceipt);
  }

  renameTag(oldTag: string, newTag: string): void {
    // Compares whole tags, so renaming car leaves carwash alone. The list is replaced by a new
    // array, and tagsIndex keeps the old name until updateIndices runs.
    if (Array.isArray(this.tags)) this.tags = this.tags.map((tag) => (tag === oldTag ? newTag : tag));
  }

  deletetag(tag: string): void {
    if (Array.isArray(this.tags)) this.tags = this.tags.filter((t) => t !== tag);
  }

  /**
   * The flow methods go through here, so a flow object that is present but not running gives
   * counts of 0 and answers of false.
   */
  private activeFlow(): AuthorizationFlow | null {
    return this.inAuthorizationFlow() ? (this.authorization_flow as AuthorizationFlow) : null;
  }

  private hasStatus(...statuses: string[]): boolean {
    const status = this.getExpenseStatus();
    // Without a status nothing matches, so callers that also accept that case test for null
    // themselves.
    return status !== null && statuses.includes(status);
  }

  /** The receipt's `user` is this user; a user or id that is not known never matches. */
  private belongsTo(user?: User | null): boolean {
    const id = user?.id;
    // The id is tested first because a user without an id and a receipt without a `user` would
    // otherwise be equal, both being undefined.
    return isSetText(id) && id === this.user;
  }
}
