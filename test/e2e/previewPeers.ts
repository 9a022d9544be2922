/*
 * Starts the DNS peers in a child process and turns what it prints into a promise. A line
 * beginning with PEERS carries JSON and means ready; the time limit or an early exit rejects
 * instead. The caller owns the child from then on and has to call stop().
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface PreviewPeers {
  scenario: Record<string, unknown> | undefined;
  summary: string;
  stop(): Promise<void>;
}

const root = join(__dirname, '..', '..');

/** Runs scripts/peers.mjs (real dnsmasq, dnsdist and nginx) as a child process. */
export function startPreviewPeers(): Promise<PreviewPeers> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, [join(root, 'scripts', 'peers.mjs')], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    let summary = '';
    // Listens from the start, so stop() also returns when the child has already ended; a listener
    // added later would wait forever.
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    const stop = async () => {
      if (child.exitCode == null) child.kill('SIGTERM');
      await exited;
    };
    const limit = setTimeout(() => {
      void stop();
      reject(new Error('the DNS test peers did not start in time'));
    }, 60000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      for (const line of output.split('\n')) {
        if (line.startsWith('DNS test peers:')) summary = line;
        if (!line.startsWith('PEERS ')) continue;
        clearTimeout(limit);
        const parsed = JSON.parse(line.slice('PEERS '.length)) as {
          demoOptions: { scenario?: Record<string, unknown> };
        };
        // The summary is copied at this moment, so its line has to come before the PEERS line.
        resolve({ scenario: parsed.demoOptions.scenario, summary, stop });
        output = '';
        return;
      }
    });
    child.once('exit', (code) => {
      clearTimeout(limit);
      // After a successful start this changes nothing, since a settled promise ignores a later
      // reject.
      reject(new Error(`the DNS test peers exited with ${String(code)}: ${summary}`));
    });
  });
}
