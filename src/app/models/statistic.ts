/*
 * Defines the statistics rows not keyed by a company record, and re-exports the base and company
 * rows so that importers can take them from one module. Each class copies its record through the
 * base constructor and decides which member gives the label and which the id. Group, merchant and
 * travel location rows also wrap a nested record in its model. A user row can get its user later,
 * through mapToUsers().
 */
import { _ } from '../util/translation-key';
import { Group } from './group';
import { getPaymentMethodLabel } from './labels';
import { Merchant } from './merchant';
import { EntityID, isJsonObject, PercentHundredths } from './model';
import { ReceiptTravelDeclarationLocation } from './receipt-properties';
import { BaseStat, text } from './statistic-base';
import type { User } from './user';

export { BaseStat, StatValue } from './statistic-base';
export { CategoryStat, CompanyGroupStat, CostCenterStat, CostUnitStat, PaymentMethodIDStat, ProjectStat } from './statistic-company';

export class GroupStat extends BaseStat {
  declare Group: Group;

  /**
   * Without data the group stays unset, which is why the label and id methods use optional
   * chaining although the type says it is present.
   */
  constructor(data?: object | null) {
    super(data);
    // Always a folder model, so the statistics table treats the row as a folder row.
    if (data) this.Group = new Group(isJsonObject(this.Group) ? this.Group : undefined);
  }

  getGroup(): Group {
    return this.Group;
  }

  override getLabel(): string {
    return text(this.Group?.getTitle());
  }

  override getID(): EntityID | undefined {
    return this.Group?.getID();
  }
}

export class MerchantStat extends BaseStat {
  declare Merchant: Merchant;

  constructor(data?: object | null) {
    super(data);
    // A row built from data gets a model even when the record holds no usable merchant, so
    // getMerchant() can be used on it without a check.
    if (data) this.Merchant = new Merchant(isJsonObject(this.Merchant) ? this.Merchant : undefined);
  }

  getMerchant(): Merchant {
    return this.Merchant;
  }

  override getLabel(): string {
    return text(this.Merchant?.getTitle());
  }

  override getID(): EntityID | undefined {
    return this.Merchant?.getID();
  }
}

export class VATStat extends BaseStat {
  declare Vat?: PercentHundredths;
  declare VatDeductible?: boolean;

  getVAT(): PercentHundredths | undefined {
    return this.Vat;
  }

  getVATString(): string {
    return String(this.Vat);
  }

  isVATDeductible(): boolean | undefined {
    return this.VatDeductible;
  }

  /** 2100 gives "21.00%". */
  getPercentage(): string {
    // toFixed(2) keeps the trailing zero, so 1550 becomes "15.50%". A missing rate counts as 0.
    return `${(Number(this.Vat ?? 0) / 100).toFixed(2)}%`;
  }

  override getExtraColumn(): string {
    // Replaces the base's null. An absent flag reads as No, the same as false.
    return this.VatDeductible ? _('Yes') : _('No');
  }

  override getLabel(): string {
    return this.getPercentage();
  }

  /**
   * The undivided rate serves as id: 2100 gives "2100" here and "21.00%" as label.
   */
  override getID(): string {
    return this.getVATString();
  }
}

export class PaymentMethodStat extends BaseStat {
  declare PaymentMethod?: string;

  getPaymentMethod(): string | undefined {
    return this.PaymentMethod;
  }

  getPaymentMethodLabel(): string {
    // The bare name means the imported function and not this method, so the call does not recurse.
    // text() turns a missing method into ''.
    return getPaymentMethodLabel(text(this.PaymentMethod));
  }

  override getLabel(): string {
    return this.getPaymentMethodLabel();
  }

  /**
   * Keeps the raw key, for example 'not_paid' for a row labelled 'Not paid'.
   */
  override getID(): string | undefined {
    return this.PaymentMethod;
  }
}

export class UserTitleStat extends BaseStat {
  declare Title?: string;

  getTitle(): string | undefined {
    return this.Title;
  }

  override getLabel(): string {
    return text(this.Title);
  }

  /**
   * The title doubles as the id. When it is missing the id is undefined, whereas the label is ''.
   */
  override getID(): string | undefined {
    return this.Title;
  }
}

export class AccountNumberStat extends BaseStat {
  declare AccountNumber?: string;
  /** Set on a row the page made from typed text that no row matched. */
  declare custom?: boolean;

  getAccountNumber(): string | undefined {
    return this.AccountNumber;
  }

  override getLabel(): string {
    return text(this.AccountNumber);
  }

  override getID(): string | undefined {
    return this.AccountNumber;
  }
}

export class TravelLocationStat extends BaseStat {
  declare TravelLocationTitle?: string;
  declare TravelLocationObject?: ReceiptTravelDeclarationLocation;

  constructor(data?: object | null) {
    super(data);
    // No empty model is made here, unlike for groups and merchants: without a record the member
    // stays as it was copied.
    if (isJsonObject(this.TravelLocationObject))
      this.TravelLocationObject = new ReceiptTravelDeclarationLocation(this.TravelLocationObject);
  }

  getTravelLocationTitle(): string | undefined {
    return this.TravelLocationTitle;
  }

  getTravelLocationObject(): ReceiptTravelDeclarationLocation | undefined {
    return this.TravelLocationObject;
  }

  /**
   * Reads the title on the row itself, so the label does not depend on a location record being
   * present.
   */
  override getLabel(): string {
    return text(this.TravelLocationTitle);
  }

  override getID(): string | undefined {
    return this.TravelLocationTitle;
  }
}

export class TagStat extends BaseStat {
  declare Tag?: string;
  /** Set on a row the page made from typed text that no row matched. */
  declare custom?: boolean;
  /** Set by the tags page on a row the user ticked or unticked. */
  declare selected?: boolean;

  getTag(): string | undefined {
    return this.Tag;
  }

  /**
   * Has no setter: the value follows Tag, and changing Tag changes it.
   */
  get id(): string | undefined {
    return this.getID();
  }

  override getLabel(): string {
    return text(this.Tag);
  }

  override getID(): string | undefined {
    return this.Tag;
  }
}

export class UserStat extends BaseStat {
  declare User?: EntityID;
  declare UserObject?: User;

  /** Finds the row's user among the given users. */
  mapToUsers(users: readonly User[] | null | undefined): void {
    // A list that is null or undefined leaves the row as it is, including a user found earlier.
    if (!Array.isArray(users)) return;
    // The comparison is strict, and the first user with the id wins.
    const user = users.find((u) => u.getID() === this.User);
    // Without a match the earlier UserObject is kept and not overwritten with undefined.
    if (user !== undefined) this.UserObject = user;
  }

  getTag(): string {
    return this.getLabel();
  }

  /**
   * Without a UserObject this is '', while getID() already works from the row's own User.
   */
  override getLabel(): string {
    return text(this.UserObject?.getName());
  }

  override getID(): EntityID | undefined {
    return this.User;
  }
}
