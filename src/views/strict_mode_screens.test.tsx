// Each screen mounted under React's strict mode (as the development build mounts it: effects run,
// are cleaned up and run again) still does its main work.

import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import documentTable from '../../public/res/graphql/login_graphql.json?raw';
import { AppNavigator, pageRoute, StackNavigator } from '../app/navigator/navigator';
import { registrationEnvLoader } from '../app/screen_loaders';
import { AppPreferences } from '../databases/app_preferences';
import { FakeFetch } from '../platform/fake/fetch';
import type { FakePlatform } from '../platform/fake/install';
import { composeForTests, loadScreenEnvs } from '../test_support/compose_for_tests';
import { endpoints, resetSession, rider } from '../utils/globals';
import { PhoneNoVerifyViewModel } from '../view_models/phone_no_verify_view_model';
import { dropRegisterViewModel } from '../view_models/register_view_model_deps';
import { TripViewModel } from '../view_models/trip_view_model';
import { CitySearchView } from './google_place_search/city_search_view';
import { NameFieldsView } from './name_fields/name_fields_view';
import { OtpVerifyView } from './otp_verify/otp_verify_view';
import { PhoneNoAuthView } from './phone_no_auth/phone_no_auth_view';
import Trips from './trips/trips_view';

/**
 * Assigned afresh before every test, so the fetch handler and the assertions look at the same
 * fakes.
 */
let platform: FakePlatform;
/** The operation names of the GraphQL requests sent, in order. */
let operations: string[];

/** Answers each GraphQL operation with an ordinary success of its kind. */
const answers: Record<string, unknown> = {
  sendVerificationSms: { sendVerificationSms: { status: 200, errorMessage: '' } },
  verifyPhoneNumber: { verifyPhoneNumber: { status: 400, errorMessage: 'wrong code' } },
  validateEmail: { validateEmailExist: { status: 200, errorMessage: '' } },
  GetTripHistory: { getBookings: { status: 200, errorMessage: '', results: { count: 0, bookings: [] } } },
};

/**
 * Routes the fake fetch in two ways. An address ending in .json gets the raw GraphQL document
 * table; anything else is treated as a GraphQL post whose operation name is recorded and then
 * answered from the table above. An operation without an entry there gets null data, not an error.
 */
function serveBackend(): void {
  platform.fetch.handler = (request) => {
    if (request.url.endsWith('.json')) return new Response(documentTable);
    const body = JSON.parse(request.body ?? '{}') as { query?: string };
    // Takes the word after "query" or "mutation": "query GetTripHistory(...)" gives
    // GetTripHistory. A request without a named operation is recorded as "?", so it still shows up
    // in the list.
    const name = /(?:query|mutation)\s+(\w+)/.exec(body.query ?? '')?.[1] ?? '?';
    operations.push(name);
    // Matches by prefix and ignores case, so an operation called ValidateEmailExist would find the
    // validateEmail entry. The first matching key wins, so no key should be a prefix of another.
    const key = Object.keys(answers).find((k) => name.toLowerCase().startsWith(k.toLowerCase()));
    return FakeFetch.json({ data: key ? answers[key] : null });
  };
}

/**
 * Mounts a navigator showing a plain home page inside strict mode, then pushes the page under test
 * on top, so the page runs as a real route with a navigator around it.
 */
function renderStrict(name: string, page: () => ReactNode): void {
  const navigator = new StackNavigator();
  render(
    <StrictMode>
      <IonApp>
        <AppNavigator
          navigator={navigator}
          home={() => pageRoute({ name: '/', build: () => <p>home</p>, transition: 'none' })}
        />
      </IonApp>
    </StrictMode>,
  );
  // The void makes the callback return undefined, which keeps act synchronous: the push's updates
  // and effects are flushed before this helper returns.
  act(() => void navigator.push(pageRoute({ name, build: page, transition: 'none' })));
}

/**
 * Uses the same case-blind prefix rule as the fake backend. It returns the matches themselves, so
 * a request sent twice by a repeated effect shows as a length of two.
 */
