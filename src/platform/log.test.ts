/*
 * Checks the console adapter and the slot that sends entries either to it or to an installed log.
 * The first group replaces the console methods and, through a freshly loaded module, exercises a
 * slot that is still empty. The second installs a fake into the module instance imported at the
 * top, where it stays for the rest of the run. The level names double as console method names,
 * which is why one list drives both the entries and the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from './fake/log';
import { type LogLevel, log, logPort } from './log';
import { ConsoleLog } from './real/log';

const levels: LogLevel[] = ['debug', 'info', 'warn', 'error'];

// A spy outlives the test that made it, so without this a silenced console method would stay
// silenced in the next test.
afterEach(() => vi.restoreAllMocks());

describe('the console log', () => {
  it.each(levels)(
    'prints a %s entry at its own level as "area: message", then the detail as it is',
    (level) => {
      const printed: unknown[][] = [];
      // Replaces all four methods, so an entry printed at a wrong level, or printed twice, also
      // ends up in `printed`.
      for (const method of levels)
        vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          printed.push([method, ...args]);
        });
      const error = new Error('lost');
      new ConsoleLog().write(level, 'map', 'route draw error', [error, 3]);
      expect(printed).toEqual([[level, 'map: route draw error', error, 3]]);
    },
  );

  it('is what a log before any installation reaches, so an early failure is printed, not thrown', async () => {
    // The installed log is held in the module's own variable, so only a second copy of the module
    // is sure to have an empty slot.
    vi.resetModules();
    const fresh = await import('./log');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(fresh.logPort.installed).toBe(false);
    expect(() => fresh.log.warn('start-up', 'push messaging failed', 'no push')).not.toThrow();
    expect(warn).toHaveBeenCalledWith('start-up: push messaging failed', 'no push');
  });
});

describe('the installed log', () => {
  it('receives each level with its area, message and every detail, and a fake prints none of it', () => {
    const fake = new FakeLog();
    logPort.install(fake);
    const printing = levels.map((method) => vi.spyOn(console, method));
    log.debug('push', 'trip status after a chat message', 200, 'tripAccept', 7);
    log.info('permissions', 'No app settings page can be opened on web.');
    log.warn('toast', 'toast could not be shown', 'gone');
    log.error('shell', 'drawing failed');
    expect(fake.entries).toEqual([
      {
        level: 'debug',
        area: 'push',
        message: 'trip status after a chat message',
        detail: [200, 'tripAccept', 7],
      },
      {
        level: 'info',
        area: 'permissions',
        message: 'No app settings page can be opened on web.',
        detail: [],
      },
      { level: 'warn', area: 'toast', message: 'toast could not be shown', detail: ['gone'] },
      { level: 'error', area: 'shell', message: 'drawing failed', detail: [] },
    ]);
    expect(fake.at('warn').map((entry) => entry.area)).toEqual(['toast']);
    for (const spy of printing) expect(spy).not.toHaveBeenCalled();
  });
});
