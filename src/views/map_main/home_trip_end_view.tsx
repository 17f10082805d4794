// The end-of-trip layers of the main map screen: the trip amount sheet and the rating sheet over
// the dimmed map. Both are always drawn and slide in and out with their panels.

import type { ReactNode } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useStream } from '../../binding/use_stream';
import { orangeStars } from '../../widgets/rating_bar/orange_stars';
import { RatingBar } from '../../widgets/rating_bar/rating_bar';
import { SlidingPanel } from '../../widgets/sliding_panel';
import {
  discountLines,
  onAmountReviewDriver,
  onRatingChosen,
  onRatingReviewDriver,
  sentenceName,
} from './home_trip_end';
import type { _HomeViewState } from './home_view_state';
import './home_trip_end_view.css';

type State = _HomeViewState;

// Fixed texts of the discount lines, shown in every language.
const beforeDiscountLabel = 'مبلغ الرحلة قبل الخصم: ';
const discountLabel = 'الخصم:';

/** The trip amount sheet: the fare, the discount of a special trip, and "Review Driver". */
export function TripAmountSheet({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  // The stream's current value is passed as the starting value, so a sheet mounted after the
  // amount was published shows it on the first render. The amount is text and is printed as it
  // stands: "12.5" with "$" gives 12.5$.
  const amount = useStream(state.tripEnd.amount$, state.tripEnd.amount$.getValue());
  const discount = useStream(state.tripEnd.discount$, state.tripEnd.discount$.getValue());
  // The symbol has a stream of its own and is appended to all three figures, so a new symbol
  // redraws them together.
  const symbol = useStream(state.tripEnd.symbol$, state.tripEnd.symbol$.getValue());
  // With nothing to show here, both rows above the amount are left out. Amount "35" with discount
  // 5 gives 40 and 5, and the last row still says 35: the published amount is already the one
  // after the discount.
  const lines = discountLines(amount, discount);
  return (
    <SlidingPanel
      controller={state.tripAmountAnimController}
      offset={state.tripAmountOffset}
      className="trip-end__sheet-slot"
      data-testid="home-trip-amount"
    >
      <div className="trip-end__sheet">
        <p className="trip-end__title">{s.trip_complted}</p>
        {lines ? (
          <>
            <p className="trip-end__row" data-testid="trip-amount-before-discount">
              <span>{beforeDiscountLabel}</span>
              <span data-testid="trip-amount-before-value">{`${lines.before}${symbol}`}</span>
            </p>
            <p className="trip-end__row" data-testid="trip-amount-discount">
              <span>{discountLabel}</span>
              <span data-testid="trip-amount-discount-value">{`${lines.discount}${symbol}`}</span>
            </p>
          </>
        ) : null}
        <p className="trip-end__row">
          <span>{s.estimated_amount}</span>
          <span className="trip-end__amount" data-testid="trip-amount-value">{`${amount}${symbol}`}</span>
        </p>
        <button
          type="button"
          className="trip-end__button"
          data-testid="trip-amount-review"
          onClick={() => onAmountReviewDriver(state)}
        >
          {s.review_driver}
        </button>
      </div>
    </SlidingPanel>
  );
}

/** The rating sheet: "How was your driver?", the driver's name, the star bar and "Review Driver". */
export function RatingSheet({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  // The name comes from the driver card's stream, not from the trip-end values, so replacing the
  // card while this sheet is up changes the name here too.
  const card = useStream(state.driverCard$, state.driverCard$.getValue());
  // The bar starts from this value, and a choice goes out through onRatingChosen; the component
  // keeps no rating of its own.
  const rating = useStream(state.tripEnd.rating$, state.tripEnd.rating$.getValue());
  // Only "dismissed" hides the backdrop, so the map stays dimmed while the sheet slides in, while
  // it stands and during the whole slide out. Hiding it at "reverse" would light the map up with
  // the sheet still on it.
  const status = useStream(state.ratingSheetAnimController.status$, state.ratingSheetAnimController.status);
  return (
    <>
      <div
        className="trip-end__backdrop"
        data-shown={status === 'dismissed' ? 'no' : 'yes'}
        aria-hidden="true"
      />
      <SlidingPanel
        controller={state.ratingSheetAnimController}
        offset={state.ratingSheetOffset}
        className="trip-end__sheet-slot trip-end__sheet-slot--rating"
        data-testid="home-rating-sheet"
      >
        <div className="trip-end__sheet trip-end__sheet--centred">
          <p className="trip-end__title">{s.how_was_your_rider}</p>
          <p className="trip-end__name" data-testid="rating-driver-name">
            {sentenceName(card.name)}
          </p>
          <RatingBar
            initialRating={rating}
            itemPadding={{ left: 4, right: 4 }}
            onRatingUpdate={(value) => onRatingChosen(state, value)}
            ratingWidget={orangeStars()}
            data-testid="rating-sheet-bar"
          />
          <button
            type="button"
            className="trip-end__button"
            data-testid="rating-review"
            onClick={() => onRatingReviewDriver(state)}
          >
            {s.review_driver}
          </button>
        </div>
      </SlidingPanel>
    </>
  );
}
