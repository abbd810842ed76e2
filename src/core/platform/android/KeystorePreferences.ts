// Preferences encrypted on the phone: each value is sealed with an AES key that the Android
// Keystore holds and never lets out, so the file they sit in is unreadable without this device.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Preferences } from '@/core/platform/Preferences';

export class KeystorePreferences implements Preferences {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
