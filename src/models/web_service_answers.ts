// Records of the maps web services' answers (Directions, Distance Matrix, Places Autocomplete and
// Place Details), read like the backend's: a value of the wrong kind refuses the answer, except in
// the lists whose rows are told apart one by one. Each record holds only the keys the app reads.

import { defineRecord, json, list, readableList, real, record, text } from './record_schema';

// Directions.

export class OverviewPolyline extends defineRecord('overview polyline', { points: text() }) {}

export class DirectionsRoute extends defineRecord('route', { overview_polyline: record(OverviewPolyline) }) {}

export class DirectionsAnswer extends defineRecord('directions answer', {
  status: text(),
  // Only the first route is drawn; an unreadable alternative after it must not hide it.
  routes: readableList(DirectionsRoute),
}) {}

// Distance Matrix.

/** A duration in seconds or a distance in metres. */
export class MatrixValue extends defineRecord('matrix value', { value: real() }) {}

export class MatrixElement extends defineRecord('matrix element', {
  status: text(),
  duration: record(MatrixValue),
  distance: record(MatrixValue),
}) {}

export class MatrixRow extends defineRecord('matrix row', { elements: list(MatrixElement) }) {}

export class DistanceMatrixAnswer extends defineRecord('distance matrix answer', {
  status: text(),
  rows: list(MatrixRow),
}) {}

// Places Autocomplete.

export class PredictionRow extends defineRecord('prediction', { description: text(), place_id: text() }) {}

/** The predictions a screen cannot use (not an object, a value of the wrong kind) are left out. */
export class AutocompleteAnswer extends defineRecord('autocomplete answer', {
  status: text(),
  error_message: text(),
  predictions: readableList(PredictionRow),
}) {}

// Place Details.

export class DetailsLocation extends defineRecord('location', { lat: real(), lng: real() }) {}

export class DetailsGeometry extends defineRecord('geometry', { location: record(DetailsLocation) }) {}

/** One address component; its types are kept as sent and only their texts are used. */
export class AddressComponentRow extends defineRecord('address component', {
  long_name: text(),
  short_name: text(),
  types: json(),
}) {
  /** The component's types that are texts, in their order. */
  typeTexts(): string[] {
    const types = this.types;
    return Array.isArray(types) ? types.filter((type): type is string => typeof type === 'string') : [];
  }
}

export class DetailsResult extends defineRecord('place', {
  place_id: text(),
  id: text(),
  formatted_address: text(),
  geometry: record(DetailsGeometry),
  address_components: readableList(AddressComponentRow),
}) {}

export class DetailsAnswer extends defineRecord('details answer', {
  status: text(),
  error_message: text(),
  result: record(DetailsResult),
}) {}
