/*
 * Renders the home screen's sheets and cards one group at a time in a phone-wide box, feeds them
 * absurdly long texts and measures whether anything sticks out or scrolls sideways. Each test
 * pushes values into the subjects of a shared `state`, slides the panels in through their
 * controllers, then expects an empty list from `sidewaysFaults`. Everything runs once
 * right-to-left and once left-to-right. The measurements need real layout: where boxes have no
 * size, the checks would pass without proving anything.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PanelController } from '../../binding/panel_controller';
import { composeForTests } from '../../test_support/compose_for_tests';
import { FakeHomeEnv } from '../../test_support/home_test_env';
import { country, resetSession } from '../../utils/globals';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import { CategoryDetailSheet, CategoryPanel, ConfirmPopup } from './home_booking_view';
import { CancelReasonSheet } from './home_cancel_view';
import { DriverCard } from './home_ride_view';
import { openEmergencySheet, openSafetySheet } from './home_safety';
import { SafetyLayers } from './home_safety_view';
import { RatingSheet, TripAmountSheet } from './home_trip_end_view';
import { _HomeViewState } from './home_view_state';

// Texts far longer than any screen: one word with no place to break, and many short words.
const unbroken = 'x'.repeat(5000);
/**
 * Seven characters 700 times, less the trailing space: 4899 characters that can wrap at every
 * space.
 */
const words = 'Street '.repeat(700).trim();
const phoneWidth = 390;

let state: _HomeViewState;

// The layers are rendered without `HomeView`, so nothing here runs the state's `initState`. The
// view model is therefore attached by hand, after the session reset and the drop, and before any
// layer reads `_viewModel`.
beforeEach(() => {
  resetSession();
  composeForTests();
  MapMainViewModel.drop();
  state = new _HomeViewState(new FakeHomeEnv());
  state._viewModel = MapMainViewModel.instance();
  state._viewModel.init();
});

afterEach(() => {
  country.isArabic = false;
  country.preferredLanguage = '';
});

/** On a phone-wide screen. */
function onPhone(layer: ReactNode): HTMLElement {
  // The box hides its overflow, yet faults stay measurable, because bounding rectangles report
  // where a box is laid out and not the part left visible.
  render(
    <IonApp>
      <div
        data-testid="phone"
        style={{ position: 'relative', width: phoneWidth, height: 800, overflow: 'hidden' }}
      >
        {layer}
      </div>
    </IonApp>,
  );
  return screen.getByTestId('phone');
}

/** Slides a panel in and waits until it stands in its place. */
async function slideIn(controller: PanelController): Promise<void> {
  // Measuring has to wait for the end of the slide. The cancel reason panel, for one, waits ten of
  // its own widths to the side and would count as standing out on the way in.
  act(() => controller.forward());
  await expect.poll(() => controller.status).toBe('completed');
}

/**
 * Hidden, clip, auto and scroll all cut off or contain what is inside, so anything but visible
 * counts.
 */
function clips(element: Element): boolean {
  return getComputedStyle(element).overflowX !== 'visible';
}

/**
 * What a long text did to the layer: boxes that stand out sideways past the screen (not counting
 * those inside a box that cuts them off) and boxes that scroll sideways. A text cut on its line
 * (with an ellipsis) is neither.
 */
function sidewaysFaults(phone: HTMLElement): string[] {
  const edge = phone.getBoundingClientRect();
  const faults: string[] = [];
  // `clipped` is true once any ancestor below the phone box cuts its content off, and it stays
  // true for the whole subtree.
  const visit = (element: Element, clipped: boolean) => {
    const box = element.getBoundingClientRect();
    const name = `${element.tagName.toLowerCase()}.${element.className}`;
    // Half a pixel of slack absorbs fractional layout. With the phone spanning 0 to 390, a right
    // edge at 390.4 passes and one at 391 is reported. Boxes without width are skipped.
    if (!clipped && box.width > 0 && (box.left < edge.left - 0.5 || box.right > edge.right + 0.5))
      faults.push(
        `${name} stands out: ${Math.round(box.left - edge.left)}..${Math.round(box.right - edge.left)}`,
      );
    // This check also runs inside clipped boxes. The two widths are whole numbers, so one pixel of
    // difference is allowed: 391 in 390 passes, 392 is reported.
    const overflow = getComputedStyle(element).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && element.scrollWidth > element.clientWidth + 1)
      faults.push(`${name} scrolls sideways: ${element.scrollWidth} in ${element.clientWidth}`);
    for (const child of element.children) visit(child, clipped || clips(element));
  };
  // The walk starts at the children because the phone box itself hides overflow; starting there
  // would mark everything as clipped and silence the first check.
  for (const child of phone.children) visit(child, false);
  return faults;
}

const languages = [
  { language: 'ar', arabic: true },
  { language: 'en', arabic: false },
] as const;

