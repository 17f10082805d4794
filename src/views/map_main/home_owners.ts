// The owners the main map screen's state is made of, one per concern, and the names the state
// reads through them. Reads go through these getters; every change goes through an owner's
// commands.

import { CancelFlow } from './home_cancel';
import { MapHoldOwner } from './home_map_owner';
import { BookingPanelOwner } from './home_panel_owner';
import { RideRequestOwner } from './home_request_owner';
import { RouteRestoreOwner } from './home_restore_owner';
import { SafetyFlow } from './home_safety';

export class HomeViewOwners {
  /** The reason sheet and the rider's and driver's cancellations (home_cancel). */
  readonly cancel = new CancelFlow();
  get cancelReasonOpen() {
    return this.cancel.cancelReasonOpen;
  }

  /** The SOS row, the safety toolkit and the emergency sheet (home_safety). */
  readonly safety = new SafetyFlow();
  get safetySheetContext() {
    return this.safety.safetySheetContext;
  }
  get emergencySheetContext() {
    return this.safety.emergencySheetContext;
  }

  /** The ride request on screen: the wait for a driver, the driver card, the cancel button. */
  readonly request = new RideRequestOwner();
  get rideRequested() {
    return this.request.rideRequested;
  }
  get confirmSent() {
    return this.request.confirmSent;
  }
  get notRespondTimer() {
    return this.request.notRespondTimer;
  }
  get cancelRequestRunning() {
    return this.request.cancelRequestRunning;
  }
  get _isTripStarted() {
    return this.request._isTripStarted;
  }
  get riderCancelled() {
    return this.request.riderCancelled;
  }
  get pendingTripSubscriptions() {
    return this.request.pendingTripSubscriptions;
  }
  get cancelRequestButton$() {
    return this.request.cancelRequestButton$;
  }
  get driverAvailable$() {
    return this.request.driverAvailable$;
  }
  get driverCard$() {
    return this.request.driverCard$;
  }
  get tripStarted$() {
    return this.request.tripStarted$;
  }

  /** The booking panels: categories, the detail sheet, the confirm popup and the review. */
  readonly panel = new BookingPanelOwner();
  get panelState() {
    return this.panel.panelState;
  }
  get selectedCategoryFlag() {
    return this.panel.selectedCategoryFlag;
  }
  get categoryDetailOpen() {
    return this.panel.categoryDetailOpen;
  }
  get confirmPending() {
    return this.panel.confirmPending;
  }
  get paymentCheckRunning() {
    return this.panel.paymentCheckRunning;
  }
  get selectedFareText() {
    return this.panel.selectedFareText;
  }
  get discountAmount() {
    return this.panel.discountAmount;
  }
  get reviewPending() {
    return this.panel.reviewPending;
  }
  get reviewRefused() {
    return this.panel.reviewRefused;
  }
  get bookingPanel$() {
    return this.panel.bookingPanel$;
  }
  get categoryDetail$() {
    return this.panel.categoryDetail$;
  }
  get confirmPopup$() {
    return this.panel.confirmPopup$;
  }

  /** The map this screen holds and whether the camera follows the rider. */
  readonly mapHold = new MapHoldOwner();
  get homeMapController() {
    return this.mapHold.homeMapController;
  }
  get ownMapController() {
    return this.mapHold.ownMapController;
  }
  get _mapLoading() {
    return this.mapHold._mapLoading;
  }
  get followUser() {
    return this.mapHold.followUser;
  }
  get followResumeTimer() {
    return this.mapHold.followResumeTimer;
  }
  get mapRedraw$() {
    return this.mapHold.mapRedraw$;
  }

  /** The last route result and the restores of the trip in progress. */
  readonly restore = new RouteRestoreOwner();
  get _routeDrawResult() {
    return this.restore._routeDrawResult;
  }
  get restoreGeneration() {
    return this.restore.restoreGeneration;
  }
  get ischeckCalled() {
    return this.restore.ischeckCalled;
  }
  get restoreLoading() {
    return this.restore.restoreLoading;
  }
}
