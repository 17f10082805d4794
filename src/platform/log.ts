import type { PortSlot } from './port';
import { ConsoleLog } from './real/log';

/** How much an entry matters: `debug` for the developer's trail, up to `error` for a fault. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * Where the app writes what it notices along the way: a failed step it goes on without, an
 * answer it could not read, a socket's comings and goings. The real adapter prints to the
 * console; the fake keeps the entries, prints nothing, and lets a test check what was logged.
 */
export interface LogPort {
  /**
   * Writes one entry.
   * @param level how much it matters.
   * @param area the part of the app it comes from ("push", "map", "start-up", ...).
   * @param message a fixed text saying what happened.
   * @param detail what goes with it: an error, a reason, a value. Never a credential, a token
   *   or card data.
   */
  write(level: LogLevel, area: string, message: string, detail: readonly unknown[]): void;
}

const consoleLog = new ConsoleLog();
let installedLog: LogPort | undefined;

/**
 * The installed log. Until one is installed it is the console: a log written before the
 * composition root runs, or while it fails, is not lost, and logging never throws.
 */
export const logPort: PortSlot<LogPort> = {
  name: 'log',
  get: () => installedLog ?? consoleLog,
  install(impl: LogPort): void {
    installedLog = impl;
  },
  get installed(): boolean {
    return installedLog !== undefined;
  },
};

/** Writes to the installed log, one function per level. */
export const log = {
  debug: (area: string, message: string, ...detail: unknown[]): void =>
    logPort.get().write('debug', area, message, detail),
  info: (area: string, message: string, ...detail: unknown[]): void =>
    logPort.get().write('info', area, message, detail),
  warn: (area: string, message: string, ...detail: unknown[]): void =>
    logPort.get().write('warn', area, message, detail),
  error: (area: string, message: string, ...detail: unknown[]): void =>
    logPort.get().write('error', area, message, detail),
};
