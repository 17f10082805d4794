// The booking's two ends, pickup and drop: their positions and the place names the rider sees.
// Every screen that moves an end does it through these commands, so the pair of coordinates of an
// end is always set together.

import { type LatLng, latLng } from '../../utils/map_utils';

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

  /** The pickup position, or none when both parts are absent. */
  get pickup(): LatLng | undefined {
    return this.pickupLat === undefined || this.pickupLng === undefined
      ? undefined
      : latLng(this.pickupLat, this.pickupLng);
  }
  /** The drop position, or none when a part is absent. */
  get drop(): LatLng | undefined {
    return this.dropLat === undefined || this.dropLng === undefined
      ? undefined
      : latLng(this.dropLat, this.dropLng);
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
}
