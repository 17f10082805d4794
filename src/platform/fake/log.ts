/*
 * Collects log calls as entries in memory, for a test to filter by level or empty between steps.
 */
import type { LogLevel, LogPort } from '../log';

export interface LogEntry {
  level: LogLevel;
  area: string;
  message: string;
  detail: unknown[];
}

/** Keeps what is logged, prints nothing. */
export class FakeLog implements LogPort {
  readonly entries: LogEntry[] = [];

  write(level: LogLevel, area: string, message: string, detail: readonly unknown[]): void {
    this.entries.push({ level, area, message, detail: [...detail] });
  }

  /** The entries at one level. */
  at(level: LogLevel): LogEntry[] {
    return this.entries.filter((entry) => entry.level === level);
  }

  clear(): void {
    // Empties the array in place, so a reference to `entries` taken earlier is emptied too.
    this.entries.length = 0;
  }
}
