import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  createWriteStream,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const INSTALL_HINT = 'sudo apt-get install -y --no-install-recommends janus';

export interface JanusSettings {
  /** The WebSocket transport's port on 127.0.0.1. */
  wsPort: number;
  /** Every Janus API request must carry it: only this service speaks to Janus. */
  apiSecret: string;
  /** Creating a room needs it. */
  adminKey: string;
}

const PLUGIN_DIRS = [
  '/usr/lib/x86_64-linux-gnu/janus',
  '/usr/lib/aarch64-linux-gnu/janus',
  '/usr/lib/janus',
  '/usr/local/lib/janus',
];

function findBinary(): string | null {
  if (process.env.JANUS_BIN) return existsSync(process.env.JANUS_BIN) ? process.env.JANUS_BIN : null;
  const r = spawnSync('sh', ['-c', 'command -v janus'], { encoding: 'utf8' });
  const path = r.stdout?.trim();
  return r.status === 0 && path ? path : null;
}

function findLibDir(): string | null {
  const dirs = process.env.JANUS_LIB_DIR ? [process.env.JANUS_LIB_DIR] : PLUGIN_DIRS;
  for (const d of dirs) {
    if (existsSync(join(d, 'plugins', 'libjanus_videoroom.so')) && existsSync(join(d, 'transports')))
      return d;
  }
  return null;
}

/** Where Janus can run from, or null when the package is missing. */
export function findJanus(): { bin: string; libDir: string } | null {
  const bin = findBinary();
  const libDir = bin ? findLibDir() : null;
  return bin && libDir ? { bin, libDir } : null;
}

/** A port nobody listens on now, from the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * The media server's port: a setting, else beside the service's own port (each service on
 * its own port gets its own Janus port), else any free one.
 */
export async function janusPortFor(servicePort: number): Promise<number> {
  const set = Number(process.env.JANUS_WS_PORT);
  if (Number.isInteger(set) && set > 0 && set < 65536) return set;
  const beside = servicePort + 20000;
  if (servicePort > 0 && beside < 65536) return beside;
  return freePort();
}

/**
 * Writes a config folder of our own: only the VideoRoom plugin and the WebSocket transport
 * (linked into folders of their own, so nothing else loads), bound to loopback.
 */
function writeConfig(dir: string, libDir: string, s: JanusSettings): void {
  for (const sub of ['plugins', 'transports', 'events', 'loggers']) mkdirSync(join(dir, sub));
  symlinkSync(
    join(libDir, 'plugins', 'libjanus_videoroom.so'),
    join(dir, 'plugins', 'libjanus_videoroom.so'),
  );
  symlinkSync(
    join(libDir, 'transports', 'libjanus_websockets.so'),
    join(dir, 'transports', 'libjanus_websockets.so'),
  );
  const q = (v: string) => JSON.stringify(v);
  writeFileSync(
    join(dir, 'janus.jcfg'),
    `general: {
  configs_folder = ${q(dir)}
  plugins_folder = ${q(join(dir, 'plugins'))}
  transports_folder = ${q(join(dir, 'transports'))}
  events_folder = ${q(join(dir, 'events'))}
  loggers_folder = ${q(join(dir, 'loggers'))}
  debug_level = 4
  api_secret = ${q(s.apiSecret)}
  server_name = "voice-party-dev"
  session_timeout = 60
}
media: {}
nat: {
  nice_debug = false
  ignore_mdns = true
}
plugins: {}
transports: {}
events: { broadcast = false }
loggers: {}
`,
  );
  writeFileSync(
    join(dir, 'janus.transport.websockets.jcfg'),
    `general: {
  json = "compact"
  ws = true
  ws_port = ${s.wsPort}
  ws_ip = "127.0.0.1"
  wss = false
}
admin: {
  admin_ws = false
  admin_wss = false
}
`,
  );
  writeFileSync(
    join(dir, 'janus.plugin.videoroom.jcfg'),
    `general: {
  admin_key = ${q(s.adminKey)}
  lock_rtp_forward = true
}
`,
  );
}

// Janus runs under a small shell that ends it when asked (TERM) or when this process is gone,
// even when this process was killed without a chance to clean up. The shell ends with Janus's
// own exit status (128 + the signal when one ended it), so a crash is told apart from a stop.
const WATCHDOG = `"$0" "$@" & j=$!
echo $j > "$JANUS_PID_FILE"
trap 'kill -TERM $j 2>/dev/null; wait $j; exit 0' TERM INT HUP
while kill -0 "$PARENT_PID" 2>/dev/null && kill -0 $j 2>/dev/null; do sleep 0.25 & wait $!; done
kill -TERM $j 2>/dev/null
wait $j`;

const SIGNALS: Record<number, string> = {
  1: 'SIGHUP',
  2: 'SIGINT',
  6: 'SIGABRT',
  9: 'SIGKILL',
  11: 'SIGSEGV',
  15: 'SIGTERM',
};

/** How a Janus run ended, in words for the log. */
export function exitText(code: number | null, signal: NodeJS.Signals | null): string {
  if (signal) return `the watchdog was ended by ${signal}`;
  if (code === null) return 'no exit status';
  if (code > 128)
    return `killed by signal ${code - 128}${SIGNALS[code - 128] ? ` (${SIGNALS[code - 128]})` : ''}`;
  return `exit status ${code}`;
}

