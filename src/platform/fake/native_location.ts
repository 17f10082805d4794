/*
 * Plays the native side of the location channel: a test sets or deletes entries in `answers`, and
 * calls are recorded before the answer is looked up, so failed ones count too.
 */
import { type NativeLocationChannel, nativeLocationChannelName } from '../native_location';
import { PlatformError } from '../platform_error';
import { CallLog } from './call_log';

/** Answers each method from `answers`; an unknown method fails as the native side would. */
export class FakeNativeLocation implements NativeLocationChannel {
  readonly name = nativeLocationChannelName;
  readonly answers = new Map<string, unknown>([['EnableLocationService', true]]);
  readonly calls: string[] = [];

  constructor(private readonly log: CallLog = new CallLog()) {}

  async invokeMethod(method: string): Promise<unknown> {
    this.calls.push(method);
    this.log.record(`nativeLocation.${method}`);
    // Uses `has`, so a method whose stored answer is undefined still counts as implemented.
    if (!this.answers.has(method)) throw new PlatformError(`${this.name}.${method} is not implemented`);
    const answer = this.answers.get(method);
    // Storing an Error as the answer makes the call reject with it.
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
