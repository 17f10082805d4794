// The booking before the ride: its two ends, pickup and drop, with the place names the rider sees,
// which end the chooser is picking, the trip's distance and duration, the vehicle categories, the
// nearby drivers and the fares. Every screen that moves an end does it through setPickup/setDrop,
// so the pair of coordinates of an end is always set together.

import { Subject } from 'rxjs';
import type { NearDriverModel } from '../../models/near_driver_model';
import type { TripCalculationModel } from '../../models/trip_calculation_model';
import type { Result as VehicleCategory, VehicleTypeModel } from '../../models/vehicle_type_model';
import type { MarkerImage } from '../../platform/map_view';
import type { LatLng } from '../../utils/map_utils';

export class BookingOwner {
  private pickupLat: number | undefined;
  private pickupLng: number | undefined;
  private dropLat: number | undefined;
  private dropLng: number | undefined;
  private pickupName = '';
  private dropName = '';
  private keptPickupName = '';
  private keptDropName = '';

  get startlat(): number | undefined {
    return this.pickupLat;
  }
  get startlong(): number | undefined {
    return this.pickupLng;
  }
  get endlat(): number | undefined {
    return this.dropLat;
  }
  get endlong(): number | undefined {
    return this.dropLng;
  }
  /** The pickup's name as the chooser and the top card show it. */
  get selectedStartPlace(): string {
    return this.pickupName;
  }
  /** The drop's name as the chooser and the top card show it. */
  get selectedDestPlace(): string {
    return this.dropName;
  }
  /** The pickup name of the last route taken; the chooser falls back on it. */
  get copyStartPlace(): string {
    return this.keptPickupName;
  }
  /** The drop name of the last route taken; the chooser falls back on it. */
  get copyDestPlace(): string {
    return this.keptDropName;
  }

  /** Moves the pickup; a part that is absent leaves the pickup without a position. */
  setPickup(lat: number | undefined, lng: number | undefined): void {
    this.pickupLat = lat;
    this.pickupLng = lng;
  }

  /** Moves the drop; a part that is absent leaves the drop without a position. */
  setDrop(lat: number | undefined, lng: number | undefined): void {
    this.dropLat = lat;
    this.dropLng = lng;
  }

  /** The pickup's shown name. */
  setPickupPlace(name: string): void {
    this.pickupName = name;
  }

  /** The drop's shown name. */
  setDropPlace(name: string): void {
    this.dropName = name;
  }

  /** The pickup name kept for the chooser. */
  keepPickupPlace(name: string): void {
    this.keptPickupName = name;
  }

  /** The drop name kept for the chooser. */
  keepDropPlace(name: string): void {
    this.keptDropName = name;
  }

  /** The drop's shown and kept names are emptied (its position stays). */
  clearDropPlace(): void {
    this.dropName = '';
    this.keptDropName = '';
  }

  private _showStartSelected: boolean | undefined;
  private _showDestSelected: boolean | undefined;
  private _isConfirmOpen = false;
  private _distanceBwStartDest: string | undefined;
  private _tripDurationMinutes: number | undefined;
  private _matrixOriginLat = -1.0;
  private _matrixOriginLng = -1.0;
  private _matrixDestLat = -1.0;
  private _matrixDestLng = -1.0;
  private _reachDurationFailed = false;
  private _vehicleTypeModel: VehicleTypeModel | undefined;
  private _selectedcabindex = 0;
  private _selectedCatIcon: MarkerImage | undefined;
  private _nearDriverModel: NearDriverModel | undefined;
  private _nearDriverError: string | undefined;
  private _nearDriverCategoryIds: number[] = [];
  private _categoryDriverPositions = new Map<number, LatLng[]>();
  private _categoryArrivalTimes: Map<number, string>[] = [];
  private _tripCalculationModel: TripCalculationModel | undefined;
  private _selectedVehType: number | undefined;
  private _rideDistanceKm: number | undefined;
  private _selectedBasePrice: unknown;

  readonly placeSelectController = new Subject<number>();
  readonly destClearController = new Subject<number>();
  readonly startClearController = new Subject<number>();
  readonly totalFareController = new Subject<string>();
  readonly selectedCabController = new Subject<number>();
  readonly vehicleCatScrollOffsetController = new Subject<number>();
  readonly rideNowLoadingController = new Subject<number>();
  readonly confirmRideLoadingController = new Subject<number>();
  readonly PaymentTypeUpdateController = new Subject<number>();
  readonly vehCatDetailController = new Subject<VehicleCategory>();