const running = new Set<ChildProcess>();
let exitHookSet = false;

function stopAllOnExit(): void {
  if (exitHookSet) return;
  exitHookSet = true;
  // A test runner or Ctrl-C that ends this process ends the media servers it started.
  process.on('exit', () => {
    for (const child of running) child.kill('SIGTERM');
  });
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(sig, () => {
      for (const child of running) child.kill('SIGTERM');
      process.exit(128 + (sig === 'SIGINT' ? 2 : sig === 'SIGTERM' ? 15 : 1));
    });
  }
}

/** A Janus started by this service, with a config folder and log of its own. */
export class JanusProcess {
  /** Resolves when the process has ended, with how it ended. */
  readonly exited: Promise<string>;
  private stopping = false;

  private constructor(
    readonly child: ChildProcess,
    readonly dir: string,
    readonly settings: JanusSettings,
  ) {
    this.exited = new Promise((resolve) => {
      child.once('exit', (code, signal) => {
        running.delete(child);
        resolve(exitText(code, signal));
      });
    });
  }

  /** The watchdog shell's pid. */
  get pid(): number | undefined {
    return this.child.pid;
  }

  /** Janus's own pid (the watchdog's child), once it has started. */
  get janusPid(): number | null {
    try {
      const n = Number(readFileSync(join(this.dir, 'janus.pid'), 'utf8').trim());
      return Number.isSafeInteger(n) && n > 0 ? n : null;
    } catch {
      return null;
    }
  }

  /** Whether it ended without being asked to. */
  get died(): boolean {
    return !this.stopping && (this.child.exitCode !== null || this.child.signalCode !== null);
  }

  /** The last lines of its log: what it said before it ended. */
  logTail(lines = 8): string[] {
    try {
      const text = readFileSync(this.logFile, 'utf8');
      return text
        .split('\n')
        .filter((l) => l.trim() !== '')
        .slice(-lines);
    } catch {
      return [];
    }
  }

  get logFile(): string {
    return join(this.dir, 'janus.log');
  }

  get url(): string {
    return `ws://127.0.0.1:${this.settings.wsPort}`;
  }

  static async start(
    where: { bin: string; libDir: string },
    settings: JanusSettings,
    readyTimeoutMs = 15_000,
  ): Promise<JanusProcess> {
    const dir = mkdtempSync(join(tmpdir(), 'voice-janus-'));
    writeConfig(dir, where.libDir, settings);
    const log = createWriteStream(join(dir, 'janus.log'));
    const child = spawn(
      'sh',
      ['-c', WATCHDOG, where.bin, '-F', dir, '-C', join(dir, 'janus.jcfg'), '-P', join(dir, 'plugins'), '-o'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, PARENT_PID: String(process.pid), JANUS_PID_FILE: join(dir, 'janus.pid') },
      },
    );
    running.add(child);
    stopAllOnExit();
    const proc = new JanusProcess(child, dir, settings);
    await new Promise<void>((resolve, reject) => {
      let seen: string | null = '';
      const timer = setTimeout(() => fail(new Error('janus did not start in time')), readyTimeoutMs);
      const settled = () => {
        clearTimeout(timer);
        seen = null;
        child.off('exit', onExit);
        child.off('error', fail);
      };
      const fail = (e: Error) => {
        if (seen === null) return;
        settled();
        // Its folder stays: the log is the one record of why it did not start.
        void proc.stop({ keepDir: true });
        reject(new Error(`${e.message}; log: ${proc.logFile}`));
      };
      const onExit = (code: number | null, signal: NodeJS.Signals | null) =>
        fail(new Error(`janus exited (${exitText(code, signal)})`));
      const onData = (chunk: Buffer) => {
        log.write(chunk);
        if (seen === null) return;
        seen = (seen + chunk.toString()).slice(-4096);
        if (/WebSockets thread started/.test(seen) || /Websockets server started/.test(seen)) {
          settled();
          resolve();
        } else if (/Error starting WebSockets server|Address already in use/i.test(seen)) {
          fail(new Error(`janus could not listen on port ${settings.wsPort}`));
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', (c: Buffer) => log.write(c));
      child.on('exit', onExit);
      child.on('error', fail);
    });
    return proc;
  }

  /**
   * Ends the process (SIGTERM, then SIGKILL) and removes its folder, unless it is to be kept
   * (`KEEP_JANUS_DIR`) or Janus died on its own: then its log tells why.
   */
  async stop({ keepDir = false }: { keepDir?: boolean } = {}): Promise<void> {
    const child = this.child;
    const died = this.died;
    this.stopping = true;
    if (child.exitCode === null && child.signalCode === null) {
      await new Promise<void>((resolve) => {
        const kill = setTimeout(() => child.kill('SIGKILL'), 3000);
        child.once('exit', () => {
          clearTimeout(kill);
          resolve();
        });
        child.kill('SIGTERM');
      });
    }
    running.delete(child);
    if (!keepDir && !died && !process.env.KEEP_JANUS_DIR) rmSync(this.dir, { recursive: true, force: true });
  }
}
