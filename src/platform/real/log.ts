import type { LogLevel, LogPort } from '../log';

/** The log on the console: "area: message" and then the detail, at the entry's level. */
export class ConsoleLog implements LogPort {
  write(level: LogLevel, area: string, message: string, detail: readonly unknown[]): void {
    console[level](`${area}: ${message}`, ...detail);
  }
}
