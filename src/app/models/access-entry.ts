import { copyKeys } from './model';

/** One entry of a sharing list: who, in which role, and whether they accepted. */
export abstract class AccessEntry {
  declare email?: string;
  declare role?: string;
  declare accepted?: boolean;
  declare locked?: boolean;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  /** The translation key that explains each role of this kind of list. */
  protected abstract roleDescriptions(): Readonly<Record<string, string>>;

  getEmail(): string | undefined {
    return this.email;
  }

  getRole(): string | undefined {
    return this.role;
  }

  getAccepted(): boolean | undefined {
    return this.accepted;
  }

  isLocked(): boolean {
    return this.locked === true;
  }

  setEmail(email: string): this {
    this.email = email;
    return this;
  }

  setRole(role: string): this {
    this.role = role;
    return this;
  }

  describeRole(): string | undefined {
    const role = this.role;
    const descriptions = this.roleDescriptions();
    return typeof role === 'string' && Object.prototype.hasOwnProperty.call(descriptions, role) ? descriptions[role] : undefined;
  }
}
