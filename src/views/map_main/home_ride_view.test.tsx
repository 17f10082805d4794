import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DriverCard } from './home_ride_view';
import { FakeHomeEnv } from './home_test_env';
import { _HomeViewState } from './home_view_state';

/** The driver card of an assigned driver with this rating. */
function driverCard(rating: number) {
  const state = new _HomeViewState(new FakeHomeEnv());
  state.driverAvailable$.next(true);
  state.driverCard$.next({ ...state.driverCard$.getValue(), name: 'Samer', rating });
  render(<DriverCard state={state} />);
  const indicator = screen.getByTestId('ride-driver-rating');
  const items = [...indicator.querySelectorAll<HTMLElement>('[data-testid="rating-item"]')];
  return { indicator, items };
}

describe('the driver card rating', () => {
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
    expect(icon?.style.color).toBe('rgb(255, 193, 7)');
    const flood = indicator.querySelector('[data-layer="unrated"]')?.parentElement?.querySelector('feFlood');
    expect(flood?.getAttribute('flood-color')).toBe('#9e9e9e');
  });
});
