import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_PASSWORD } from './support';

/**
 * A demo service of a test's own, on its own port and data folder (in the temp folder, named
 * `<prefix>…`), so that stopping it or adding records to it leaves the shared one alone. The first
 * start takes a free port; a start after a stop listens on the same one again.
 */
export class OwnService {
  private child: ChildProcess | null = null;
  port = 0;
  readonly dataDir: string;

  constructor(
    prefix: string,
    private readonly env: Record<string, string> = {},
  ) {
    this.dataDir = mkdtempSync(join(tmpdir(), prefix));
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Starts the service and waits until it listens. */
  async start(): Promise<void> {
    const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
        STATIC_DIR: 'dist',
        DEMO_PASSWORD,
        ...this.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    this.port = await new Promise<number>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
        if (found) resolve(Number(found[1]));
      });
      child.once('exit', (code) =>
        reject(new Error(`the service ended (${code}) before it listened: ${out}`)),
      );
    });
  }

  /** Stops the service and waits until its process has ended; its data folder stays. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    this.child = null;
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
  }

  /** Stops the service and removes its data folder. */
  async remove(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
