/*
 * Drives a logger with the console methods replaced and records the level tag of each call that
 * gets through; the spies are undone after every case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger, MyFilter, type LogLevel } from './logger';

afterEach(() => vi.restoreAllMocks());

describe('logger levels', () => {
  it.each<[LogLevel, string[]]>([
    ['trace', ['trace', 'debug', 'info', 'warning', 'error']],
    ['warning', ['warning', 'error']],
  ])('from %s up only', (min, passed) => {
    const out: string[] = [];
    for (const name of ['log', 'warn', 'error'] as const) {
      // The first argument is the bracketed level, so "[warning]" is stored as "warning"; trace,
      // debug and info all come through console.log.
      vi.spyOn(console, name).mockImplementation((tag: string) => void out.push(tag.slice(1, -1)));
    }
    const log = new Logger(new MyFilter(true, min));
    log.t('a');
    log.d('a');
    log.i('a');
    log.w('a');
    log.e('a');
    expect(out).toEqual(passed);
  });

  it('writes nothing with its switch off', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    new Logger(new MyFilter(false)).e('x');
    expect(spy).not.toHaveBeenCalled();
  });
});
