/*
 * Renders DriverCard over a fresh _HomeViewState and checks its rating stars, its vehicle lines
 * and its no-driver body. The tests steer the card only through the state's streams. Values pushed
 * before render are in the first drawing, because the card starts from each stream's current
 * value. A push after render has to be wrapped in act so that React redraws before the queries
 * run.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeHomeEnv } from '../../test_support/home_test_env';
import { DriverCard } from './home_ride_view';
import { _HomeViewState } from './home_view_state';

/** The driver card of an assigned driver with this rating. */
function driverCard(rating: number) {
  const state = new _HomeViewState(new FakeHomeEnv());
  state.driverAvailable$.next(true);
  // Spreading the current value keeps the remaining card fields filled; the card calls toUpperCase
  // on both vehicle fields, so they must stay strings.
  state.driverCard$.next({ ...state.driverCard$.getValue(), name: 'Samer', rating });
  render(<DriverCard state={state} />);
  const indicator = screen.getByTestId('ride-driver-rating');
  const items = [...indicator.querySelectorAll<HTMLElement>('[data-testid="rating-item"]')];
  return { indicator, items };
}

describe('the driver card rating', () => {
  // With 4.6, four stars are full and the fifth holds the remaining 0.6, hence partial. NaN has to
  // end up exactly like 0, in the stars and in the label.
  it.each([
    { rating: 4.6, fill: ['full', 'full', 'full', 'full', 'partial'], label: '4.6' },
    { rating: 0, fill: ['unrated', 'unrated', 'unrated', 'unrated', 'unrated'], label: '0' },
    { rating: Number.NaN, fill: ['unrated', 'unrated', 'unrated', 'unrated', 'unrated'], label: '0' },
  ])('$rating draws five stars filled $fill, read out as $label', ({ rating, fill, label }) => {
    const { indicator, items } = driverCard(rating);
    expect(items.map((item) => item.dataset.fill)).toEqual(fill);
    expect(indicator).toHaveAttribute('aria-label', label);
    expect(indicator.closest('[data-testid="home-driver-card"]')?.textContent).not.toContain('NaN');
  });

  it('amber stars, 1 pixel on each side, the unrated part in grey', () => {
    const { indicator, items } = driverCard(2);
    for (const item of items)
      expect([item.style.paddingLeft, item.style.paddingRight]).toEqual(['1px', '1px']);
    const icon = items[0]?.querySelector<HTMLElement>('ion-icon');
    // The style object turns #ffc107 into rgb form: ff is 255, c1 is 193, 07 is 7. The flood
    // colour below is a plain attribute and keeps its hex text.
    expect(icon?.style.color).toBe('rgb(255, 193, 7)');
    const flood = indicator.querySelector('[data-layer="unrated"]')?.parentElement?.querySelector('feFlood');
    expect(flood?.getAttribute('flood-color')).toBe('#9e9e9e');
  });
});

describe('the driver card lines', () => {
  // Upper-casing can lengthen the text, as ß becomes SS, and markup in a plate must come out as
  // literal characters.
  it.each([
    { number: 'dam 4512', name: 'toyota corolla', shown: ['DAM 4512', 'TOYOTA COROLLA'] },
    { number: 'ß-12 <i>x</i>', name: 'kia', shown: ['SS-12 <I>X</I>', 'KIA'] },
    { number: '', name: '', shown: ['', ''] },
  ])('plate $number and model $name read $shown, each behind its icon', ({ number, name, shown }) => {
    const state = new _HomeViewState(new FakeHomeEnv());
    state.driverAvailable$.next(true);
    state.driverCard$.next({
      ...state.driverCard$.getValue(),
      name: 'Samer',
      vehicleNumber: number,
      vehicleName: name,
    });
    render(<DriverCard state={state} />);
    const plate = screen.getByTestId('ride-vehicle-number');
    const model = screen.getByTestId('ride-vehicle-name');
    expect([plate.textContent, model.textContent]).toEqual(shown);
    expect(document.querySelector('.ride__driver i')).toBeNull();
    // The number sign before the plate, the car before the model, even with no text.
    expect(plate.parentElement?.querySelector('svg.ride__vehicle-icon')).not.toBeNull();
    expect(model.parentElement?.querySelector('ion-icon.ride__vehicle-icon')).not.toBeNull();
  });

  it('without a driver: the red strip with its icon, "Sorry", "All drivers are busy" and "Try Again"', () => {
    const state = new _HomeViewState(new FakeHomeEnv());
    render(<DriverCard state={state} />);
    act(() => state.driverAvailable$.next(false));
    const strip = screen.getByTestId('ride-no-driver-strip');
    // The component sets no inline colour here, so this passes only when the view's stylesheet is
    // really loaded.
    expect(getComputedStyle(strip).backgroundColor).toBe('rgb(211, 47, 47)');
    expect(strip.querySelector('ion-icon')).not.toBeNull();
    // textContent joins the heading, the line and the button label without spaces.
    expect(screen.getByTestId('ride-no-driver').textContent).toBe('SorryAll drivers are busyTry Again');
  });
});
