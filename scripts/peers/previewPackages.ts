// Which of the preview's DNS peers can run here. Port 53 needs root; as root the missing
// Debian packages are installed first, without root they are only named.

import { DNSDIST_PACKAGES } from './dnsdist';
import { DNSMASQ_PACKAGES } from './dnsmasq';
import { NGINX_PACKAGES } from './nginx';
import { ensurePrograms, missingReason, type Machine } from './programs';

const BASE_PACKAGES = { ...DNSMASQ_PACKAGES, ...NGINX_PACKAGES };
export const PREVIEW_PACKAGES = { ...BASE_PACKAGES, ...DNSDIST_PACKAGES };

/** `withoutDelays`: why dnsdist cannot delay and drop answers, or null when it can. */
export type PreviewPeerPlan =
  { start: true; withoutDelays: string | null } | { start: false; why: string };

export function planPreviewPeers(machine: Machine): PreviewPeerPlan {
  const check = ensurePrograms(PREVIEW_PACKAGES, machine);
  if (!machine.isRoot()) {
    const names = check.missing.join(' ');
    return {
      start: false,
      why: names
        ? `they need root and the Debian packages ${names}: sudo apt-get install -y ${names}, then sudo npm start`
        : 'port 53 needs root: sudo npm start',
    };
  }
  const baseMissing = Object.values(BASE_PACKAGES).some((name) => check.missing.includes(name));
  if (baseMissing) return { start: false, why: missingReason(check) };
  return { start: true, withoutDelays: check.missing.length > 0 ? missingReason(check) : null };
}
