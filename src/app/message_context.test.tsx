/*
 * Checks that a screen, once shown, leaves its route scope as the message accessor's context, and
 * that sign-out uses that scope to find the right stack. Each test draws its own navigator,
 * separate from the app's one, pushes a screen on it, waits for the screen to appear and then
 * reads the context.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPreferences } from '../databases/app_preferences';
import { StringRepository } from '../repository/string_repository';
import { composeForTests } from '../test_support/compose_for_tests';
import { PlaceholderScreen } from '../test_support/placeholder_screen';
import { endpoints, resetSession, rider } from '../utils/globals';
import { TermsAndConditions } from '../views/terms/terms_and_conditions';
import { App } from './app';
import { slideInRoute } from './app_routes';
import { AppNavigator, appNavigator, pageRoute, StackNavigator } from './navigator/navigator';
import type { RouteScope } from './navigator/navigator_context';

let navigator: StackNavigator;

/**
 * The home page is a bare paragraph that never calls `useMessageContext`, so a scope found later
 * can only come from the pushed screen.
 */
function renderStack(): void {
  navigator = new StackNavigator();
  render(
    <IonApp>
      <AppNavigator
        navigator={navigator}
        home={() => pageRoute({ name: '/', build: () => <p>home</p>, transition: 'none' })}
      />
    </IonApp>,
  );
}

function context(): Partial<RouteScope> | undefined {
  return StringRepository.instance().context as Partial<RouteScope> | undefined;
}

beforeEach(() => {
  resetSession();
  AppPreferences.drop();
  StringRepository.drop();
  composeForTests();
});

afterEach(() => {
  navigator.dispose();
  StackNavigator.drop();
  StringRepository.drop();
});

describe('the message context', () => {
  // The second column is also the expected scope name. The terms page has no route name, and its
  // scope must hold null itself, since `toBe` tells null from undefined.
  it.each<[string, string | null, () => ReactNode, string]>([
    ['the splash', '/splash', () => slideInRoute('/splash').build(), 'splash-view'],
    ['the landing view', '/login', () => slideInRoute('/login').build(), 'landing-view'],
    [
      'a placeholder page',
      '/next_screen',
      () => <PlaceholderScreen routeName="/next_screen" />,
      'placeholder-page',
    ],
    ['the first-launch terms page', null, () => <TermsAndConditions mustAccept />, 'terms-page'],
  ])('is the route scope of %s once it is shown', async (_name, routeName, build, testId) => {
    renderStack();
    // `void` keeps the callback from returning the push's result: given a promise, `act` would
    // have to be awaited.
    act(() => void navigator.push(pageRoute({ name: routeName, build, transition: 'none' })));
    await screen.findByTestId(testId);
    expect(context()?.navigator).toBe(navigator);
    expect(context()?.name).toBe(routeName);
  });

  it('lets sign-out without a context replace the stack of the screen shown last', async () => {
    renderStack();
    act(
      () =>
        void navigator.push(
          pageRoute({
            name: '/next_screen',
            build: () => <PlaceholderScreen routeName="/next_screen" />,
            transition: 'none',
          }),
        ),
    );
    await screen.findByTestId('placeholder-page');
    rider.authToken = 'rider-token';
    endpoints.graphQlUrl = 'http://127.0.0.1/graphql';
    // With no context passed, the stack to replace has to come from the scope the placeholder page
    // left behind.
    act(() => App.instance().setLogout(undefined));
    // Home and the placeholder are both gone; the one route left is the restarted splash, which
    // has no name.
    expect(navigator.routes.map((route) => route.settings.name)).toEqual([null]);
    // The app's own navigator, which this screen is not on, is left alone.
    expect(appNavigator().routes).toEqual([]);
    expect(await screen.findByTestId('splash-view')).toBeInTheDocument();
  });
});
