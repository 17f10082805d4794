import { StatusEnvelope } from './account_update_model';
import { defineRecord, record } from './record_schema';

/** The answer of "removeSavedLocations_mutation". */
export class RemoveSavedLocationsModel extends defineRecord('answer', {
  removeSavedLocations: record(StatusEnvelope),
}) {}
