import { CREDENTIAL_PREFIX } from './credentialStore.web';
import type { OtherTabs } from './otherTabs.types';

export const otherTabs: OtherTabs = {
  restartOnAccountChange() {
    // Another tab's writes reach this one as storage events (never its own); a clear of the
    // whole storage (a sign-out) comes without a key.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === null || event.key.startsWith(CREDENTIAL_PREFIX)) window.location.reload();
    };
    window.addEventListener('storage', onStorage);
    return { remove: () => window.removeEventListener('storage', onStorage) };
  },
};
