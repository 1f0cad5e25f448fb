import { apiErrorCode } from './api-failure';
import { ERROR_MFA_REQUIRED, ERROR_MFA_VERIFICATION_NEEDED } from './api.service';

/**
 * A refusal after which the HTTP client has opened a two-factor page itself: the caller must
 * neither navigate nor show a message over it, and keep the stored key that page signs with.
 */
export function isTwoFactorRefusal(failure: unknown): boolean {
  const code = apiErrorCode((failure as { error?: unknown } | null)?.error);
  return code === ERROR_MFA_VERIFICATION_NEEDED || code === ERROR_MFA_REQUIRED;
}
