import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { describe, expect, it, vi } from 'vitest';
import { deviceBiometrics } from './biometrics';

vi.mock('@aparajita/capacitor-biometric-auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@aparajita/capacitor-biometric-auth')>()),
  BiometricAuth: { authenticate: vi.fn() },
}));

const prompt = vi.mocked(BiometricAuth.authenticate);

describe('device biometrics', () => {
  it.each([
    ['recognised', undefined, true],
    ['refused', new BiometryError('Cancelled', BiometryErrorType.userCancel), false],
    ['locked out', new BiometryError('Too many tries', BiometryErrorType.biometryLockout), false],
  ])('answers a prompt that the user %s', async (_, error, expected) => {
    if (error) prompt.mockRejectedValueOnce(error);
    else prompt.mockResolvedValueOnce();
    await expect(deviceBiometrics.authenticate('Please authenticate to login')).resolves.toBe(expected);
  });

  it('passes on an error that is not the prompt’s own', async () => {
    prompt.mockRejectedValueOnce(new TypeError('not implemented'));
    await expect(deviceBiometrics.authenticate('Please authenticate to login')).rejects.toThrow(
      'not implemented',
    );
  });
});
