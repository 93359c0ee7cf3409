export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

const ORDER: readonly LogLevel[] = ['trace', 'debug', 'info', 'warning', 'error'];

/** The log filter: with its switch on, every event from `minLevel` up passes. */
export class MyFilter {
  constructor(
    readonly enabled = true,
    readonly minLevel: LogLevel = 'trace',
  ) {}
  shouldLog(level: LogLevel): boolean {
    return this.enabled && ORDER.indexOf(level) >= ORDER.indexOf(this.minLevel);
  }
}

export class Logger {
  constructor(readonly filter = new MyFilter(true)) {}
  private out(level: LogLevel, parts: unknown[]): void {
    if (!this.filter.shouldLog(level)) return;
    const fn = level === 'error' ? console.error : level === 'warning' ? console.warn : console.log;
    fn(`[${level}]`, ...parts);
  }
  t(...parts: unknown[]): void {
    this.out('trace', parts);
  }
  d(...parts: unknown[]): void {
    this.out('debug', parts);
  }
  i(...parts: unknown[]): void {
    this.out('info', parts);
  }
  w(...parts: unknown[]): void {
    this.out('warning', parts);
  }
  e(...parts: unknown[]): void {
    this.out('error', parts);
  }
}

/** A production build keeps warnings and errors only; development and tests keep every level. */
export const logger = new Logger(new MyFilter(true, import.meta.env.PROD ? 'warning' : 'trace'));
