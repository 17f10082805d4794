/*
 * Draws one selected booking as a screen: driver, addresses, fare, duration and distance, then
 * label-value rows down to the total. TripDetail builds a _TripDetailViewState over the shared
 * TripViewModel, reads the booking through it at each drawing and has it turned into a model of
 * ready texts, so the markup places values and leaves out the blocks the model marks as undefined.
 * Amounts and the distance go through LeftToRight, directly or by way of LabelValue. Without a
 * booking the header is still drawn, over empty content.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { tripDetailEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { TripViewModel } from '../../view_models/trip_view_model';
import { RatingBarIndicator } from '../../widgets/rating_bar/rating_bar_indicator';
import { RemoteImage } from '../trips/trip_card';
import { AddressLines, TripIcon } from '../trips/trip_icons';
import { _TripDetailViewState } from './trip_detail_state';
import './trip_detail_view.css';

/**
 * Label and value sit in separate spans, so the value can be styled and read by itself. With ltr
 * the value is wrapped in LeftToRight while the label keeps the page's direction; the fare rows
 * and the total ask for this, the trip type, times and date do not.
 */
function LabelValue({
  label,
  value,
  testId,
  bold = false,
  ltr = false,
}: {
  label: string;
  value: string;
  /**
   * Names the row, and with "-value" added the value inside it: "trip-detail-total" gives
   * "trip-detail-total-value". The fare rows make theirs from FareRow's id, so renaming an id
   * there also changes what the tests must look up.
   */
  testId: string;
  /**
   * Adds a modifier class beside the row's own class and does not replace it; the total is the row
   * that sets it.
   */
  bold?: boolean;
  /** An amount: its sign, symbol and figures keep the English order in a right-to-left page. */
  ltr?: boolean;
}): ReactNode {
  return (
    <div className={`trip-detail__row${bold ? ' trip-detail__row--bold' : ''}`} data-testid={testId}>
      <span className="trip-detail__label">{label}</span>
      <span className="trip-detail__value" data-testid={`${testId}-value`}>
        {ltr ? <LeftToRight text={value} /> : value}
      </span>
    </div>
  );
}

/** A run that keeps its parts in their English order whatever the page's direction. */
function LeftToRight({ text }: { text: string }): ReactNode {
  // The bdi element cuts the run off from the text around it, and dir fixes the order inside. In a
  // right-to-left page a value such as "- SYP200.00" could otherwise have its minus sign drawn on
  // the other side of the figures.
  return <bdi dir="ltr">{text}</bdi>;
}

/**
 * Stands outside the component, so RatingBarIndicator gets the same function at each drawing. It
 * takes no arguments: which stars count as rated is left to the bar, which gets the rating and the
 * unrated colour as props of its own.
 */
function amberStar(): ReactNode {
  return <TripIcon name="star" className="trip-detail__star" />;
}

