// The search field and the prediction list of the city step, drawn from a `PlaceSearch`.

import { type ReactNode, useEffect, useRef } from 'react';
import { useStream } from '../../binding/use_stream';
import type { PlacePrediction } from '../places_autocomplete/places_client';
import type { PlaceSearch } from './city_prediction_search';

/**
 * A controlled input: its text comes from query$, and typing goes back through onQueryChange. A
 * text set by the step's own logic through setQuery therefore shows up here as well, without
 * counting as typing.
 */
export function CitySearchField({
  search,
  autoFocus,
  label,
}: {
  search: PlaceSearch;
  autoFocus: boolean;
  label: string;
}): ReactNode {
  const text = useStream(search.query$, search.query$.getValue());
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Runs after mounting and again when autoFocus changes; turning it to false does not take the
    // focus away.
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  return (
    <div className="register__field">
      <div className="register__field-box">
        <input
          ref={input}
          className="register__input"
          data-testid="city-search"
          type="text"
          autoComplete="off"
          aria-label={label}
          value={text}
          onChange={(event) => search.onQueryChange(event.target.value)}
        />
      </div>
    </div>
  );
}

/**
 * Rows are keyed by placeId, so ids must be unique within one list. A tap hands the whole
 * prediction to the caller and changes neither the text nor the list itself.
 */
export function CityPredictionList({
  search,
  onTap,
}: {
  search: PlaceSearch;
  onTap: (prediction: PlacePrediction) => void;
}): ReactNode {
  const predictions = useStream(search.predictions$, search.predictions$.getValue());
  // No predictions means no list element at all, not an empty one.
  if (predictions.length === 0) return null;
  return (
    <ul className="city-search__list" data-testid="city-predictions">
      {predictions.map((prediction) => (
        <li key={prediction.placeId}>
          <button
            type="button"
            className="city-search__prediction"
            data-testid="city-prediction"
            onClick={() => onTap(prediction)}
          >
            {prediction.description}
          </button>
        </li>
      ))}
    </ul>
  );
}
