/** Face or fingerprint sign-in. The web build has neither. */
import { BiometricAuth, BiometryError, BiometryType } from '@aparajita/capacitor-biometric-auth';

export type BiometricKind = 'face' | 'fingerprint';

export interface BiometricPromptTexts {
  /** The title of the Android prompt. */
  androidTitle?: string;
  /** The prompt's cancel button. */
  cancelText?: string;
}

export interface Biometrics {
  isAvailable(): Promise<boolean>;
  availableKinds(): Promise<BiometricKind[]>;
  /**
   * Shows the platform prompt; resolves true when the user was recognised and false when the prompt
   * reported a failure (refused, cancelled, locked out). Any other error rejects.
   */
  authenticate(reason: string, texts?: BiometricPromptTexts): Promise<boolean>;
}

function kindOf(type: BiometryType): BiometricKind | null {
  switch (type) {
    case BiometryType.faceId:
    case BiometryType.faceAuthentication:
      return 'face';
    case BiometryType.touchId:
    case BiometryType.fingerprintAuthentication:
      return 'fingerprint';
    default:
      return null;
  }
}

export const deviceBiometrics: Biometrics = {
  async isAvailable() {
    return (await BiometricAuth.checkBiometry()).isAvailable;
  },
  async availableKinds() {
    const result = await BiometricAuth.checkBiometry();
    if (!result.isAvailable) return [];
    const kinds = result.biometryTypes.map(kindOf).filter((kind): kind is BiometricKind => kind !== null);
    return [...new Set(kinds)];
  },
  async authenticate(reason, texts = {}) {
    try {
      await BiometricAuth.authenticate({
        reason,
        androidTitle: texts.androidTitle ?? reason,
        cancelTitle: texts.cancelText,
      });
      return true;
    } catch (error) {
      if (!(error instanceof BiometryError)) throw error;
      console.debug('Biometric prompt failed', error.code, error.message);
      return false;
    }
  },
};

export const webBiometrics: Biometrics = {
  async isAvailable() {
    return false;
  },
  async availableKinds() {
    return [];
  },
  async authenticate() {
    return false;
  },
};

export class FakeBiometrics implements Biometrics {
  kinds: BiometricKind[] = [];
  /** What the next prompt answers. */
  recognises = true;
  /** An error other than the prompt's own, which the next prompt fails with. */
  failure: Error | null = null;
  readonly prompts: { reason: string; texts?: BiometricPromptTexts }[] = [];

  async isAvailable() {
    return this.kinds.length > 0;
  }

  async availableKinds() {
    return [...this.kinds];
  }

  async authenticate(reason: string, texts?: BiometricPromptTexts) {
    this.prompts.push({ reason, texts });
    if (this.failure) throw this.failure;
    return this.recognises;
  }
}
