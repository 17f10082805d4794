import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, pageRoute, StackNavigator } from '../../app/navigator/navigator';
import type { FakePlatform } from '../../platform/fake/install';
import { composeForTests } from '../../test_support/compose_for_tests';
import { country, resetSession, streams } from '../../utils/globals';
import { Main } from './main_view';

let platform: FakePlatform;
let navigator: StackNavigator;

function renderLanding(): void {
  navigator = new StackNavigator();
  render(
    <IonApp>
      <AppNavigator
        navigator={navigator}
        home={() => pageRoute({ name: '/', build: () => <p>splash</p>, transition: 'none' })}
      />
    </IonApp>,
  );
  act(() => void navigator.push(pageRoute({ name: '/login', build: () => <Main />, transition: 'none' })));
}

beforeEach(() => {
  resetSession();
  platform = composeForTests();
});

describe('the landing view', () => {
  it('leaves the app on back instead of returning to the splash', async () => {
    renderLanding();
    await screen.findByTestId('landing-view');
    act(() => platform.appLifecycle.fireBackButton());
    await waitFor(() => expect(platform.appLifecycle.exitCalls).toBe(1));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/', '/login']);
  });

  it('redraws the phone row with the flag and dial code of each detected country', async () => {
    // Outside review mode the detection gives the default country, and only its dial code.
    country.countryIsoCode = 'US';
    country.countryCode = '+1';
    renderLanding();
    const row = await screen.findByTestId('landing-country');
    // A country other than the two the start knows is drawn once the country table has loaded.
    const picker = await within(row).findByTestId('country-picker');
    await waitFor(() => expect(picker).toHaveTextContent('+963'));
    expect(picker).toHaveAttribute('data-country', 'SY');
    expect(row.querySelector('img')).toHaveAttribute('src', 'res/drawable/flags/sy.png');
    expect(country.countryIsoCode).toBe('US');
    expect(country.DialCode).toBe('+963');
    act(() => {
      country.countryCode = '+1';
      streams.addressUpdateController.next(true);
    });
    // A dial code shared by several countries selects the first of them in the table.
    await waitFor(() => expect(picker).toHaveAttribute('data-country', 'CA'));
    expect(picker).toHaveTextContent('+1');
    // Outside review mode the landing row's picker does not open.
    expect(picker).toBeDisabled();
  });
});
