import { TestBed } from '@angular/core/testing';
import { answer, settle, takeOne } from '../../testing/api-service-bed';
import { EndpointBed, setUpEndpointBed } from '../../testing/endpoint-bed';
import { MultipleFactorAuthService, TOTPActivation } from './multiple-factor-auth.service';

describe('MultipleFactorAuthService', () => {
  let bed: EndpointBed;
  let service: MultipleFactorAuthService;

  beforeEach(() => {
    bed = setUpEndpointBed();
    service = TestBed.inject(MultipleFactorAuthService);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await settle();
    bed.http.verify();
  });

  it.each([
    ['confirmTOTP', () => service.confirmTOTP('act-1', '12345'), '/api/v1/user/mfa/totp/enable/confirm', { key: 'act-1', token: '12345' }],
    ['loginWithAuthCode', () => service.loginWithAuthCode(''), '/api/v1/user/mfa/totp/verify', { token: '' }],
    ['loginWithBackupCode', () => service.loginWithBackupCode(' 0042 '), '/api/v1/user/mfa/backupCodes/verify', { token: ' 0042 ' }],
    ['disableTOTP', () => service.disableTOTP(), '/api/v1/user/mfa/totp/disable', {}],
  ])('%s sends a signed POST with its exact body', async (_name, call, path, body) => {
    const result = call();
    const req = await takeOne(bed.http, path);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(body);
    expect(req.request.headers.get('X-Auth-Key')).toBe('k-old');
    answer(req, 200, { data: { ok: true } });
    await expect(result).resolves.toEqual({ data: { ok: true } });
  });

  it('enableTOTP copies the answer into a TOTPActivation', async () => {
    const result = service.enableTOTP();
    const req = await takeOne(bed.http, '/api/v1/user/mfa/totp/enable');
    expect(req.request.body).toEqual({});
    answer(req, 200, {
      data: { qr_bytes: 'iVBO', activation_key: 'a1', label: 'Z:me', pretty_secret: 'ABCD EFGH', url: 'otpauth://totp/x' },
    });
    const activation = await result;
    expect(activation).toBeInstanceOf(TOTPActivation);
    expect({ ...activation }).toEqual({
      QRBytes: 'iVBO',
      activationKey: 'a1',
      accountName: 'Z:me',
      setupKey: 'ABCD EFGH',
      url: 'otpauth://totp/x',
    });
  });

  it.each([
    [{ options: ['totp'] }, ['totp']],
    [{}, []],
    [{ options: null }, []],
  ])('getEnabledMFAOptions reads %j as %j', async (data, expected) => {
    const result = service.getEnabledMFAOptions();
    answer(await takeOne(bed.http, '/api/v1/user/mfa/options'), 200, { data });
    await expect(result).resolves.toEqual(expected);
  });

  it('generateBackupCodes resolves the new codes; a refusal rejects with the server body and shows nothing', async () => {
    const codes = service.generateBackupCodes();
    answer(await takeOne(bed.http, '/api/v1/user/mfa/backupCodes/enable'), 200, { data: { backup_codes: ['1', '2'] } });
    await expect(codes).resolves.toEqual(['1', '2']);

    const refused = service.loginWithAuthCode('1');
    answer(await takeOne(bed.http, '/api/v1/user/mfa/totp/verify'), 400, { code: 400086, message: 'Incorrect token' });
    await expect(refused).rejects.toMatchObject({ error: { code: 400086 } });
    expect(bed.handleAPIError).not.toHaveBeenCalled();
  });
});
