// Where the view models that come only with their screens' downloads find their services, and
// where the payment view model keeps its one instance. The composition root installs a loader
// for each, which the environments of those screens load with them, so the start carries none of
// those services. Importing this module installs nothing.

import { loaderSlot } from '../app/dependency_slot';
import type { AddCardViewModel, AddCardViewModelDeps } from './add_card_view_model';
import type { TripViewModelDeps } from './trip_view_model';

export const addCardViewModelDepsLoader = loaderSlot<AddCardViewModelDeps>(
  "the payment view model's services",
);
export const tripViewModelDepsLoader = loaderSlot<TripViewModelDeps>(
  "the trip history view model's services",
);

/** Where the payment view model's one instance lives between uses. */
export const addCardViewModelHolder: { instance: AddCardViewModel | undefined } = { instance: undefined };

/** Forgets the payment view model: the next use starts afresh (sign-out). */
export function dropAddCardViewModel(): void {
  addCardViewModelHolder.instance = undefined;
}
