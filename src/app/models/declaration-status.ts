import { copyKeys, EntityID, has, isFilled, mapList, parseDate, parseServerDate } from './model';

/** Declaration statuses; each value is its own name, as the server sends and expects it. */
export const DeclarationStatusFlag = {
  NotSubmitted: 'NotSubmitted',
  ToClaim: 'ToClaim',
  Claimed: 'Claimed',
  Accepted: 'Accepted',
  Approved: 'Approved',
  NeedsInformation: 'NeedsInformation',
  Denied: 'Denied',
} as const;
export type DeclarationStatusFlag = (typeof DeclarationStatusFlag)[keyof typeof DeclarationStatusFlag];

/** Who set a status. */
export class DeclarationStatusActor {
  declare userid?: EntityID;
  declare name?: string;
  declare email?: string;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  getUserID(): EntityID | undefined {
    return this.userid;
  }

  getName(): string | undefined {
    return this.name;
  }

  getEmail(): string | undefined {
    return this.email;
  }
}

/** One status of a document; also one entry of its history, the latest first. */
export class DeclarationStatus {
  declare status?: DeclarationStatusFlag | string;
  declare previousstatus?: DeclarationStatusFlag | string;
  declare comment?: string;
  declare by?: DeclarationStatusActor | null;
  declare date?: Date | null;

  constructor(data?: object | null) {
    if (!data) return;
    copyKeys(this, data);
    parseDate(this, 'date');
    if (isFilled(this.by) && typeof this.by === 'object') this.by = new DeclarationStatusActor(this.by);
  }

  static fromData(list: unknown): DeclarationStatus[] {
    return mapList(list, (d) => new DeclarationStatus(d));
  }

  getStatus(): DeclarationStatusFlag | string | undefined {
    return this.status;
  }

  getPreviousStatus(): DeclarationStatusFlag | string | undefined {
    return this.previousstatus;
  }

  getComment(): string | undefined {
    return this.comment;
  }

  getBy(): DeclarationStatusActor | null | undefined {
    return this.by;
  }

  getDate(): Date | null | undefined {
    return this.date;
  }
}

/** One approval given in a flow. */
export class AuthorizationFlowApprover {
  declare user_id?: EntityID;
  declare date?: Date | null;

  constructor(data?: object | null) {
    copyKeys(this, data);
    // An approval without a date keeps none, unlike the flow-status users.
    if (this.date !== undefined && this.date !== null) this.date = parseServerDate(this.date);
  }

  static fromData(list: unknown): AuthorizationFlowApprover[] {
    return mapList(list, (d) => new AuthorizationFlowApprover(d));
  }
}

/** The ordered approvers of a document and the approvals given so far. */
export class AuthorizationFlow {
  declare in_flow?: boolean;
  declare approvers?: EntityID[];
  declare approvals?: AuthorizationFlowApprover[];
  declare require_approver_order?: boolean;
  declare require_approver_count?: number;

  constructor(data?: object | null) {
    copyKeys(this, data);
    if (Array.isArray(this.approvals)) this.approvals = AuthorizationFlowApprover.fromData(this.approvals);
  }

  static fromData(list: unknown): AuthorizationFlow[] {
    return mapList(list, (d) => new AuthorizationFlow(d));
  }

  getApprovers(): EntityID[] {
    return Array.isArray(this.approvers) ? this.approvers : [];
  }

  getApprovals(): AuthorizationFlowApprover[] {
    return Array.isArray(this.approvals) ? this.approvals : [];
  }

  /** How many approvals the flow needs; a count only applies when the order is free. */
  authorizationFlowApproverCount(): number {
    if (!this.in_flow) return 0;
    if (!this.require_approver_order && isFilled(this.require_approver_count)) {
      return Number(this.require_approver_count);
    }
    return this.getApprovers().length;
  }

  authorizationFlowApprovedCount(): number {
    return this.in_flow ? this.getApprovals().length : 0;
  }
}

/** A user in the flow-status answer; a missing date becomes null. */
export class AuthorizationFlowStatusUser {
  declare date?: Date | null;

  constructor(data?: object | null) {
    if (!data) return;
    copyKeys(this, data);
    this.date = parseServerDate(this.date);
  }

  static fromData(list: unknown): AuthorizationFlowStatusUser[] {
    return mapList(list, (d) => new AuthorizationFlowStatusUser(d));
  }
}

/** The flow-status answer of a receipt: who approves, who approved, whose turn it is. */
export class AuthorizationFlowStatus {
  declare approvers?: AuthorizationFlowStatusUser[];
  declare approvals?: AuthorizationFlowStatusUser[];
  declare next_approvers?: AuthorizationFlowStatusUser[];
  declare waiting_approvers?: AuthorizationFlowStatusUser[];

  constructor(data?: object | null) {
    copyKeys(this, data);
    for (const key of ['approvers', 'approvals', 'next_approvers', 'waiting_approvers'] as const) {
      if (has(this, key) && Array.isArray(this[key])) this[key] = AuthorizationFlowStatusUser.fromData(this[key]);
    }
  }
}
