import { Subject } from 'rxjs';

/**
 * A broadcast stream without replay whose events reach listeners after the step that added them
 * has finished, so a handler never runs in the middle of the code that fired it.
 */
export class BroadcastStream<T> extends Subject<T> {
  override next(value: T): void {
    queueMicrotask(() => super.next(value));
  }
}
