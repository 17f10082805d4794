/*
 * Renders the reason sheet, the SOS row and the safety sheets over one real `_HomeViewState` and
 * checks what the rider sees and can tap. The tests push values straight into the state's subjects
 * and animation controllers instead of loading them from a backend. Clicks and typing then go
 * through the drawn elements, and results are read from the DOM or from what the fake environment
 * recorded.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { composeForTests } from '../../test_support/compose_for_tests';
import { FakeHomeEnv } from '../../test_support/home_test_env';
import { country, resetSession } from '../../utils/globals';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import { CancelReasonSheet } from './home_cancel_view';
import { SafetyLayers, SosRow } from './home_safety_view';
import { _HomeViewState } from './home_view_state';

let env: FakeHomeEnv;
let state: _HomeViewState;

function drawn(): void {
  render(
    <IonApp>
      <div style={{ position: 'relative', height: 700 }}>
        <SosRow state={state} />
        <CancelReasonSheet state={state} />
        <SafetyLayers state={state} />
      </div>
    </IonApp>,
  );
}

// The session and the view model are reset before `instance()` is called, and the state gets its
// view model by hand before anything is drawn.
beforeEach(() => {
  resetSession();
  composeForTests();
  MapMainViewModel.drop();
  env = new FakeHomeEnv();
  state = new _HomeViewState(env);
  state._viewModel = MapMainViewModel.instance();
  state._viewModel.init();
});

describe('the reason sheet', () => {
  it.each([
    { language: 'ar', shown: ['السعر مرتفع', '<b>Late</b>', 'Other'] },
    { language: 'en', shown: ['Fare is too high', '<b>Late</b>', 'Other'] },
  ])('in $language lists the reasons as text, and "Other" opens its field', async ({ language, shown }) => {
    country.preferredLanguage = language;
    country.isArabic = language === 'ar';
    drawn();
    act(() => {
      // Id '0' equals `otherReasonId`, which makes `chooseReason` show the text field. In Arabic
      // only 'Fare is too high' has an entry in the translation map; the other two come back
      // unchanged. The tags must appear literally in `textContent`, so a backend reason is never
      // parsed as markup.
      state.cancel.reasons$.next([
        { id: '4', reason: 'Fare is too high' },
        { id: '9', reason: '<b>Late</b>' },
        { id: '0', reason: 'Other' },
      ]);
      state.cancelReasonAnimController.forward();
    });
    const rows = await screen.findAllByTestId('cancel-reason-row');
    expect(rows.map((row) => row.textContent)).toEqual(shown);
    expect(screen.getByTestId('cancel-submit')).toHaveAttribute('data-active', 'no');
    expect(screen.queryByTestId('cancel-other-reason')).toBeNull();
    const other = rows[2];
    if (other === undefined) throw new Error('no "Other" row');
    fireEvent.click(within(other).getByRole('radio'));
    const field = await screen.findByTestId('cancel-other-reason');
    expect(screen.getByTestId('cancel-submit')).toHaveAttribute('data-active', 'yes');
    // `typeOtherReason` publishes the controller's text after assignment, not the raw input, so
    // text starting with a blank leaves the field empty.
    fireEvent.change(field, { target: { value: ' leading blank' } });
    expect(field).toHaveValue('');
    // 250 characters go in and `slice(0, 200)` keeps the first 200.
    fireEvent.change(field, { target: { value: 'x'.repeat(250) } });
    expect((field as HTMLTextAreaElement).value).toHaveLength(200);
  });
});

describe('the SOS row and the safety sheets', () => {
  it.each([
    { sos: false, driver: true, row: false },
    { sos: true, driver: true, row: true },
    { sos: true, driver: false, row: false },
  ])('SOS $sos with the driver card $driver: the row shown $row', async ({ sos, driver, row }) => {
    drawn();
    act(() => {
      state.safety.sosAvailable$.next(sos);
      state.driverAvailable$.next(driver);
    });
    expect(screen.queryByTestId('sos-row') !== null).toBe(row);
  });

  it('shield, "911 Assistance", CALL 911: both sheets go, then the dialler opens once', async () => {
    // Holds the address promise open, so the "fetching" text can be seen before the test supplies
    // the address.
    let answer: (address: string) => void = () => undefined;
    state._viewModel.getAddress = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    drawn();
    act(() => {
      state.driverAvailable$.next(true);
      state.safety.sosAvailable$.next(true);
    });
    fireEvent.click(await screen.findByTestId('sos-shield'));
    fireEvent.click(await screen.findByTestId('safety-assistance'));
    const emergency = await screen.findByTestId('emergency-sheet');
    expect(emergency).toHaveTextContent(state._viewModel.strings.fetching_location);
    expect(screen.getByTestId('safety-sheet')).toBeInTheDocument();
    await act(async () => answer('<i>Baghdad</i> Street'));
    expect(await screen.findByTestId('emergency-address-text')).toHaveTextContent('<i>Baghdad</i> Street');
    const call = screen.getByTestId('emergency-call');
    fireEvent.click(call);
    // The second click reuses the element found earlier; the single entry in `env.opened` below
    // shows that a double tap dials once.
    fireEvent.click(call);
    expect(screen.queryByTestId('emergency-sheet')).toBeNull();
    expect(screen.queryByTestId('safety-sheet')).toBeNull();
    expect(env.opened).toEqual(['tel://911']);
  });
});
