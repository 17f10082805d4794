// The booking layers of the main map screen: the category panel, the category detail sheet and
// the confirm popup. Each is always drawn and slides in and out with its panel.

import { type ReactNode, useState } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useStream } from '../../binding/use_stream';
import { country } from '../../utils/globals';
import { SlidingPanel } from '../../widgets/sliding_panel';
import type { CategoryItemView } from './home_booking';
import type { _HomeViewState } from './home_view_state';
import './home_booking_view.css';

/**
 * The panels take the whole screen state: they read its streams and animation controllers and call
 * its handlers, and keep no booking data of their own.
 */
type State = _HomeViewState;

/** The stand-in picture of a category: a car seen from the side. */
function CarIcon(): ReactNode {
  // The path is filled with currentColor, so the icon follows the text colour around it. It is
  // hidden from screen readers because the category name stands beside it as text.
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" data-testid="booking-car-icon">
      <path
        fill="currentColor"
        d="M5 11l1.5-4.5A2 2 0 0 1 8.4 5h7.2a2 2 0 0 1 1.9 1.5L19 11a2 2 0 0 1 2 2v4h-2a2 2 0 0 1-4 0H9a2 2 0 0 1-4 0H3v-4a2 2 0 0 1 2-2zm2.1 0h9.8l-1.2-3.6a.6.6 0 0 0-.6-.4H8.9a.6.6 0 0 0-.6.4z"
      />
    </svg>
  );
}

/** A category picture in a circle; the car icon when it cannot be loaded. */
function CategoryPicture({ url, selected }: { url: string | undefined; selected?: boolean }): ReactNode {
  // Holds the address that failed and not a plain flag. When the url changes from A to B after A
  // failed, B no longer matches and is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  // A missing url counts as failed at once. The initial undefined cannot match a real url, so a
  // first picture gets its chance to load.
  const failed = url === undefined || failedUrl === url;
  // The empty alt marks the picture as decoration. An omitted selected, as in the detail sheet, is
  // written out as 'no'.
  return (
    <span className="booking__picture" data-selected={selected === true ? 'yes' : 'no'}>
      {failed ? <CarIcon /> : <img src={url} alt="" onError={() => setFailedUrl(url)} />}
    </span>
  );
}

/**
 * One tile of the list. It keeps no selection itself: item.selected comes in with the panel's
 * stream value, and a tap goes back to the state, which has to publish a new value before the
 * highlight moves.
 */
function CategoryItem({
  state,
  item,
  index,
}: {
  state: State;
  item: CategoryItemView;
  /**
   * Position in view.items. A tap hands over this number and not item.id, so the panel has to draw
   * the list in the order in which it received it.
   */
  index: number;
}): ReactNode {
  const s = useMessageContext();
  const symbol = country.currencySymbol;
  // With symbol "$", fare "12" and specialFare "9" the tile shows "$12" marked as struck and "$9"
  // below it. An empty fare gives no text at all, not a lone symbol. A tile without cars swaps its
  // arrival time for the no-cabs text but still takes taps.
  return (
    <button
      type="button"
      className="booking__item"
      data-testid="booking-category"
      data-category-id={item.id}
      data-selected={item.selected ? 'yes' : 'no'}
      onClick={() => state.selectCategory(index)}
    >
      <span className="booking__arrival" data-testid="booking-arrival">
        {item.noCars ? s.no_cabs : item.arrival}
      </span>
      <CategoryPicture url={item.picture} selected={item.selected} />
      <span className="booking__name">{item.name}</span>
      <span
        className="booking__fare"
        data-testid="booking-fare"
        data-struck={item.specialFare !== undefined ? 'yes' : 'no'}
      >
        {item.fare === '' ? '' : `${symbol}${item.fare}`}
      </span>
      {item.specialFare !== undefined ? (
        <span className="booking__fare" data-testid="booking-special-fare">
          {`${symbol}${item.specialFare}`}
        </span>
      ) : null}
    </button>
  );
}

