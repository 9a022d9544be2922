import type { Connectivity, NetworkReport } from './connectivity.types';
import { previewNetwork } from './shared/previewNetwork';

// Browsers do not tell a VPN apart, nor one network from another; only on-line and off-line
// are known, from the window's events, and a VPN and the kind of network from the preview
// server. Nothing is reported before that server has said what the network is: the first
// report is where the network stands, and a default taken for it would read as a change.
function listen(reportNow: () => void): { remove(): void } {
  const report = () => {
    if (previewNetwork.isKnown) reportNow();
  };
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  const stopVpnFeed = previewNetwork.subscribe(report);
  report();
  return {
    remove: () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      stopVpnFeed();
    },
  };
}

function current(): NetworkReport {
  const online = navigator.onLine;
  const types = [online ? previewNetwork.connection : 'none'];
  // Not tied to on-line: a browser with only loopback (a test's namespace) says off-line.
  if (previewNetwork.isVpnOn) types.push('vpn');
  return { isConnected: online, types, details: {} };
}

export const connectivity: Connectivity = {
  onChange(listener) {
    return listen(() => listener(current().types));
  },
  onNetworkChange(listener) {
    return listen(() => listener(current()));
  },
};