/** The trip detail of "/trip_detail": one booking the rider picked in the trip list. */
export default function TripDetail(): ReactNode {
  // Serves twice: the markup takes its fixed labels from it, and state.model gets it as the
  // DetailWords for the fare rows, the total's label and the duration and waiting time texts. A
  // word added to DetailWords must therefore exist here too.
  const s = useMessageContext();
  // May be undefined, which is why the calls on it below use optional chaining: going back then
  // does nothing instead of throwing.
  const scope = useRouteScope();
  // The loader yields a function that makes the env, not the env itself, because the env is made
  // for this screen's route scope.
  const makeEnv = useLoaded(tripDetailEnvLoader);
  // The state's constructor calls env.session() and keeps the result, so the currency symbol,
  // language and upload address are those of the moment the state was built. The view model has to
  // be the shared instance, since that is where the selected booking was put; a newly built one
  // would not carry that selection.
  const state = useScreenState(() => new _TripDetailViewState(makeEnv(scope), TripViewModel.instance()));
  // The same pop as the toolbar's back button, so both ways out behave alike. The void drops the
  // result, as nothing here waits for the navigator.
  useBackHandler(() => void scope?.navigator.pop());
  // A getter over the view model's selectedTrip, read once per drawing so that the model and the
  // trip id in the markup come from the same booking.
  const booking = state.booking;
  // Worked out anew at each drawing, with nothing cached. For a booking with a penalty the model
  // leaves durationDistance undefined, adds a penalty row and labels the total with ride_charges
  // in place of total_bill. Headline and total share one whole part and differ in the blank: with
  // the symbol SYP and a whole part of 1200 they read "SYP 1200" and "SYP1200".
  const model = booking === undefined ? undefined : state.model(booking, s);
  return (
    <IonPage data-testid="trip-detail">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              data-testid="trip-detail-back"
              aria-label={s.map_back}
              onClick={() => scope?.navigator.pop()}
            >
              <TripIcon name="back" className="trip-detail__back-icon" />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <img src="assets/brand/BlackLogoOnly.svg" alt="" width={28} className="trip-detail__logo" />
            <IonButton
              data-testid="trip-detail-help"
              aria-label={s.i_am_having_a_problem_with_trip}
              onClick={() => state.onHelpLine()}
            >
              <TripIcon name="phone" className="trip-detail__phone-icon" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {model === undefined ? null : (
          <div className="trip-detail" data-trip-id={booking?.id === undefined ? '' : String(booking.id)}>
            <div className="trip-detail__driver" data-testid="trip-detail-driver">
              <RemoteImage
                url={model.driverPicture}
                icon="account"
                className="trip-detail__avatar"
                testId="trip-detail-avatar"
              />
              <div className="trip-detail__driver-lines">
                <span className="trip-detail__driver-name" data-testid="trip-detail-driver-name">
                  {model.driverName}
                </span>
                <RatingBarIndicator
                  rating={model.rating}
                  itemBuilder={amberStar}
                  itemInset={{ left: 1, right: 1 }}
                  unratedColor="#A5ABB5"
                  testId="trip-detail-rating"
                />
              </div>
            </div>
            <hr className="trip-detail__divider" />
            <AddressLines className="trip-detail__addresses" pickUp={model.pickUp} dropOff={model.dropOff} />
            <hr className="trip-detail__divider" />
            <div className="trip-detail__fare">
              <div
                className={`trip-detail__headline${model.tipGiven ? ' trip-detail__headline--tipped' : ''}`}
                data-testid="trip-detail-headline"
              >
                <TripIcon name="coins" className="trip-detail__headline-icon" />
                <span className="trip-detail__headline-label">{s.ride_fare}</span>
                <span className="trip-detail__headline-amount" data-testid="trip-detail-headline-amount">
                  <LeftToRight text={model.headline} />
                </span>
                {model.tipGiven ? (
                  <span className="trip-detail__tip-badge" data-testid="trip-detail-tip-badge">
                    <span>{s.tip_label.toUpperCase()}</span>
                    <TripIcon name="check" className="trip-detail__tip-badge-icon" />
                  </span>
                ) : null}
              </div>
              {model.durationDistance ? (
                <>
                  <hr className="trip-detail__divider" />
                  <div className="trip-detail__figures" data-testid="trip-detail-figures">
                    <div className="trip-detail__figure">
                      <TripIcon name="clock" className="trip-detail__figure-icon" />
                      <span>{s.trip_duration}</span>
                      <span data-testid="trip-detail-duration">{model.durationDistance.duration}</span>
                    </div>
                    <span className="trip-detail__figure-divider" />
                    <div className="trip-detail__figure">
                      <TripIcon name="destination" className="trip-detail__figure-icon" />
                      <span>{s.trip_distance}</span>
                      <span data-testid="trip-detail-distance">
                        <LeftToRight text={model.durationDistance.distance} />
                      </span>
                    </div>
                  </div>
                </>
              ) : null}
            </div>
            <hr className="trip-detail__divider" />
            <LabelValue label={s.trip_type} value={model.tripType} testId="trip-detail-type" />
            <hr className="trip-detail__divider" />
            <LabelValue label={s.time_requested} value={model.timeRequested} testId="trip-detail-time" />
            {model.waitingTime !== undefined ? (
              <LabelValue
                label={s.waiting_time}
                value={model.waitingTime}
                testId="trip-detail-waiting-time"
              />
            ) : null}
            <LabelValue label={s.date} value={model.date} testId="trip-detail-date" />
            {model.fareRows.map((row) => (
              <LabelValue
                key={row.id}
                label={row.label}
                value={row.value}
                testId={`trip-detail-${row.id}`}
                ltr
              />
            ))}
            <hr className="trip-detail__divider" />
            <LabelValue label={model.totalLabel} value={model.total} testId="trip-detail-total" bold ltr />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
