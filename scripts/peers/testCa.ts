// A throwaway certificate authority made by openssl, and the server certificates it signs.

import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { makeTempDir, removeDir } from './programs';

/**
 * Paths, not PEM text. serverBlock in nginx.ts writes them into its configuration as they stand,
 * so the files must still be on disk when nginx starts.
 */
export interface CertificateFiles {
  certFile: string;
  keyFile: string;
}

export interface TestCa {
  /** The authority's certificate, PEM, for a client to trust. */
  readonly caPem: string;
  readonly caFile: string;
  /** A server certificate for `names` (subject alternative names), signed by the authority. */
  issue(names: string[]): CertificateFiles;
  /** A certificate for `name` that signs itself: no authority vouches for it. */
  selfSigned(name: string): CertificateFiles;
  remove(): void;
}

/**
 * Spread into each `req` call, so the authority and every certificate get a fresh P-256 key.
 * `-nodes` leaves the key unencrypted; a passphrase prompt could not be answered, as stdin is
 * ignored.
 */
const EC_KEY = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];

/**
 * Blocks until openssl exits and throws on a non-zero status; stderr is piped so that its text
 * ends up in the thrown error.
 */
function openssl(args: string[], cwd: string): void {
  execFileSync('openssl', args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
}

/** In `dir` when given (kept there), else in a temporary folder that remove() deletes. */
export function createTestCa(dir?: string): TestCa {
  const home = dir ?? makeTempDir('velzo-ca-');
  const caFile = path.join(home, 'ca.pem');
  const caKey = path.join(home, 'ca.key');
  // Runs on each call: a `dir` used a second time gets a new authority written over the old
  // ca.pem.
  openssl(
    [
      'req',
      '-x509',
      ...EC_KEY,
      '-keyout',
      caKey,
      '-out',
      caFile,
      '-days',
      '7',
      '-subj',
      '/CN=Velzo throwaway test CA',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
    ],
    home,
  );
  let count = 0;
  // The counter keeps two certificates for the same name apart. "*.ok.test" as the first name
  // becomes "1-_.ok.test".
  const fileBase = (name: string) => path.join(home, `${++count}-${name.replace(/[^\w.-]/g, '_')}`);
  return {
    caPem: readFileSync(caFile, 'utf8'),
    caFile,
    issue(names) {
      // `names` needs at least one entry: the first names the files and becomes the subject.
      const base = fileBase(names[0]);
      const ext = `${base}.ext`;
      // The names go in through this file when the authority signs; ['a.test', 'b.test'] gives
      // "subjectAltName=DNS:a.test,DNS:b.test".
      writeFileSync(
        ext,
        [
          `subjectAltName=${names.map((name) => `DNS:${name}`).join(',')}`,
          'basicConstraints=critical,CA:FALSE',
          'keyUsage=critical,digitalSignature',
          'extendedKeyUsage=serverAuth',
          '',
        ].join('\n'),
      );
      const files = { certFile: `${base}.pem`, keyFile: `${base}.key` };
      openssl(
        [
          'req',
          '-new',
          ...EC_KEY,
          '-keyout',
          files.keyFile,
          '-out',
          `${base}.csr`,
          '-subj',
          `/CN=${names[0]}`,
        ],
        home,
      );
      // A random serial tells this authority's certificates apart without a serial file to keep.
      openssl(
        [
          'x509',
          '-req',
          '-in',
          `${base}.csr`,
          '-CA',
          caFile,
          '-CAkey',
          caKey,
          '-set_serial',
          '0x' + randomBytes(8).toString('hex'),
          '-days',
          '7',
          '-extfile',
          ext,
          '-out',
          files.certFile,
        ],
        home,
      );
      return files;
    },
    selfSigned(name) {
      const base = fileBase(name);
      const files = { certFile: `${base}.pem`, keyFile: `${base}.key` };
      // One step, signed with its own new key; the authority's key is not involved, so trusting
      // caPem does not help a client here.
      openssl(
        [
          'req',
          '-x509',
          ...EC_KEY,
          '-keyout',
          files.keyFile,
          '-out',
          files.certFile,
          '-days',
          '7',
          '-subj',
          `/CN=${name}`,
          '-addext',
          `subjectAltName=DNS:${name}`,
        ],
        home,
      );
      return files;
    },
    remove() {
      // A folder passed in belongs to the caller. The temporary one goes with all issued keys and
      // certificates, so stop the servers that use them first.
      if (!dir) removeDir(home);
    },
  };
}
