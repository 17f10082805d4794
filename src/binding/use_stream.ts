import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** A stream that can say its current value without being subscribed to (a `BehaviorSubject`). */
interface ValueHolder<T> {
  getValue(): T;
}

function holdsValue<T>(source: Observable<T>): source is Observable<T> & ValueHolder<T> {
  return typeof (source as Partial<ValueHolder<T>>).getValue === 'function';
}

/** The last value of one stream, in the shape `useSyncExternalStore` reads. */
class StreamStore<T> {
  private latest: T;

  constructor(
    private readonly source: Observable<T> | undefined,
    initial: T,
  ) {
    this.latest = source && holdsValue(source) ? source.getValue() : initial;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    if (!this.source) return () => {};
    const source = this.source;
    const subscription = source.subscribe((event) => {
      // A listener may write the stream again while an event is being delivered (a field that
      // empties itself): the value it holds now is the one to show, not the older one delivered last.
      const value = holdsValue(source) ? source.getValue() : event;
      if (Object.is(value, this.latest)) return;
      this.latest = value;
      onChange();
    });
    return () => subscription.unsubscribe();
  };

  readonly snapshot = (): T => this.latest;
}

/**
 * The latest value of `source`, drawing the caller again on every new value. A stream that holds
 * a current value (a `BehaviorSubject`) is read at once, so a view mounted late shows the value
 * it has now; any other stream shows `initial` until its first event. The subscription lasts
 * while the caller is mounted, and while `source` is the same object: pass a stream that lives
 * longer than one render (a state object's field, a module constant), not one piped anew on
 * every render. An undefined `source` (a stream not created yet) stays at `initial`.
 */
export function useStream<T>(source: Observable<T> | undefined, initial: T): T {
  // `initial` only seeds a new stream; a new `initial` for the same stream changes nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  const store = useMemo(() => new StreamStore(source, initial), [source]);
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
