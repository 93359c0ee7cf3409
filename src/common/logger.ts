export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

/** The log filter: with its switch on every level of every event passes. */
export class MyFilter {
  constructor(readonly enabled = true) {}
  shouldLog(_level: LogLevel): boolean {
    return this.enabled;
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

export const logger = new Logger();
