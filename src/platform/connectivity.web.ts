import type { Connectivity, NetworkReport } from './connectivity.types';

// Browsers do not tell a VPN apart, nor one network from another; only on-line and off-line
// are known, from the window's events.
function listen(report: () => void): { remove(): void } {
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return {
    remove: () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    },
  };
}

function current(): NetworkReport {
  const online = navigator.onLine;
  return { isConnected: online, types: [online ? 'wifi' : 'none'], details: {} };
}

export const connectivity: Connectivity = {
  onChange(listener) {
    return listen(() => listener(current().types));
  },
  onNetworkChange(listener) {
    return listen(() => listener(current()));
  },
};
