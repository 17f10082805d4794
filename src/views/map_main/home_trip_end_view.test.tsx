/*
 * Puts the trip amount and rating sheets on a real view state over a fake environment and reads
 * the drawn text back by test id. The helper publishes its values before it renders, because each
 * sheet takes the streams' current values for its first drawing.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeHomeEnv } from '../../test_support/home_test_env';
import { RatingSheet, TripAmountSheet } from './home_trip_end_view';
import { _HomeViewState } from './home_view_state';

function sheets(amount: string, discount: number, name = 'samer') {
  const state = new _HomeViewState(new FakeHomeEnv());
  state.tripEnd.amount$.next(amount);
  state.tripEnd.discount$.next(discount);
  state.tripEnd.symbol$.next('$');
  state.driverCard$.next({ ...state.driverCard$.getValue(), name });
  render(
    <>
      <TripAmountSheet state={state} />
      <RatingSheet state={state} />
    </>,
  );
  return state;
}

describe('the trip amount and rating sheets', () => {
  // The sheet works back from the amount to pay: 35 + 5 gives 40 before the discount. In the
  // second row 12.5 + 0.25 = 12.75 is drawn as 13 and the discount as 0, while the amount to pay
  // keeps its fraction.
  it.each([
    { amount: '35', discount: 5, before: '40$', off: '5$', shown: '35$' },
    { amount: '12.5', discount: 0.25, before: '13$', off: '0$', shown: '12.5$' },
  ])(
    'amount $amount less $discount: $before before the discount, $off off, $shown to pay',
    ({ amount, discount, before, off, shown }) => {
      sheets(amount, discount);
      expect(screen.getByTestId('trip-amount-before-value').textContent).toBe(before);
      expect(screen.getByTestId('trip-amount-discount-value').textContent).toBe(off);
      expect(screen.getByTestId('trip-amount-value').textContent).toBe(shown);
    },
  );

  it('no discount: only the title, the amount and the button; before any amount, "0.0"', () => {
    const state = new _HomeViewState(new FakeHomeEnv());
    render(<TripAmountSheet state={state} />);
    expect(screen.queryByTestId('trip-amount-before-discount')).toBeNull();
    expect(screen.getByTestId('trip-amount-value').textContent).toBe('0.0');
    expect(screen.getByTestId('home-trip-amount')).toHaveTextContent('Your trip has been completed');
  });

  it('the rating sheet names the driver with the first letter raised, as text', () => {
    // The tags must come out as plain characters, with only the first letter changed.
    sheets('12', 0, 'ahmad <b>k</b>');
    expect(screen.getByTestId('rating-driver-name').textContent).toBe('Ahmad <b>k</b>');
    expect(screen.getByTestId('rating-sheet-bar')).toHaveAttribute('data-rating', '0');
  });
});
