// What the trip history view model talks to, in a module of its own: the composition root fills the
// slot without loading the view model, which comes with the trip screens when they first open.

import { dependencySlot } from '../app/dependency_slot';
import type { BackendGateway } from '../graphql/backend_gateway';

export interface TripViewModelDeps {
  readonly backend: Pick<BackendGateway, 'query' | 'clearCache'>;
  /** The labels of the two tabs in the app's language at the moment of asking. */
  tabLabels(): { readonly current: string; readonly past: string };
  /** What the rider is told when an answer could not be read or a refusal carried no message. */
  somethingWentWrong(): string;
  /** Development output; off in release builds. */
  debugPrint(text: string): void;
}

export const tripViewModelDepsSlot = dependencySlot<TripViewModelDeps>("the trip history's services");
