/*
 * A location source scripted by the test. One-off requests are logged, kept with their time limit
 * and answered from current or lastKnown through the shared answer helper; the limit is recorded
 * but not enforced. Watches are separate: they receive only what emit and emitError send, so
 * changing current does not reach them.
 */
import type { GeolocationPort, GeoPosition, PositionRequest, PositionWatch } from '../geolocation';
import { CallLog } from './call_log';

/**
 * What a position request answers: a fix, none (last known only), a failure, or 'hang' (never
 * answers, so the caller's own time limit decides).
 */
export type FakePositionAnswer = GeoPosition | undefined | Error | 'hang';

interface Watcher {
  watch: PositionWatch;
  onPosition: (position: GeoPosition) => void;
  onError?: (error: Error) => void;
}

export class FakeGeolocation implements GeolocationPort {
  serviceEnabled: boolean | Error = true;
  current: FakePositionAnswer = { latitude: 33.5138, longitude: 36.2765 };
  lastKnown: FakePositionAnswer = undefined;
  readonly requests: { kind: 'current' | 'lastKnown'; timeoutMs: number }[] = [];
  private readonly watchers = new Set<Watcher>();

  constructor(private readonly log: CallLog = new CallLog()) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    this.log.record('geolocation.isLocationServiceEnabled');
    if (this.serviceEnabled instanceof Error) throw this.serviceEnabled;
    return this.serviceEnabled;
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.requests.push({ kind: 'current', timeoutMs: request.timeoutMs });
    this.log.record('geolocation.getCurrentPosition');
    // No fix is a valid answer for the last known position but not for the current one, so
    // undefined becomes a rejection here. With 'hang' this step never runs, because the promise
    // stays pending.
    return answer(this.current).then((position) => {
      if (!position) throw new Error('the fake has no current position');
      return position;
    });
  }

  getLastKnownPosition(request: PositionRequest): Promise<GeoPosition | undefined> {
    this.requests.push({ kind: 'lastKnown', timeoutMs: request.timeoutMs });
    this.log.record('geolocation.getLastKnownPosition');
    return answer(this.lastKnown);
  }

  watchPosition(
    watch: PositionWatch,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: Error) => void,
  ): () => void {
    // A new object for each call, so the same callback watched twice is called twice per fix, and
    // each cancel function removes only its own watch.
    const watcher: Watcher = { watch, onPosition, onError };
    this.watchers.add(watcher);
    this.log.record('geolocation.watchPosition');
    return () => {
      this.watchers.delete(watcher);
    };
  }

  /** Delivers a fix to every watcher. */
  emit(position: GeoPosition): void {
    // The distance filter is not applied: two identical fixes in a row are both delivered, even to
    // a watcher that asked for 50 metres.
    for (const watcher of [...this.watchers]) watcher.onPosition(position);
  }

  emitError(error: Error): void {
    // Watchers without an error callback are skipped, and an error ends no watch.
    for (const watcher of [...this.watchers]) watcher.onError?.(error);
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  /** The distance filters the active watchers asked for. */
  get watchFilters(): number[] {
    return [...this.watchers].map((w) => w.watch.distanceFilterM);
  }
}

function answer(value: FakePositionAnswer): Promise<GeoPosition | undefined> {
  if (value === 'hang') return new Promise<GeoPosition>(() => undefined);
  if (value instanceof Error) return Promise.reject(value);
  // Copies the fix, so a caller that edits it does not change the configured answer.
  return Promise.resolve(value ? { ...value } : undefined);
}