const sent = (name: string) => operations.filter((op) => op.toLowerCase().startsWith(name.toLowerCase()));

// Clears the session and the shared instances before composing, so nothing from the previous test
// is carried into the new composition. The platform must be assigned before serveBackend, which
// sets its handler on it, and the screen environments are awaited before a test renders.
beforeEach(async () => {
  resetSession();
  AppPreferences.drop();
  PhoneNoVerifyViewModel.drop();
  dropRegisterViewModel();
  TripViewModel.drop();
  platform = composeForTests();
  await loadScreenEnvs();
  endpoints.graphQlUrl = 'http://127.0.0.1:9/graphql';
  operations = [];
  serveBackend();
});

afterEach(() => {
  TripViewModel.drop();
  resetSession();
});

describe('screens under strict mode', () => {
  // Expects exactly one SMS request, even though strict mode runs the effects twice.
  it('the phone screen asks for the SMS code', async () => {
    rider.authToken = '';
    renderStrict('/phoneno_auth', () => <PhoneNoAuthView />);
    fireEvent.change(await screen.findByTestId('phone-number'), { target: { value: '944123456' } });
    fireEvent.click(screen.getByTestId('phone-forward'));
    await waitFor(() => expect(sent('sendVerificationSms')).toHaveLength(1));
  });

  // The backend answers this operation with status 400, so the test ends at the request and
  // follows no step after a correct code.
  it('the code screen sends the typed code', async () => {
    renderStrict('/otp_verify', () => <OtpVerifyView />);
    const field = await screen.findByTestId('pin-input');
    fireEvent.change(field, { target: { value: '1234' } });
    fireEvent.click(screen.getByTestId('otp-forward'));
    await waitFor(() => expect(sent('verifyPhoneNumber')).toHaveLength(1));
  });

  it('the name step checks the e-mail with the backend and goes on to the password', async () => {
    const navigations: string[] = [];
    // Keeps the ordinary environment factory so that the replacement below can spread it and swap
    // only the navigation callback.
    const appEnv = await registrationEnvLoader.load();
    registrationEnvLoader.install(async () => () => ({
      ...appEnv(),
      setNavigation: (route) => navigations.push(route),
    }));
    // Loads again after the install, so the recording environment is in place before the view
    // renders.
    await registrationEnvLoader.load();
    renderStrict('/namefields', () => <NameFieldsView />);
    const inputs = (await screen.findByTestId('name-fields')).querySelectorAll('input');
    // Relies on document order: first name, last name, then e-mail.
    const [first, last, email] = [...inputs];
    for (const [input, value] of [
      [first, 'Rami'],
      [last, 'Haddad'],
      [email, 'rami@example.com'],
    ] as const) {
      fireEvent.input(input as HTMLInputElement, { target: { value } });
    }
    fireEvent.click(screen.getByTestId('name-forward'));
    // Waits for the navigation first, so the request count below is read after the step has
    // finished.
    await waitFor(() => expect(navigations).toEqual(['/password']));
    expect(sent('validateEmail')).toHaveLength(1);
  });

  it('the city step asks for cities as the rider types', async () => {
    renderStrict('/city_search', () => <CitySearchView />);
    fireEvent.change(await screen.findByTestId('city-search'), { target: { value: 'Dam' } });
    // This request is looked for in the platform's http fake, not in the GraphQL operations. It
    // asks for at least one match, so the number of lookups is left open.
    await waitFor(() =>
      expect(platform.http.requests.some((url) => url.includes('autocomplete'))).toBe(true),
    );
  });

  it('the trip list asks for the trips and shows that there are none', async () => {
    rider.authToken = 'token';
    renderStrict('/trips', () => <Trips />);
    // Accepts more than one request, and waits up to five seconds instead of the library's default
    // of one.
    await waitFor(() => expect(sent('GetTripHistory').length).toBeGreaterThan(0), { timeout: 5000 });
    await waitFor(() => expect(screen.getByTestId('trips')).toHaveAttribute('data-loaded', 'true'));
  });
});
