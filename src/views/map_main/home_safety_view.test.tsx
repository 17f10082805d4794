/*
 * Checks two ride layers against the shared home test bed: the driver card on a fresh state, and
 * the call button of the SOS row with and without a driver's phone. Each test builds its own state
 * on the environment made in beforeEach, then reads what that environment recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endHomeTest, startHomeTest } from '../../test_support/home_test_bed';
import type { FakeHomeEnv } from '../../test_support/home_test_env';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import { DriverCard } from './home_ride_view';
import { SosRow } from './home_safety_view';
import { _HomeViewState } from './home_view_state';

let env: FakeHomeEnv;

beforeEach(() => {
  // The outer parentheses are needed: a statement starting with a brace would be read as a block.
  ({ env } = startHomeTest());
});

afterEach(endHomeTest);

describe('the ride layers before and after a driver is known', () => {
  it('a fresh screen draws the driver card without a driver', () => {
    const state = new _HomeViewState(env);
    render(<DriverCard state={state} />);
    expect(screen.queryByTestId('ride-driver')).toBeNull();
    expect(screen.getByTestId('ride-no-driver')).toBeInTheDocument();
  });

  // The plus sign survives in the dialled link. With no phone, dialLink returns undefined and the
  // rider gets a message instead.
  it.each([
    { phone: '+963944000111', dialled: ['tel://+963944000111'], told: [] },
    { phone: undefined, dialled: [], told: ['Something went wrong'] },
  ])(
    'the SOS row offers the call button with the phone $phone; a tap dials $dialled',
    ({ phone, dialled, told }) => {
      const state = new _HomeViewState(env);
      state._viewModel = MapMainViewModel.instance();
      // The number that onCallDriver dials is read from the view model, not from the card.
      state._viewModel.ride.setDriverPhone(phone);
      state.driverAvailable$.next(true);
      state.safety.sosAvailable$.next(true);
      state.driverCard$.next({ ...state.driverCard$.getValue(), phone });
      render(<SosRow state={state} />);
      fireEvent.click(screen.getByTestId('sos-call-driver'));
      expect(env.opened).toEqual(dialled);
      expect(env.texts('snackBar')).toEqual(told);
    },
  );
});
