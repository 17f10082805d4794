// The ride once a driver has it: the driver, the vehicle, the booking id, where the driver is,
// how it is paid and what it came to. The driver card, the trip-end sheets and the restore read
// it; the ride's socket news and the restore set it through these commands.

import { Subject } from 'rxjs';

export class RideOwner {
  private _driverLat: number | undefined;
  private _driverLng: number | undefined;
  private _driverName = '';
  private _driverId = '';
  private _vehicleNumber = '';
  private _vehicleName = '';
  private _driverPhone: string | undefined;
  private _driverPhoto: string | undefined;
  private _bookingId: number | undefined;
  private _bookingPaymentType: number | undefined;
  private _tripFinalAmount: string | undefined;
  private _ongoingTripStatus = false;
  private _tripstatusResult: Record<string, unknown> | undefined;

  readonly rideStartedController = new Subject<boolean>();
  readonly driverAvailController = new Subject<boolean>();
  readonly connectingStateController = new Subject<boolean>();
  readonly connectingCancelController = new Subject<number>();
  readonly tripAmountTextController = new Subject<string>();

  get driverLat(): number | undefined {
    return this._driverLat;
  }

  get driverLng(): number | undefined {
    return this._driverLng;
  }
  /** Where the driver is, as the socket or the restore last had it. */
  setDriverPosition(lat: number | undefined, lng: number | undefined): void {
    this._driverLat = lat;
    this._driverLng = lng;
  }

  get driverName(): string {
    return this._driverName;
  }
  setDriverName(value: string): void {
    this._driverName = value;
  }

  get driverId(): string {
    return this._driverId;
  }
  setDriverId(value: string): void {
    this._driverId = value;
  }

  get vehicleNumber(): string {
    return this._vehicleNumber;
  }
  setVehicleNumber(value: string): void {
    this._vehicleNumber = value;
  }

  get vehicleName(): string {
    return this._vehicleName;
  }
  setVehicleName(value: string): void {
    this._vehicleName = value;
  }

  get driverPhone(): string | undefined {
    return this._driverPhone;
  }
  setDriverPhone(value: string | undefined): void {
    this._driverPhone = value;
  }

  get driverPhoto(): string | undefined {
    return this._driverPhoto;
  }
  setDriverPhoto(value: string | undefined): void {
    this._driverPhoto = value;
  }

  get bookingId(): number | undefined {
    return this._bookingId;
  }
  setBookingId(value: number | undefined): void {
    this._bookingId = value;
  }

  get bookingPaymentType(): number | undefined {
    return this._bookingPaymentType;
  }
  setPaymentType(value: number | undefined): void {
    this._bookingPaymentType = value;
  }

  get tripFinalAmount(): string | undefined {
    return this._tripFinalAmount;
  }
  setFinalAmount(value: string | undefined): void {
    this._tripFinalAmount = value;
  }

  get ongoingTripStatus(): boolean {
    return this._ongoingTripStatus;
  }
  setOngoing(value: boolean): void {
    this._ongoingTripStatus = value;
  }

  get tripstatusResult(): Record<string, unknown> | undefined {
    return this._tripstatusResult;
  }
  setTripStatusResult(value: Record<string, unknown> | undefined): void {
    this._tripstatusResult = value;
  }
}
