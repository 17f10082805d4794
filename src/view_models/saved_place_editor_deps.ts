// What the saved-place slice of registration talks to. Small on purpose: the composition root
// installs it without loading the editor.

import { dependencySlot } from '../app/dependency_slot';
import type { BackendGateway } from '../graphql/backend_gateway';

export interface SavedPlaceEditorDeps {
  backend: BackendGateway;
}

export const savedPlaceEditorDepsSlot = dependencySlot<SavedPlaceEditorDeps>(
  "the saved-place editor's services",
);
