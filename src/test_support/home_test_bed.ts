// The start and end every Node test of the main map screen shares: fake timers, the test graph,
// a fresh session and view model, and the recording screen env behind the view model's services.

import { vi } from 'vitest';
import type { FakePlatform } from '../platform/fake/install';
import { device, resetSession, rider } from '../utils/globals';
import { MapMainViewModel } from '../view_models/map_main_view_model';
import { type MapMainViewModelDeps, mapMainViewModelDepsSlot } from '../view_models/map_main_view_model_deps';
import { composeForTests } from './compose_for_tests';
import { FakeHomeEnv } from './home_test_env';

export interface HomeTestBed {
  env: FakeHomeEnv;
  platform: FakePlatform;
}

/**
 * Starts a test: the rider "rider-1001" at 33.5, 36.3, the stored "RIDE_STATUS" read from the env,
 * and `deps` over the view model's usual services.
 */
export function startHomeTest(deps: Partial<MapMainViewModelDeps> = {}): HomeTestBed {
  vi.useFakeTimers();
  const platform = composeForTests();
  resetSession();
  MapMainViewModel.drop();
  const env = new FakeHomeEnv();
  mapMainViewModelDepsSlot.install({
    ...mapMainViewModelDepsSlot.get(),
    getRideStatus: async () => env.rideStatus,
    ...deps,
  });
  rider.userId = 'rider-1001';
  device.userLat = 33.5;
  device.userLng = 36.3;
  return { env, platform };
}

export function endHomeTest(): void {
  MapMainViewModel.drop();
  vi.useRealTimers();
}

/** Runs the promise chains and zero-delay timers waiting now, `rounds` times over. */
export async function settleTimers(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    for (let j = 0; j < 20; j++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** Puts a route on the view model, from 33.51, 36.27 to 33.52, 36.31, under the given names. */
export function placeRoute(vm: MapMainViewModel, startPlace: string, destPlace: string): void {
  vm.booking.setPickup(33.51, 36.27);
  vm.booking.setDrop(33.52, 36.31);
  vm.booking.setPickupPlace(startPlace);
  vm.booking.setDropPlace(destPlace);
}

/** A socket message as the server sends it. */
export function socketReply(status: number, data: unknown = {}, errorMessage: string | null = null) {
  return { data: { status, data, errorMessage } };
}
