/*
 * Draws one booking of the trip list as a tappable card, and supplies the image pieces it needs.
 * TripCard reads the raw booking fields, asks the view model for the status colour and icon, and
 * hands the booking back through onTap. Image addresses come from imageUrl, which answers
 * undefined for an unusable file name, and RemoteImage takes that undefined to mean its icon
 * alone. RemoteImage also serves the trip detail.
 */
import { memo, type ReactNode, useState } from 'react';
import { useMessageContext } from '../../app/message_context';
import { type BookingRecord, statusLabelKey, type TripViewModel } from '../../view_models/trip_view_model';
import { AddressLines, TripIcon, type TripIconName } from './trip_icons';
import { cardAmountText, getTime, pathValue, plainText } from './trip_text';

/** What a card reads of the session. */
export interface TripCardSession {
  readonly currencySymbol: string;
  /**
   * When empty, imageUrl gives no address at all, and the card shows its icons.
   */
  readonly uploadUrl: string;
  /** The app's language code, for the time's digits and names. */
  readonly language: string;
}

/** A file under the image server's folder; none without a usable file name. */
export function imageUrl(
  uploadUrl: string,
  folder: 'avatar' | 'category',
  file: unknown,
): string | undefined {
  // The file is typed unknown because it comes straight from the booking: null, a number such as
  // 42 and the empty text all end here.
  if (typeof file !== 'string' || file === '' || uploadUrl === '') return undefined;
  // Encoding keeps the name a single path segment: "a/b 1.png" becomes "a%2Fb%201.png". The trip
  // detail's model builds its avatar path separately, so a change of the folder layout has to be
  // made there as well.
  return `${uploadUrl}/images/${folder}/${encodeURIComponent(file)}`;
}

/** A photo from the image server over an icon, which stays when there is none or it fails. */
export function RemoteImage({
  url,
  icon,
  className,
  testId,
}: {
  url: string | undefined;
  icon: TripIconName;
  /**
   * Also the stem of the inner classes: "trip-card__photo" gives "trip-card__photo-icon" and
   * "trip-card__photo-img", which the style sheets must match.
   */
  className: string;
  testId?: string;
}): ReactNode {
  // While loading, the icon and the image are both drawn, because the image has to be in the page
  // for its load or error event to come. "shown" then removes the icon, "failed" removes the
  // image.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // True from the start of loading, so data-shows says "photo" before the picture has arrived and
  // turns to "icon" if it fails.
  const showsPhoto = url !== undefined && state !== 'failed';
  return (
    <span className={className} data-testid={testId} data-shows={showsPhoto ? 'photo' : 'icon'}>
      {state !== 'shown' ? <TripIcon name={icon} className={`${className}-icon`} /> : null}
      {showsPhoto ? (
        <img
          src={url}
          alt=""
          className={`${className}-img`}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </span>
  );
}

/**
 * Keyed by the booking's payment type. The labels are message keys, looked up in the app's
 * language when the card is drawn.
 */
const paymentRows: Readonly<Record<1 | 2 | 3, { icon: TripIconName; label: 'cash' | 'card' | 'wallet' }>> = {
  1: { icon: 'coin', label: 'cash' },
  2: { icon: 'creditCard', label: 'card' },
  3: { icon: 'wallet', label: 'wallet' },
};

/**
 * One booking of the list; the whole card is one tap target. Drawn again only when its booking,
 * the session or the handler changes, not at every page the list gains.
 */
export const TripCard = memo(function TripCard({
  booking,
  session,
  model,
  onTap,
}: {
  /**
   * memo compares props by reference: a booking changed in place does not redraw the card, a new
   * object does.
   */
  booking: BookingRecord;
  session: TripCardSession;
  model: TripViewModel;
  /**
   * Pass the same function from one drawing of the list to the next; a new arrow function each
   * time would redraw all the cards.
   */
  onTap: (booking: BookingRecord) => void;
}): ReactNode {
  const s = useMessageContext();
  const status = booking.tripStatus;
  // Nothing is found for an unknown status; the badge then has an empty label, and likewise no
  // background or icon without a colour or shape.
  const labelKey = statusLabelKey(status);
  const color = model.getStatusColor(status);
  const icon = model.getIconShape(status);
  // Strict comparison with the numbers 1 and 2; anything else, a missing type or the text "1"
  // included, takes row 3, the wallet.
  const payment = paymentRows[booking.paymentType === 1 ? 1 : booking.paymentType === 2 ? 2 : 3];
  // Reads one field of the vehicle category, which lies three objects deep in the booking; used
  // for both its image and its name.
  const category = (key: string) =>
    pathValue(booking, 'driverDetails', 'vehicleDetails', 'vehicleCategoryDetails', key);
  // Worked out ahead of the markup because it picks between two elements: a RemoteImage, or a
  // plain car icon with a class of its own.
  const categoryUrl = imageUrl(session.uploadUrl, 'category', category('categoryImage'));
  // The type keeps the button from submitting a form it might stand in. Its rows are spans, not
  // divs, since HTML allows only phrasing content inside a button.
  return (
    <button
      type="button"
      className="trip-card"
      data-testid="trip-card"
      data-trip-id={plainText(booking.id)}
      data-status={typeof status === 'string' ? status : ''}
      onClick={() => onTap(booking)}
    >
      <span className="trip-card__row">
        <span
          className="trip-card__badge"
          data-testid="trip-status"
          style={color ? { background: color } : undefined}
        >
          {icon ? (
            <TripIcon name={icon} className={`trip-card__badge-icon trip-card__badge-icon--${icon}`} />
          ) : null}
          <span className="trip-card__badge-label">{labelKey ? s[labelKey] : ''}</span>
        </span>
        <span className="trip-card__when">
          <TripIcon name="clock" className="trip-card__clock" />
          <span data-testid="trip-date">{plainText(booking.startDate)}</span>
          <span data-testid="trip-time">{getTime(booking.startTime, session.language)}</span>
        </span>
        <span className="trip-card__amount">
          <span data-testid="trip-amount">{cardAmountText(booking, session.currencySymbol)}</span>
          {booking.isTipGiven === true ? <TripIcon name="tick" className="trip-card__tick" /> : null}
        </span>
      </span>
      <span className="trip-card__row">
        <AddressLines
          className="trip-card__addresses"
          pickUp={plainText(booking.pickUpLocation)}
          dropOff={plainText(booking.dropOffLocation)}
        />
        <RemoteImage
          url={imageUrl(session.uploadUrl, 'avatar', pathValue(booking, 'driverDetails', 'picture'))}
          icon="person"
          className="trip-card__photo"
        />
      </span>
      <span className="trip-card__row trip-card__row--last">
        <span className="trip-card__category">
          {categoryUrl ? (
            <RemoteImage url={categoryUrl} icon="car" className="trip-card__category-image" />
          ) : (
            <TripIcon name="car" className="trip-card__car" />
          )}
          <span data-testid="trip-category">{plainText(category('categoryName'))}</span>
        </span>
        <span className="trip-card__payment" data-testid="trip-payment">
          <TripIcon name={payment.icon} className="trip-card__payment-icon" />
          {s[payment.label]}
        </span>
      </span>
    </button>
  );
});
