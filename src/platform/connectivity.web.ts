import type { Connectivity } from './connectivity.types';

// Browsers do not tell a VPN apart; only on-line and off-line are known.
export const connectivity: Connectivity = {
  onChange(listener) {
    const report = () => listener([navigator.onLine ? 'wifi' : 'none']);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    report();
    return {
      remove: () => {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
      },
    };
  },
};
