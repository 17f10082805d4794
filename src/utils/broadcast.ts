import { Observable, Subject } from 'rxjs';

/**
 * A broadcast stream without replay whose events reach listeners after the step that added them
 * has finished, so a handler never runs in the middle of the code that fired it. The stream lives
 * as long as the process: `reset()` starts it afresh in place instead of replacing the object, so
 * whoever holds it keeps a working stream.
 */
export class BroadcastStream<T> extends Observable<T> {
  private listeners = new Subject<T>();
  /** Raised by `reset()`; an event queued under an older value is dropped. */
  private generation = 0;

  constructor() {
    super((subscriber) => this.listeners.subscribe(subscriber));
  }

  /** Adds an event; every listener gets it once the current step has finished. */
  next(value: T): void {
    const generation = this.generation;
    queueMicrotask(() => {
      if (generation === this.generation) this.listeners.next(value);
    });
  }

  /** The stream as a plain observable, for listeners that must not add events. */
  asObservable(): Observable<T> {
    return new Observable<T>((subscriber) => this.subscribe(subscriber));
  }

  /** Whether anyone listens now. */
  get observed(): boolean {
    return this.listeners.observed;
  }

  /**
   * Starts the stream afresh: events not yet delivered are dropped and the current listeners are
   * let go (their subscriptions complete). The object itself stays open for new listeners.
   */
  reset(): void {
    this.generation++;
    const previous = this.listeners;
    this.listeners = new Subject<T>();
    previous.complete();
  }
}
