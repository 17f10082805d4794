// The owners the map view model is made of, one per concern, and the names the view model reads
// through them. Reads go through these getters; every change goes through an owner's commands.

import { BookingOwner } from './booking_owner';
import { CancelReasonsOwner } from './cancel_reasons_owner';
import { ChatOwner } from './chat_owner';
import { PositionOwner } from './position_owner';
import { PromoOwner } from './promo_owner';
import { RideOwner } from './ride_owner';
import { RouteOwner } from './route_owner';
import { SosOwner } from './sos_owner';
import { TipRatingOwner } from './tip_rating_owner';

/**
 * Every owner is built once, with the instance, and its field is readonly, so the owners stay the
 * same for the instance's whole life. The getters have no setters and copy nothing: each read asks
 * the owner again, so a value replaced by a command shows at the next read. Arrays, maps and sets
 * come out as the owner's own objects, so changing one in place changes the owner's state without
 * a command.
 */
export class MapMainOwners {
  /** Pickup and drop, their positions and names. */
  readonly booking = new BookingOwner();
  /**
   * The search text acts on the field flagged here. With this flag true, an empty search text
   * clears the pickup name; with this and showDestSelected both undefined it clears neither name.
   */
  get showStartSelected() {
    return this.booking.showStartSelected;
  }
  get showDestSelected() {
    return this.booking.showDestSelected;
  }
  get isConfirmOpen() {
    return this.booking.isConfirmOpen;
  }
  get distanceBwStartDest() {
    return this.booking.distanceBwStartDest;
  }
  get tripDurationMinutes() {
    return this.booking.tripDurationMinutes;
  }
  get matrixOriginLat() {
    return this.booking.matrixOriginLat;
  }
  get matrixOriginLng() {
    return this.booking.matrixOriginLng;
  }
  get matrixDestLat() {
    return this.booking.matrixDestLat;
  }
  get matrixDestLng() {
    return this.booking.matrixDestLng;
  }
  get reachDurationFailed() {
    return this.booking.reachDurationFailed;
  }
  get vehicleTypeModel() {
    return this.booking.vehicleTypeModel;
  }
  get selectedcabindex() {
    return this.booking.selectedcabindex;
  }
  get selectedCatIcon() {
    return this.booking.selectedCatIcon;
  }
  get nearDriverModel() {
    return this.booking.nearDriverModel;
  }
  get nearDriverError() {
    return this.booking.nearDriverError;
  }
  get nearDriverCategoryIds() {
    return this.booking.nearDriverCategoryIds;
  }
  get categoryDriverPositions() {
    return this.booking.categoryDriverPositions;
  }
  get categoryArrivalTimes() {
    return this.booking.categoryArrivalTimes;
  }
  get tripCalculationModel() {
    return this.booking.tripCalculationModel;
  }
  get selectedVehType() {
    return this.booking.selectedVehType;
  }
  get rideDistanceKm() {
    return this.booking.rideDistanceKm;
  }
  get selectedBasePrice() {
    return this.booking.selectedBasePrice;
  }
  /**
   * A tap on the drop marker posts 2 here, after the drop name has been put into the search text.
   */
  get placeSelectController() {
    return this.booking.placeSelectController;
  }
  get destClearController() {
    return this.booking.destClearController;
  }
  get startClearController() {
    return this.booking.startClearController;
  }
  get totalFareController() {
    return this.booking.totalFareController;
  }
  get selectedCabController() {
    return this.booking.selectedCabController;
  }
  get vehicleCatScrollOffsetController() {
    return this.booking.vehicleCatScrollOffsetController;
  }
  get rideNowLoadingController() {
    return this.booking.rideNowLoadingController;
  }
  get confirmRideLoadingController() {
    return this.booking.confirmRideLoadingController;
  }
  get PaymentTypeUpdateController() {
    return this.booking.PaymentTypeUpdateController;
  }
  get vehCatDetailController() {
    return this.booking.vehCatDetailController;
  }
  /**
   * Undefined while no pickup is held. Compare with undefined rather than testing for truth,
   * because 0 is a valid latitude.
   */
  get startlat(): number | undefined {
    return this.booking.startlat;
  }
  get startlong(): number | undefined {
    return this.booking.startlong;
  }
  get endlat(): number | undefined {
    return this.booking.endlat;
  }
  get endlong(): number | undefined {
    return this.booking.endlong;
  }
  get selectedStartPlace(): string {
    return this.booking.selectedStartPlace;
  }
  get selectedDestPlace(): string {
    return this.booking.selectedDestPlace;
  }
  /**
   * A second copy of the pickup name. An address lookup filed as the pickup, and a refused route
   * that puts the old places back, leave it equal to selectedStartPlace, so a change to one of
   * those paths must move both.
   */
  get copyStartPlace(): string {
    return this.booking.copyStartPlace;
  }
  get copyDestPlace(): string {
    return this.booking.copyDestPlace;
  }

