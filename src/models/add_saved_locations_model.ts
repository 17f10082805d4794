import { defineRecord, integer, record, text } from './record_schema';

/** The status of a saved-place add or update, and the id of an added place. */
export class AddSavedLocations extends defineRecord('addSavedLocations', {
  status: integer(),
  errorMessage: text(),
  id: integer(),
}) {}

/** The saved-place answer ("addSavedLocations_mutation"). */
export class AddSavedLocationsModel extends defineRecord('answer', {
  addSavedLocations: record(AddSavedLocations),
}) {}
