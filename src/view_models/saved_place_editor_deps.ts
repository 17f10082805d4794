// What the saved-place slice of registration talks to, and its one instance. Small on purpose:
// the composition root installs the slot and the drop at sign-out without loading the editor.

import type { AppServices } from '../app/app_services';
import { dependencySlot } from '../app/dependency_slot';
import type { BackendGateway } from '../graphql/backend_gateway';
import type { SavedPlaceEditor } from './saved_place_editor';

export interface SavedPlaceEditorDeps {
  backend: BackendGateway;
}

export const savedPlaceEditorDepsSlot = dependencySlot<SavedPlaceEditorDeps>(
  "the saved-place editor's services",
);

/** Where the one instance lives between uses. */
export const savedPlaceEditorHolder: { instance: SavedPlaceEditor | undefined } = { instance: undefined };

/** Forgets the instance: the next rider starts with no place chosen (sign-out; tests). */
export function dropSavedPlaceEditor(): void {
  savedPlaceEditorHolder.instance = undefined;
}

export function savedPlaceEditorDeps(services: AppServices): SavedPlaceEditorDeps {
  return { backend: services.backend };
}