describe.each(languages)('a long text in $language stays inside its layer', ({ language, arabic }) => {
  beforeEach(() => {
    country.isArabic = arabic;
    country.preferredLanguage = language;
    // Layout direction is inherited from the root element, so this mirrors the layers under test.
    document.documentElement.dir = arabic ? 'rtl' : 'ltr';
  });
  afterEach(() => {
    // The root element outlives each render, so its direction must be cleared or it would carry
    // over into later tests.
    document.documentElement.dir = '';
  });

  it.each([
    ['one word', unbroken],
    ['many words', words],
  ])('the reason sheet with a 5000-character reason of %s', async (_kind, reason) => {
    const phone = onPhone(<CancelReasonSheet state={state} />);
    act(() =>
      state.cancel.reasons$.next([
        { id: '1', reason },
        { id: '2', reason: 'Fare is too high' },
      ]),
    );
    await slideIn(state.cancelReasonAnimController);
    // Finding both rows proves that the reasons were drawn; an empty sheet would have no faults
    // either.
    expect(await screen.findAllByTestId('cancel-reason-row')).toHaveLength(2);
    expect(sidewaysFaults(phone)).toEqual([]);
  });

  it('the no-driver card', async () => {
    const phone = onPhone(<DriverCard state={state} />);
    act(() => state.driverAvailable$.next(false));
    await slideIn(state.driverCardAnimController);
    expect(await screen.findByTestId('ride-no-driver')).toBeVisible();
    expect(sidewaysFaults(phone)).toEqual([]);
  });

  it.each([
    ['one word', unbroken],
    ['many words', words],
  ])('the driver card with a name, plate and model of %s', async (_kind, text) => {
    const phone = onPhone(<DriverCard state={state} />);
    act(() => {
      state.driverAvailable$.next(true);
      state.driverCard$.next({
        ...state.driverCard$.getValue(),
        name: text,
        vehicleNumber: text,
        vehicleName: text,
      });
    });
    await slideIn(state.driverCardAnimController);
    const name = await screen.findByTestId('ride-driver-name');
    expect(sidewaysFaults(phone)).toEqual([]);
    // The name keeps to one line and ends in an ellipsis.
    expect(getComputedStyle(name).textOverflow).toBe('ellipsis');
    // The computed style only shows that an ellipsis is requested. The height proves that the name
    // did not wrap onto a second line.
    expect(name.getBoundingClientRect().height).toBeLessThan(30);
  });

  it('the safety and emergency sheets with a long address, plate and name', async () => {
    // Replaced on the instance before either sheet opens; the address is 4899 plus 5000
    // characters, mixing both kinds of text.
    state._viewModel.getAddress = async () => words + unbroken;
    state.driverCard$.next({ ...state.driverCard$.getValue(), name: unbroken, vehicleNumber: unbroken });
    const phone = onPhone(<SafetyLayers state={state} />);
    act(() => openSafetySheet(state));
    await screen.findByTestId('safety-sheet');
    expect(sidewaysFaults(phone)).toEqual([]);
    act(() => openEmergencySheet(state));
    await screen.findByTestId('emergency-address-text');
    expect(sidewaysFaults(phone)).toEqual([]);
  });

  it.each([
    ['one word', unbroken],
    ['many words', words],
  ])('the amount and rating sheets with a driver name and an amount of %s', async (_kind, text) => {
    // These subjects are set before the render, so the first drawing already has the long values
    // and no `act` is needed.
    state.tripEnd.amount$.next('9'.repeat(400));
    state.tripEnd.discount$.next(5);
    state.tripEnd.symbol$.next('SYP');
    state.driverCard$.next({ ...state.driverCard$.getValue(), name: text });
    const phone = onPhone(
      <>
        <TripAmountSheet state={state} />
        <RatingSheet state={state} />
      </>,
    );
    await slideIn(state.tripAmountAnimController);
    await slideIn(state.ratingSheetAnimController);
    await screen.findByTestId('rating-driver-name');
    expect(sidewaysFaults(phone)).toEqual([]);
  });

  it.each([
    ['one word', unbroken],
    ['many words', words],
  ])(
    'the category chooser, its detail and the confirm popup with names and fares of %s',
    async (_kind, text) => {
      const fare = '9'.repeat(400);
      const phone = onPhone(
        <>
          <CategoryPanel state={state} />
          <CategoryDetailSheet state={state} />
          <ConfirmPopup state={state} />
        </>,
      );
      const item = {
        id: 1,
        picture: undefined,
        arrival: text,
        noCars: false,
        fare,
        specialFare: fare,
        selected: true,
      };
      act(() => {
        state.bookingPanel$.next({
          state: 1,
          items: [
            { ...item, name: text },
            { ...item, id: 2, name: 'Economy', selected: false },
          ],
          errorText: undefined,
          couponShown: true,
          button: 'ride_now',
        });
        state.categoryDetail$.next({
          name: text,
          picture: undefined,
          capacity: text,
          baseFare: fare,
          requestFee: fare,
          waitingFee: fare,
        });
        state.confirmPopup$.next({ fare, confirmReady: true });
      });
      await slideIn(state.categoryListAnimController);
      // The detail sheet and the confirm popup are still hidden here, but their offsets are purely
      // vertical, so waiting off screen does not count as a sideways fault. Measuring after each
      // slide ties a failure to the panel that just came in.
      expect(sidewaysFaults(phone)).toEqual([]);
      await slideIn(state.categoryDetailAnimController);
      expect(sidewaysFaults(phone)).toEqual([]);
      await slideIn(state.confirmPopupAnimController);
      expect(sidewaysFaults(phone)).toEqual([]);
    },
  );
});
