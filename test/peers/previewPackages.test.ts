// What npm start does about the preview's DNS peers, for each machine it may meet: root or
// not, each package there or missing, an install that works, fails or leaves a program out.

import { PREVIEW_PACKAGES, planPreviewPeers } from '../../scripts/peers/previewPackages';
import type { Machine } from '../../scripts/peers/programs';

/**
 * 'fails' returns exit code 100. The other two both return 0, so only a second look at the
 * programs tells them apart.
 */
type Install = 'works' | 'fails' | 'installs nothing';

/** A machine with these programs; apt-get gives them their packages' programs, or not. */
function machineWith(root: boolean, missing: string[], install: Install) {
  // PREVIEW_PACKAGES maps each program to its package. `missing` only filters its keys, so the
  // order in which a row lists programs has no effect.
  const present = new Set(Object.keys(PREVIEW_PACKAGES).filter((p) => !missing.includes(p)));
  const installs: string[][] = [];
  const machine: Machine = {
    isRoot: () => root,
    has: (program) => present.has(program),
    install(packages) {
      // Recorded before the outcome is decided, so failed attempts count as well.
      installs.push(packages);
      if (install === 'fails') return 100;
      if (install === 'works') {
        // Packages go in and programs come out: `has` gives the new answer from here on, as it
        // would after a real install.
        for (const [program, name] of Object.entries(PREVIEW_PACKAGES)) {
          if (packages.includes(name)) present.add(program);
        }
      }
      return 0;
    },
  };
  return { machine, installs };
}

/**
 * A null `withoutDelays` means the full set of peers starts; a string means they start without
 * delays, and says why.
 */
const started = (withoutDelays: string | null = null) => ({ start: true, withoutDelays });
const notStarted = (why: string) => ({ start: false, why });

describe('the preview DNS peers on a given machine', () => {
  // Columns after the name: root, missing programs, how apt-get behaves, the installs expected and
  // the plan expected. Without root no install may be tried, even where it would work. A missing
  // dnsdist costs only the delays, so the peers still start; a missing dnsmasq or openssl that
  // cannot be installed stops them.
  test.each<[string, boolean, string[], Install, string[][], object]>([
    [
      'not root, all there',
      false,
      [],
      'works',
      [],
      notStarted('port 53 needs root: sudo npm start'),
    ],
    [
      'not root, two missing',
      false,
      ['dnsmasq', 'nginx'],
      'works',
      [],
      notStarted(
        'they need root and the Debian packages dnsmasq nginx: ' +
          'sudo apt-get install -y dnsmasq nginx, then sudo npm start',
      ),
    ],
    ['root, all there', true, [], 'fails', [], started()],
    [
      'root, all missing, installed',
      true,
      ['dnsmasq', 'dnsdist', 'nginx', 'openssl'],
      'works',
      [['dnsmasq', 'nginx', 'openssl', 'dnsdist']],
      started(),
    ],
    ['root, dnsdist missing, installed', true, ['dnsdist'], 'works', [['dnsdist']], started()],
    [
      'root, dnsmasq missing, install fails',
      true,
      ['dnsmasq'],
      'fails',
      [['dnsmasq']],
      notStarted('dnsmasq did not install: apt-get install exited with 100'),
    ],
    [
      'root, dnsdist missing, install fails: peers without delays',
      true,
      ['dnsdist'],
      'fails',
      [['dnsdist']],
      started('dnsdist did not install: apt-get install exited with 100'),
    ],
    [
      'root, openssl missing, apt-get succeeds without it',
      true,
      ['openssl'],
      'installs nothing',
      [['openssl']],
      notStarted('openssl still missing after apt-get install'),
    ],
  ])('%s', (_case, root, missing, install, expectedInstalls, expectedPlan) => {
    // Each row gets its own machine, because planning changes which programs are present.
    const { machine, installs } = machineWith(root, missing, install);
    expect(planPreviewPeers(machine)).toEqual(expectedPlan);
    // Checked after planning, which fills this list; an empty list proves that apt-get was not
    // called.
    expect(installs).toEqual(expectedInstalls);
  });
});