/** The category panel: the list or the wait text, the coupon row and the button. */
export function CategoryPanel({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  // The current value is passed along with the stream, so the first drawing already has a view to
  // read.
  const view = useStream(state.bookingPanel$, state.bookingPanel$.getValue());
  // The presence of items picks the branch: an empty array still draws a list, without the wait
  // text. A category without an id gets its position as key, such as "i2". Each button value
  // matches one block at most, so any other value leaves the row empty. The no-cabs button has no
  // click handler; aria-disabled just announces that.
  return (
    <SlidingPanel
      controller={state.categoryListAnimController}
      offset={state.categoryListOffset}
      className="booking__sheet booking__sheet--panel"
      data-testid="home-category-list"
    >
      <div className="booking__list-area" data-testid="booking-list-area" data-state={view.state ?? 'none'}>
        {view.items ? (
          <div className="booking__list">
            {view.items.map((item, index) => (
              <CategoryItem key={item.id ?? `i${index}`} state={state} item={item} index={index} />
            ))}
          </div>
        ) : (
          <p className="booking__wait" data-testid="booking-wait-text">
            {view.errorText ?? s.pls_wait_to_get_veh_details}
          </p>
        )}
      </div>
      {view.couponShown ? (
        <>
          <hr className="booking__divider" />
          <button
            type="button"
            className="booking__coupon"
            data-testid="booking-coupon"
            onClick={() => state.onCouponTap()}
          >
            {s.coupon_code}
          </button>
        </>
      ) : null}
      <div className="booking__button-row" data-testid="booking-button" data-button={view.button}>
        {view.button === 'progress' ? (
          <span className="booking__ring" data-testid="booking-progress" />
        ) : null}
        {view.button === 'ride_now' ? (
          <button type="button" className="booking__button" onClick={() => void state.onRideNow()}>
            {s.ride_now}
          </button>
        ) : null}
        {view.button === 'no_cabs' ? (
          <button type="button" className="booking__button booking__button--off" aria-disabled="true">
            {s.no_cab_availabe}
          </button>
        ) : null}
        {view.button === 'try_again' ? (
          <button type="button" className="booking__button" onClick={() => void state.onTryAgain()}>
            {s.try_again}
          </button>
        ) : null}
      </div>
    </SlidingPanel>
  );
}

/**
 * The test id sits on the row, not on the value, so a lookup by it finds label and value together.
 */
function DetailRow({ label, value, testId }: { label: string; value: string; testId: string }): ReactNode {
  return (
    <div className="booking__row" data-testid={testId}>
      <span>{`${label}  `}</span>
      <span className="booking__row-value">{value}</span>
    </div>
  );
}

/** The detail sheet of the selected category. */
export function CategoryDetailSheet({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  // Without a detail the sliding panel stays mounted and empty, so its controller keeps a panel to
  // move.
  const detail = useStream(state.categoryDetail$, state.categoryDetail$.getValue());
  const symbol = country.currencySymbol;
  // Puts a blank between symbol and amount, unlike the tiles: "5" becomes "$ 5". An empty amount
  // stays empty, so the row shows its label alone.
  const money = (value: string) => (value === '' ? '' : `${symbol} ${value}`);
  // Capacity is passed as it is because it is no amount; the three fees go through money.
  return (
    <SlidingPanel
      controller={state.categoryDetailAnimController}
      offset={state.categoryDetailOffset}
      className="booking__sheet booking__sheet--detail"
      data-testid="home-category-detail"
    >
      {detail ? (
        <>
          <CategoryPicture url={detail.picture} />
          <h2 className="booking__title">{detail.name}</h2>
          <DetailRow label={s.capacity} value={detail.capacity} testId="booking-capacity" />
          <DetailRow label={s.base_fare} value={money(detail.baseFare)} testId="booking-base-fare" />
          <DetailRow label={s.ride_charges} value={money(detail.requestFee)} testId="booking-request-fee" />
          <DetailRow
            label={s.waiting_fee_per_min}
            value={money(detail.waitingFee)}
            testId="booking-waiting-fee"
          />
          <button type="button" className="booking__button" onClick={() => state.onCategoryDetailDone()}>
            {s.done}
          </button>
        </>
      ) : null}
    </SlidingPanel>
  );
}

/** The confirm popup: the trip amount and CONFIRM. */
export function ConfirmPopup({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  // Fare and readiness arrive in one value, so the amount and the button are drawn from the same
  // moment.
  const view = useStream(state.confirmPopup$, state.confirmPopup$.getValue());
  // While confirmReady is false the label gives way to a ring, but the button is not disabled:
  // taps reach onConfirmTap in both cases, and the decision what to do with them lies there.
  return (
    <SlidingPanel
      controller={state.confirmPopupAnimController}
      offset={state.confirmPopupOffset}
      className="booking__sheet booking__sheet--confirm"
      data-testid="home-confirm-popup"
    >
      <h2 className="booking__title">{s.confirm_trip}</h2>
      <p className="booking__amount" data-testid="booking-trip-amount">
        {`${s.estimated_amount} ${country.currencySymbol}${view.fare}`}
      </p>
      <hr className="booking__divider" />
      <button
        type="button"
        className="booking__button"
        data-testid="booking-confirm"
        data-ready={view.confirmReady ? 'yes' : 'no'}
        onClick={() => void state.onConfirmTap()}
      >
        {view.confirmReady ? s.confirm_label : <span className="booking__ring" />}
      </button>
    </SlidingPanel>
  );
}
