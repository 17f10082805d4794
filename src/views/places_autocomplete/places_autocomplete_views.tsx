// The kit's views: the search field, the prediction list with its rows and highlighted matches,
// and the result area that shows the list only while there is text and something to show.

import { IonIcon } from '@ionic/react';
import { locationSharp } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef } from 'react';
import { hideSoftKeyboard } from '../../app/app_connectivity';
import { useStream } from '../../binding/use_stream';
import { places } from '../../utils/globals';
import { highlightSpans } from './highlight_text';
import { type PlacePrediction, type PlacesAutocompleteState, predictionsOf } from './places_autocomplete';
import './places_autocomplete.css';

/** A text with the highlight in bold; everything is drawn as text. */
export function HighlightText({
  text,
  highlight,
}: {
  text: string | undefined;
  highlight: string;
}): ReactNode {
  return (
    <span className="places-kit__highlight-text">
      {highlightSpans(text, highlight).map((span, index) =>
        span.highlighted ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional and never reordered.
          <b key={index}>{span.text}</b>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional and never reordered.
          <span key={index}>{span.text}</span>
        ),
      )}
    </span>
  );
}

export function PredictionTile({
  prediction,
  highlight,
  onTap,
}: {
  prediction: PlacePrediction;
  highlight: string;
  onTap?: (prediction: PlacePrediction) => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="places-kit__tile"
      data-testid="places-prediction"
      onClick={() => onTap?.(prediction)}
    >
      <span className="places-kit__tile-icon">
        <IonIcon icon={locationSharp} />
      </span>
      <HighlightText text={prediction.description} highlight={highlight} />
    </button>
  );
}

/** The rows; with `buildAll` false the footer follows the last row, with it there is no footer. */
export function PredictionsListView({
  predictions,
  highlight,
  onTap,
  footer,
  buildAll,
}: {
  predictions: readonly PlacePrediction[];
  highlight: string;
  onTap?: (prediction: PlacePrediction) => void;
  footer?: ReactNode;
  buildAll: boolean;
}): ReactNode {
  return (
    <div
      className="places-kit__list"
      data-testid="places-predictions"
      onScroll={(event) => {
        // Scrolling away from the start closes the keyboard.
        if (event.currentTarget.scrollTop > 0) hideSoftKeyboard();
      }}
    >
      {predictions.map((prediction, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an answer may hold one place twice.
        <div key={`${prediction.placeId}-${index}`}>
          <PredictionTile prediction={prediction} highlight={highlight} onTap={onTap} />
          <hr className="places-kit__divider" />
          {!buildAll && index === predictions.length - 1 ? footer : null}
        </div>
      ))}
    </div>
  );
}

/** The list over the shown answer's predictions while there is text; otherwise nothing. */
export function PlacesAutocompleteResult({
  state,
  onTap,
  footer,
  className,
}: {
  state: PlacesAutocompleteState;
  onTap: (prediction: PlacePrediction) => void;
  footer?: ReactNode;
  className?: string;
}): ReactNode {
  const view = useStream(state.search$, state.search$.getValue());
  const predictions = predictionsOf(view);
  if (view.text === '' || predictions.length === 0) return null;
  return (
    <div className={className}>
      <PredictionsListView
        predictions={predictions}
        highlight={view.text}
        onTap={onTap}
        footer={footer}
        buildAll={places.buildAllPredictions}
      />
    </div>
  );
}

/** The search field bound to the state's search text; it takes the focus when `autoFocus`. */
export function AppBarPlacesAutoCompleteTextField({
  state,
  compact,
  hintText,
  autoFocus,
  testId = 'places-search-field',
}: {
  state: PlacesAutocompleteState;
  compact: boolean;
  hintText: string;
  autoFocus: boolean;
  testId?: string;
}): ReactNode {
  const view = useStream(state.search$, state.search$.getValue());
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    places.searchHintText = hintText;
  }, [hintText]);
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  return (
    <input
      ref={input}
      type="search"
      enterKeyHint="search"
      className={compact ? 'places-kit__field places-kit__field--compact' : 'places-kit__field'}
      data-testid={testId}
      placeholder={hintText}
      aria-label={hintText}
      value={view.text}
      onChange={(event) => {
        state.searchController.text = event.currentTarget.value;
      }}
    />
  );
}