  /** SOS, the trusted contacts and the trip-sharing banner. */
  readonly sos = new SosOwner();
  /**
   * Undefined until setSafetyButtonController has run, and typed unknown, so a reader has to
   * narrow it before use.
   */
  get safetyButtonController() {
    return this.sos.safetyButtonController;
  }
  get emergencyTextController() {
    return this.sos.emergencyTextController;
  }
  /**
   * A plain Subject, which keeps no last value: a screen that subscribes after a post does not get
   * it.
   */
  get SOSavailController() {
    return this.sos.SOSavailController;
  }
  get SOSLoadController() {
    return this.sos.SOSLoadController;
  }
  get trustedContactsController() {
    return this.sos.trustedContactsController;
  }
  /** The rating and the tip after the trip. */
  readonly review = new TipRatingOwner();
  /**
   * TipRatingOwner's constructor puts the checking listener on this controller, so text set from
   * code is checked just like typed text: "1.5." goes back to "1.5".
   */
  get tipController() {
    return this.review.tipController;
  }
  /**
   * Read from the small object the tip listener shares with the owner, which is why no command
   * sets it. Undefined until the listener files a text there.
   */
  get lastTipText() {
    return this.review.lastTipText;
  }
  get overallRating() {
    return this.review.overallRating;
  }
  /**
   * Undefined until set, unlike overallRating, which starts at 0.
   */
  get userRating() {
    return this.review.userRating;
  }
  get reviewPendingCall() {
    return this.review.reviewPendingCall;
  }
  /**
   * The getter hands out the owner's own Set, so adding a booking id through it is a real change.
   * A Set ignores duplicates, so filing the same booking twice does no harm.
   */
  get reviewedBookings() {
    return this.review.reviewedBookings;
  }
  get starRatingController() {
    return this.review.starRatingController;
  }
  get tipDoneButtonController() {
    return this.review.tipDoneButtonController;
  }
  get tipSendReviewController() {
    return this.review.tipSendReviewController;
  }
  get ratingSheetStateController() {
    return this.review.ratingSheetStateController;
  }
  /** The chat with the driver: messages, unread count, the typing field. */
  readonly chat = new ChatOwner();
  /**
   * Setting the count posts nothing. Whoever changes it must also post on unReadCountController
   * for subscribers to learn of it.
   */
  get unReadRiderCount() {
    return this.chat.unReadRiderCount;
  }
  /**
   * The held array itself; pushing into it or replacing it posts nothing on chatUpdateController.
   */
  get chatMessages() {
    return this.chat.chatMessages;
  }
  /**
   * Read this afresh at each use: renewTextField disposes the held controller and puts a new one
   * in its place, so a kept reference points at a disposed field.
   */
  get chatTextController() {
    return this.chat.chatTextController;
  }
  get chatScrollController() {
    return this.chat.chatScrollController;
  }
  get unReadCountController() {
    return this.chat.unReadCountController;
  }
  get chatUpdateController() {
    return this.chat.chatUpdateController;
  }
  /** The cancel sheet: the reasons, the one picked and the other-reason text. */
  readonly cancelReasons = new CancelReasonsOwner();
  get cancelReasonList() {
    return this.cancelReasons.cancelReasonList;
  }
  get checkedCancelReasons() {
    return this.cancelReasons.checkedCancelReasons;
  }
  get selectedCancelReason() {
    return this.cancelReasons.selectedCancelReason;
  }
  get otherReasonController() {
    return this.cancelReasons.otherReasonController;
  }
  get cancelReasonListController() {
    return this.cancelReasons.cancelReasonListController;
  }
  get radioListSelectController() {
    return this.cancelReasons.radioListSelectController;
  }
  get otherReasonSelectController() {
    return this.cancelReasons.otherReasonSelectController;
  }
  /** The coupon field, the offers and the promo applied to the fares. */
  readonly promo = new PromoOwner();
  get couponController() {
    return this.promo.couponController;
  }
  get lastCouponText() {
    return this.promo.lastCouponText;
  }
  get isSpecialApplied() {
    return this.promo.isSpecialApplied;
  }
  get promoId() {
    return this.promo.promoId;
  }
  get promoList() {
    return this.promo.promoList;
  }
  get promoCheckPending() {
    return this.promo.promoCheckPending;
  }
  get promoAppliedController() {
    return this.promo.promoAppliedController;
  }
  get specialPriceController() {
    return this.promo.specialPriceController;
  }
  get promoListController() {
    return this.promo.promoListController;
  }
  get promolengthController() {
    return this.promo.promolengthController;
  }
  get couponCodeController() {
    return this.promo.couponCodeController;
  }
  /** The rider position, the map centre and its address. */
  readonly position = new PositionOwner();
  /**
   * Undefined until the first setCameraTarget, so a reader needs another position to fall back on.
   */
  get cameraTarget() {
    return this.position.cameraTarget;
  }
  get riderAddress() {
    return this.position.riderAddress;
  }
  get firstFixPending() {
    return this.position.firstFixPending;
  }
  /**
   * Starts true and may also be undefined, so a plain truth test treats undefined like a moving
   * camera.
   */
  get isMapCameraIdle() {
    return this.position.isMapCameraIdle;
  }
  get isSameCountry() {
    return this.position.isSameCountry;
  }
  get pinAddress() {
    return this.position.pinAddress;
  }
  /**
   * Reading does not raise the number; nextAddressLookup does. A lookup keeps the number it was
   * given and compares it here when its answer arrives: if lookup 1 answers after lookup 2 has
   * begun, it finds 2 and must not file its address.
   */
  get addressLookup() {
    return this.position.addressLookup;
  }
  get isMarkerTabed() {
    return this.position.isMarkerTabed;
  }
  get movetolocselect() {
    return this.position.movetolocselect;
  }
  get pinOpenedFromChooser() {
    return this.position.pinOpenedFromChooser;
  }
  get destPlaceController() {
    return this.position.destPlaceController;
  }
  get pinAddressStatus() {
    return this.position.pinAddressStatus;
  }
  /** The route, markers and camera of the map. */
  readonly route = new RouteOwner();
  /**
   * Starts as an empty object and is never undefined by type, so "no route on display" has to be
   * read from a field such as startLoc, not from the object itself.
   */
  get lastdrawnrouteCredentials() {
    return this.route.lastdrawnrouteCredentials;
  }
  get mapController() {
    return this.route.mapController;
  }
  /**
   * May be undefined. This getter leaves it so, while route.markers() creates an empty map first;
   * use that one to add a marker.
   */
  get markersMap() {
    return this.route.markersMap;
  }
  /**
   * Undefined and an empty map both mean that no route is held, so check the size as well.
   */
  get polylines() {
    return this.route.polylines;
  }
  /**
   * The owner keeps the ids in a field of another name, because this underscored name is already
   * taken by its getter.
   */
  get _vehiclecatMarkerIds() {
    return this.route._vehiclecatMarkerIds;
  }
  get mapViewKey() {
    return this.route.mapViewKey;
  }
  /**
   * Works like addressLookup, but for routes: nextRouteRequest raises it, and an answer whose
   * number is no longer this one is stale.
   */
  get routeRequest() {
    return this.route.routeRequest;
  }
  get cameraZoom() {
    return this.route.cameraZoom;
  }
  get isCameraFollowing() {
    return this.route.isCameraFollowing;
  }
  get cameraMoveWaiting() {
    return this.route.cameraMoveWaiting;
  }
  get markerBitmap() {
    return this.route.markerBitmap;
  }
  get vehicleIcon() {
    return this.route.vehicleIcon;
  }
  get pinMarker() {
    return this.route.pinMarker;
  }
  get vehicleMarker() {
    return this.route.vehicleMarker;
  }
  get startMarker() {
    return this.route.startMarker;
  }
  get endMarker() {
    return this.route.endMarker;
  }
  get driverMarkerId() {
    return this.route.driverMarkerId;
  }
  /**
   * Undefined until a heading has been set; startGlide then uses 0. The heading is fixed when a
   * glide starts, so a later change here shows only in the next one.
   */
  get rotation() {
    return this.route.rotation;
  }
  /**
   * Set by startGlide alone, as the difference divided by the moves: from 33.5 to 33.532 in 32
   * moves gives 0.001 a move. A negative step means moving south.
   */
  get latStep() {
    return this.route.latStep;
  }
  get lngStep() {
    return this.route.lngStep;
  }
  /**
   * Holds 43.0, -89.0, 0.0 until a glide or setAnimatedcoordinates replaces it, so it is no real
   * position before then.
   */
  get animatedcoordinates() {
    return this.route.animatedcoordinates;
  }
  /**
   * Set back to 0 by startGlide and raised by stepAnimation, so it counts the moves of the current
   * glide only.
   */
  get animationStep() {
    return this.route.animationStep;
  }
  /**
   * startGlide replaces this object but does not touch the earlier glide's timer; the code that
   * runs the motion has to stop that timer itself.
   */
  get glide() {
    return this.route.glide;
  }
  get mapUtils() {
    return this.route.mapUtils;
  }
  get routeController() {
    return this.route.routeController;
  }
  get RouteDrawController() {
    return this.route.RouteDrawController;
  }
  get editLocationController() {
    return this.route.editLocationController;
  }
  /** The ride under way: driver, vehicle, booking and final amount. */
  readonly ride = new RideOwner();
  /**
   * setDriverPosition writes latitude and longitude together, so the two belong to the same
   * report. Both are undefined until the first one.
   */
  get driverLat() {
    return this.ride.driverLat;
  }
  get driverLng() {
    return this.ride.driverLng;
  }
  get driverName() {
    return this.ride.driverName;
  }
  get driverId() {
    return this.ride.driverId;
  }
  get vehicleNumber() {
    return this.ride.vehicleNumber;
  }
  get vehicleName() {
    return this.ride.vehicleName;
  }
  get driverPhone() {
    return this.ride.driverPhone;
  }
  get driverPhoto() {
    return this.ride.driverPhoto;
  }
  get bookingId() {
    return this.ride.bookingId;
  }
  get bookingPaymentType() {
    return this.ride.bookingPaymentType;
  }
  /**
   * Held as text, not as a number, so convert it before any arithmetic. Undefined until a final
   * amount has been set.
   */
  get tripFinalAmount() {
    return this.ride.tripFinalAmount;
  }
  get ongoingTripStatus() {
    return this.ride.ongoingTripStatus;
  }
  get tripstatusResult() {
    return this.ride.tripstatusResult;
  }
  get rideStartedController() {
    return this.ride.rideStartedController;
  }
  get driverAvailController() {
    return this.ride.driverAvailController;
  }
  get connectingStateController() {
    return this.ride.connectingStateController;
  }
  get connectingCancelController() {
    return this.ride.connectingCancelController;
  }
  get tripAmountTextController() {
    return this.ride.tripAmountTextController;
  }
}
