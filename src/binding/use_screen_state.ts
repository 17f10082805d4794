import { useEffect, useState } from 'react';

/** What a screen's state class may offer its view: a start and an end. */
export interface ScreenState {
  initState?(): void;
  dispose?(): void;
}

/** States that have been started, and those whose clean-up has run: never started again. */
const startedStates = new WeakSet<object>();
const disposedStates = new WeakSet<object>();

/** Whether `state` has been started by its screen and not yet disposed. */
export function isStarted(state: object): boolean {
  return startedStates.has(state) && !disposedStates.has(state);
}

/**
 * The state of one mounted screen: made by `create`, started (`start`, by default `initState`) in
 * an effect and disposed in that effect's clean-up. React's strict mode runs a new component's
 * effects twice (start, clean-up, start); the second start then finds its state disposed and makes
 * a fresh one in its place, so a screen never goes on with a disposed state. `create` must only
 * build: it may run more than once per mount, and a state it builds may be dropped unstarted.
 * The caller is drawn again once its state has started, so what `initState` sets is seen.
 */
export function useScreenState<S extends ScreenState>(create: () => S, start?: (state: S) => void): S {
  const [state, setState] = useState(create);
  const [, setStarted] = useState<S>();
  // `create` and `start` are read when a state is made or started, not followed afterwards.
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  useEffect(() => {
    if (disposedStates.has(state)) {
      setState(create());
      return;
    }
    if (start) start(state);
    else state.initState?.();
    startedStates.add(state);
    setStarted(state);
    return () => {
      disposedStates.add(state);
      state.dispose?.();
    };
  }, [state]);
  return state;
}
