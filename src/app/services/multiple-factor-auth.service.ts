import { Injectable, inject } from '@angular/core';
import { APIService } from './api/api.service';
import type { APIAnswer } from './api/user-api.service';

/** What enabling an authenticator yields; the field names are the app's, the values the server's. */
export class TOTPActivation {
  readonly QRBytes: string;
  readonly activationKey: string;
  readonly accountName: string;
  readonly setupKey: string;
  readonly url: string;

  constructor(data: Record<string, unknown>) {
    const text = (name: string) => (typeof data[name] === 'string' ? (data[name] as string) : '');
    this.QRBytes = text('qr_bytes');
    this.activationKey = text('activation_key');
    this.accountName = text('label');
    this.setupKey = text('pretty_secret');
    this.url = text('url');
  }
}

const TOTP = 'user/mfa/totp/';

/**
 * The server's two-factor endpoints, signed with the stored key. Shows nothing itself: the pages
 * show the failures. Codes and recovery codes travel only in request bodies, never in a log.
 */
@Injectable({ providedIn: 'root' })
export class MultipleFactorAuthService {
  private readonly apiService = inject(APIService);

  async getEnabledMFAOptions(): Promise<unknown[]> {
    const answer = await this.apiService.getFromApi<APIAnswer<{ options?: unknown }>>('user/mfa/options');
    const options = answer.data?.options;
    return Array.isArray(options) ? options : [];
  }

  async enableTOTP(): Promise<TOTPActivation> {
    const answer = await this.apiService.postToApi<APIAnswer>(`${TOTP}enable`, {});
    return new TOTPActivation(answer.data ?? {});
  }

  confirmTOTP(key: string, token: string): Promise<APIAnswer> {
    return this.apiService.postToApi<APIAnswer>(`${TOTP}enable/confirm`, { key, token });
  }

  async generateBackupCodes(): Promise<unknown> {
    const answer = await this.apiService.postToApi<APIAnswer<{ backup_codes?: unknown }>>('user/mfa/backupCodes/enable', {});
    return answer.data?.backup_codes;
  }

  loginWithAuthCode(token: string): Promise<APIAnswer> {
    return this.apiService.postToApi<APIAnswer>(`${TOTP}verify`, { token });
  }

  loginWithBackupCode(code: string): Promise<APIAnswer> {
    return this.apiService.postToApi<APIAnswer>('user/mfa/backupCodes/verify', { token: code });
  }

  disableTOTP(): Promise<APIAnswer> {
    return this.apiService.postToApi<APIAnswer>(`${TOTP}disable`, {});
  }
}
