/*
 * Runs the development server as a detached child process and waits for the address line it prints
 * before handing back an object with its URL, port and recent output. The port comes from that
 * printed URL, so a request for port 0 still yields the real number. From spawn to exit the pid
 * stays in a module-wide set, which `stop` consults and the exit handler of the worker kills from.
 * A failed start kills the group and throws with the output collected so far.
 */
import { spawn, type ChildProcess } from 'node:child_process';

import { repoRoot } from './repoRoot';
import { webDir } from './webDir';

const ADDRESS_LINE = /^Quorvel development server: (http:\/\/\S+)\s*$/m;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
const KEPT_LOG_LINES = 200;

/** Process groups still running, so a crashing worker does not leave servers behind. */
const liveGroups = new Set<number>();
// An exit handler can't wait for anything, so the groups get SIGKILL at once instead of the grace
// period `stop` gives.
process.on('exit', () => {
  for (const pid of liveGroups) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
});

export interface DevServerOptions {
  dataDir: string;
  /** 0 takes a free port. */
  port: number;
}

/** One development server in its own process group, started with the test endpoints on. */
export class DevServerProcess {
  private readonly lines: string[] = [];
  private exited: Promise<void>;

  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
    readonly port: number,
    log: string[],
  ) {
    this.lines.push(...log);
    // A child that ended before this point will not emit `exit` again, so its recorded code or
    // signal is checked first; otherwise `stop` could wait forever.
    this.exited = new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once('exit', () => resolve());
    });
    const keep = (chunk: Buffer) => this.keep(chunk.toString('utf8'));
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
  }

  /** The last lines the server printed, for a failing test's attachments. */
  log(): string {
    return this.lines.join('\n');
  }

  static async start({ dataDir, port }: DevServerOptions): Promise<DevServerProcess> {
    // `detached` makes the child the leader of a new group whose id is its own pid, which is what
    // lets `-pid` reach its descendants. The settings listed after `...process.env` win over
    // inherited ones.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIR: webDir(),
        QUORVEL_MODE: 'test',
      },
    });
    if (child.pid === undefined) throw new Error('Could not start the development server');
    const pid = child.pid;
    liveGroups.add(pid);
    child.once('exit', () => liveGroups.delete(pid));

    const output: string[] = [];
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let seen = '';
        const timer = setTimeout(
          () => reject(new Error(`No address line within ${START_TIMEOUT_MS} ms`)),
          START_TIMEOUT_MS,
        );
        const onData = (chunk: Buffer) => {
          const text = chunk.toString('utf8');
          output.push(text);
          seen += text;
          const match = ADDRESS_LINE.exec(seen);
          if (match?.[1]) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        };
        child.stdout?.on('data', onData);
        child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString('utf8')));
        // Once the address has resolved the promise, a later exit changes nothing here: a promise
        // settles once.
        child.once('exit', (code, signal) => {
          clearTimeout(timer);
          reject(new Error(`The development server exited (${signal ?? code}) before listening`));
        });
      });
      // The startup listeners go, and the constructor attaches the ones that trim what they keep.
      child.stdout?.removeAllListeners('data');
      child.stderr?.removeAllListeners('data');
      return new DevServerProcess(child, url, Number(new URL(url).port), output);
    } catch (error) {
      killGroup(pid, 'SIGKILL');
      const printed = output.join('').trim();
      throw new Error(`${(error as Error).message}\n${printed}`, { cause: error });
    }
  }

  /** Stops the whole process group; SIGKILL when it does not end in time. */
  async stop(): Promise<void> {
    const pid = this.child.pid;
    // A pid no longer in the set has exited, so a second `stop` sends no signal.
    if (pid === undefined || !liveGroups.has(pid)) return this.exited;
    killGroup(pid, 'SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), STOP_TIMEOUT_MS);
    });
    if ((await Promise.race([this.exited, late])) === 'late') {
      killGroup(pid, 'SIGKILL');
      await this.exited;
    }
    // A timer left pending would hold the worker open for up to 5 seconds.
    clearTimeout(timer);
  }

  private keep(text: string): void {
    this.lines.push(...text.split('\n').filter((line) => line !== ''));
    // With 195 lines kept and 10 arriving, the oldest 5 of 205 are dropped.
    if (this.lines.length > KEPT_LOG_LINES)
      this.lines.splice(0, this.lines.length - KEPT_LOG_LINES);
  }
}

const killGroup = (pid: number, signal: NodeJS.Signals): void => {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group has already ended.
  }
};