  get showStartSelected(): boolean | undefined {
    return this._showStartSelected;
  }
  setShowStartSelected(value: boolean | undefined): void {
    this._showStartSelected = value;
  }

  get showDestSelected(): boolean | undefined {
    return this._showDestSelected;
  }
  setShowDestSelected(value: boolean | undefined): void {
    this._showDestSelected = value;
  }

  get isConfirmOpen(): boolean {
    return this._isConfirmOpen;
  }
  setConfirmOpen(value: boolean): void {
    this._isConfirmOpen = value;
  }

  get distanceBwStartDest(): string | undefined {
    return this._distanceBwStartDest;
  }
  setTripDistance(value: string | undefined): void {
    this._distanceBwStartDest = value;
  }

  get tripDurationMinutes(): number | undefined {
    return this._tripDurationMinutes;
  }
  setTripDuration(value: number | undefined): void {
    this._tripDurationMinutes = value;
  }

  get matrixOriginLat(): number {
    return this._matrixOriginLat;
  }

  get matrixOriginLng(): number {
    return this._matrixOriginLng;
  }

  get matrixDestLat(): number {
    return this._matrixDestLat;
  }

  get matrixDestLng(): number {
    return this._matrixDestLng;
  }

  get reachDurationFailed(): boolean {
    return this._reachDurationFailed;
  }
  setReachDurationFailed(value: boolean): void {
    this._reachDurationFailed = value;
  }

  get vehicleTypeModel(): VehicleTypeModel | undefined {
    return this._vehicleTypeModel;
  }
  setVehicleTypes(value: VehicleTypeModel | undefined): void {
    this._vehicleTypeModel = value;
  }

  get selectedcabindex(): number {
    return this._selectedcabindex;
  }
  selectCab(value: number): void {
    this._selectedcabindex = value;
  }

  get selectedCatIcon(): MarkerImage | undefined {
    return this._selectedCatIcon;
  }
  setSelectedCatIcon(value: MarkerImage | undefined): void {
    this._selectedCatIcon = value;
  }

  get nearDriverModel(): NearDriverModel | undefined {
    return this._nearDriverModel;
  }
  setNearDriverModel(value: NearDriverModel | undefined): void {
    this._nearDriverModel = value;
  }

  get nearDriverError(): string | undefined {
    return this._nearDriverError;
  }
  setNearDriverError(value: string | undefined): void {
    this._nearDriverError = value;
  }

  get nearDriverCategoryIds(): number[] {
    return this._nearDriverCategoryIds;
  }

  get categoryDriverPositions(): Map<number, LatLng[]> {
    return this._categoryDriverPositions;
  }
  /** The pickup and drop whose trip figures are held: the same pair is not asked again. */
  setMatrixPair(origin: LatLng, destination: LatLng): void {
    this._matrixOriginLat = origin.latitude;
    this._matrixOriginLng = origin.longitude;
    this._matrixDestLat = destination.latitude;
    this._matrixDestLng = destination.longitude;
  }

  /** The nearby drivers' answer: the categories that have drivers, where they are, how far off. */
  setNearDrivers(
    model: NearDriverModel | undefined,
    ids: number[],
    positions: Map<number, LatLng[]>,
    arrivals: Map<number, string>[],
  ): void {
    this._nearDriverModel = model;
    this._nearDriverCategoryIds = ids;
    this._categoryDriverPositions = positions;
    this._categoryArrivalTimes = arrivals;
  }

  setCategoryDriverPositions(value: Map<number, LatLng[]>): void {
    this._categoryDriverPositions = value;
  }

  get categoryArrivalTimes(): Map<number, string>[] {
    return this._categoryArrivalTimes;
  }

  get tripCalculationModel(): TripCalculationModel | undefined {
    return this._tripCalculationModel;
  }
  setFares(value: TripCalculationModel | undefined): void {
    this._tripCalculationModel = value;
  }

  get selectedVehType(): number | undefined {
    return this._selectedVehType;
  }
  setSelectedVehType(value: number | undefined): void {
    this._selectedVehType = value;
  }

  get rideDistanceKm(): number | undefined {
    return this._rideDistanceKm;
  }
  setRideDistanceKm(value: number | undefined): void {
    this._rideDistanceKm = value;
  }

  get selectedBasePrice(): unknown {
    return this._selectedBasePrice;
  }
  setSelectedBasePrice(value: unknown): void {
    this._selectedBasePrice = value;
  }
}
