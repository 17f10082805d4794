/*
 * Drives a stack of pages through its rendered view and checks which pages stay mounted, which are
 * hidden, how they slide and who gets the back button. A test changes the stack by calling the
 * navigator, waits in `settled` until no page is moving, then reads the layers in the page; checks
 * on a slide itself must run before that wait. Each test has a navigator of its own, which gets
 * its home page when the view first renders. Back presses come from a fake lifecycle, installed
 * before the view mounts.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonApp, IonModal } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appLifecyclePort } from '../../platform/app_lifecycle';
import { FakeAppLifecycle } from '../../platform/fake/app_lifecycle';
import { composeForTests } from '../../test_support/compose_for_tests';
import { PlaceholderScreen } from '../../test_support/placeholder_screen';
import { slideInRoute, splashRestartRoute } from '../app_routes';
import { AppNavigator, pageRoute, StackNavigator, useBackHandler } from './navigator';

/** A page with state of its own, standing in for the map page. */
function Counter({ label }: { label: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * The label is the route name, so a page's text gives both its name and its count, as in "/trips
 * 0". The route slides in, so a test must settle before it checks which pages are hidden.
 */
function counterRoute(name: string) {
  return pageRoute({ name, build: () => <Counter label={name} />, transition: 'slideFromStart' });
}

/** A page that takes the back button itself and counts the presses. */
function RefusesBack(): ReactNode {
  const [tries, setTries] = useState(0);
  // While this page is the current one, its handler takes the press and the stack stays as it is.
  useBackHandler(() => setTries((t) => t + 1));
  return <p>back pressed {tries}</p>;
}

/** A page with a sheet of its own, opened and closed by its buttons. */
function SheetPage(): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open sheet
      </button>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
        <button type="button" onClick={() => setOpen(false)}>
          close sheet
        </button>
      </IonModal>
    </>
  );
}

const home = () => pageRoute({ name: '/', build: () => <Counter label="home" />, transition: 'none' });

/**
 * A change of `dir` alters only an attribute on the div. The elements around the navigator keep
 * their type and place, so React updates the view instead of mounting it again.
 */
function Shell({ navigator, dir }: { navigator: StackNavigator; dir: 'ltr' | 'rtl' }): ReactNode {
  return (
    <IonApp>
      <div dir={dir}>
        <AppNavigator navigator={navigator} home={home} />
      </div>
    </IonApp>
  );
}

/**
 * Finds a page by its `data-route-name`. A route named null has no such attribute and can't be
 * found this way; if a name is on the stack twice, the lower page is returned.
 */
function layer(name: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`.app-navigator__page[data-route-name="${name}"]`);
  if (!found) throw new Error(`no page ${name}`);
  return found;
}

/**
 * Route names in page order, the bottom of the stack first. A page that is still sliding out is
 * listed too, so settle first after a pop.
 */
function layers(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.app-navigator__page')].map(
    (el) => el.dataset.routeName ?? '(unnamed)',
  );
}

/**
 * Returns at once when nothing is moving, so call it after the `act` that starts the change. The
 * slides must end within the default timeout of `waitFor`, one second.
 */
async function settled(): Promise<void> {
  await waitFor(() =>
    expect(document.querySelector('[data-phase="entering"], [data-phase="exiting"]')).toBeNull(),
  );
}

// Pages built by route name need the app's graph: the route table and the screens' environments.
beforeEach(() => {
  composeForTests();
});

describe('AppNavigator', () => {
  let navigator: StackNavigator;

  beforeEach(() => {
    navigator = new StackNavigator();
  });

  afterEach(() => navigator.dispose());

  it('keeps the map page and its state under other pages and after popping back to it', async () => {
    render(<Shell navigator={navigator} dir="ltr" />);
    act(() => void navigator.push(counterRoute('/map_main_screen')));
    await settled();
    fireEvent.click(screen.getByText('/map_main_screen 0'));
    fireEvent.click(screen.getByText('/map_main_screen 1'));

    act(() => void navigator.push(counterRoute('/drop_location')));
    act(() => void navigator.push(counterRoute('/trips')));
    await settled();
    // Kept to compare after the pop: finding the same node again proves that the page was not
    // mounted anew. Its count went from 0 to 2 with the two clicks above.
    const map = layer('/map_main_screen');
    expect(map).toHaveClass('app-navigator__page--hidden');
    expect(map).toHaveAttribute('inert');
    expect(map).toHaveTextContent('/map_main_screen 2');

    act(() => void navigator.popUntil('/map_main_screen'));
    await settled();
    expect(layers()).toEqual(['/', '/map_main_screen']);
    expect(layer('/map_main_screen')).toBe(map);
    expect(map).not.toHaveClass('app-navigator__page--hidden');
    expect(screen.getByText('/map_main_screen 2')).toBeVisible();
  });

  it('replace-all leaves one page', async () => {
    render(<Shell navigator={navigator} dir="ltr" />);
    act(() => void navigator.push(counterRoute('/map_main_screen')));
    act(() => void navigator.push(counterRoute('/settings')));
    await settled();
    act(() => void navigator.replaceAll(splashRestartRoute()));
    await settled();
    expect(layers()).toEqual(['(unnamed)']);
    expect(screen.getByTestId('splash-view')).toBeInTheDocument();
  });

  it('keeps the stack and every page state when the shell is rebuilt for another language', async () => {
    const { rerender } = render(<Shell navigator={navigator} dir="rtl" />);
    fireEvent.click(screen.getByText('home 0'));
    act(() => void navigator.push(counterRoute('/currency_language')));
    await settled();
    fireEvent.click(screen.getByText('/currency_language 0'));

    // `home` builds a new route on this render as well, but the view calls `ensureHome` only in
    // its state initializer, so the stack is not touched.
    rerender(<Shell navigator={navigator} dir="ltr" />);
    expect(layers()).toEqual(['/', '/currency_language']);
    expect(screen.getByText('/currency_language 1')).toBeVisible();
    act(() => void navigator.pop());
    await settled();
    expect(screen.getByText('home 1')).toBeVisible();
  });

  // Both rows expect the same names: this slide keeps to the physical left edge and does not
  // follow the reading direction.
  it.each([
    // direction, push slides in from, pop slides out to
    ['ltr', 'app-navigator-in-from-left', 'app-navigator-out-to-left'],
    ['rtl', 'app-navigator-in-from-left', 'app-navigator-out-to-left'],
  ] as const)(
    'in %s a screen opened by route name slides in from the left edge over 215 ms and back out on pop',
    async (dir, inName, outName) => {
      render(<Shell navigator={navigator} dir={dir} />);
      act(() => void navigator.push(slideInRoute('/trips')));
      // Read right after the push, without settling, because the phase and the slide class are
      // there only while the page moves.
      const page = layer('/trips');
      expect(page).toHaveAttribute('data-phase', 'entering');
      const entering = getComputedStyle(page);
      expect(entering.animationName).toBe(inName);
      // The view hands the duration to the style sheet in milliseconds, and the computed style
      // gives it in seconds: 215 ms reads as 0.215s.
      expect(entering.animationDuration).toBe('0.215s');
      expect(entering.animationTimingFunction).toBe('linear');
      // The page it slides over stays drawn until the slide ends.
      expect(layer('/')).not.toHaveClass('app-navigator__page--hidden');
      await settled();
      expect(getComputedStyle(page).animationName).toBe('none');

      act(() => void navigator.pop());
      // A popped page stays mounted until its slide out ends, so the node found earlier can still
      // be checked.
      expect(page).toHaveAttribute('data-phase', 'exiting');
      const exiting = getComputedStyle(page);
      expect(exiting.animationName).toBe(outName);
      expect(exiting.animationDuration).toBe('0.215s');
      await settled();
      expect(layers()).toEqual(['/']);
    },
  );

  it('a page opened by name as a full-screen dialog rises from the bottom', () => {
    render(<Shell navigator={navigator} dir="ltr" />);
    act(() => void navigator.push(pageRoute({ name: '/trips', build: () => null, fullscreenDialog: true })));
    expect(getComputedStyle(layer('/trips')).animationName).toBe('app-navigator-in-from-bottom');
  });

  describe('the back button', () => {
    let lifecycle: FakeAppLifecycle;

    beforeEach(() => {
      lifecycle = new FakeAppLifecycle();
      // Must come before the render: the view looks for the port in its mount effect and attaches
      // no back listener if none is installed.
      appLifecyclePort.install(lifecycle);
    });

    it('pops the current page, and on the first page leaves the app', async () => {
      render(<Shell navigator={navigator} dir="ltr" />);
      act(() => void navigator.push(counterRoute('/trips')));
      await settled();
      act(() => lifecycle.fireBackButton());
      await settled();
      expect(layers()).toEqual(['/']);
      expect(lifecycle.exitCalls).toBe(0);
      // Only home is left, so this press pops nothing and asks the app to exit: the count goes
      // from 0 to 1.
      act(() => lifecycle.fireBackButton());
      expect(layers()).toEqual(['/']);
      expect(lifecycle.exitCalls).toBe(1);
    });

    it('goes to a page that takes it, until that page is gone', async () => {
      render(<Shell navigator={navigator} dir="ltr" />);
      act(() => void navigator.push(pageRoute({ name: null, build: () => <RefusesBack /> })));
      await settled();
      act(() => lifecycle.fireBackButton());
      expect(screen.getByText('back pressed 1')).toBeVisible();
      expect(layers()).toEqual(['/', '(unnamed)']);

      // A pop called on the navigator does not ask the page's back handler, so it removes even a
      // page that takes the presses. The handler goes with it, and the next press reaches home.
      act(() => void navigator.pop());
      await settled();
      act(() => lifecycle.fireBackButton());
      expect(lifecycle.exitCalls).toBe(1);
    });

    it('pops one page per press under strict mode, which mounts the view twice', async () => {
      render(
        <StrictMode>
          <Shell navigator={navigator} dir="ltr" />
        </StrictMode>,
      );
      act(() => void navigator.push(counterRoute('/map_main_screen')));
      // Two pages above home make a doubled listener visible. Strict mode runs the effects, cleans
      // them up and runs them again; if the first listener stayed, one press could pop both pages
      // and leave only home.
      act(() => void navigator.push(counterRoute('/trips')));
      await settled();
      act(() => lifecycle.fireBackButton());
      await settled();
      expect(layers()).toEqual(['/', '/map_main_screen']);
    });

    it('leaves the stack alone while an Ionic sheet or dialog is up, and pops once it is gone', async () => {
      render(<Shell navigator={navigator} dir="ltr" />);
      act(() => void navigator.push(pageRoute({ name: '/settings', build: () => <SheetPage /> })));
      await settled();

      fireEvent.click(screen.getByText('open sheet'));
      await waitFor(() => expect(screen.getByText('close sheet')).toBeVisible());
      // The open sheet is an `ion-modal` without the `overlay-hidden` class, so `ionicTakesBack`
      // answers true and the page under it stays.
      act(() => lifecycle.fireBackButton());
      expect(layers()).toEqual(['/', '/settings']);

      // The controller waits for the alert's element to be defined, so without this call `create`
      // would not resolve.
      defineAlert();
      const alert = await alertController.create({ header: 'Trip', buttons: ['OK'] });
      await alert.present();
      fireEvent.click(screen.getByText('close sheet'));
      // A closed sheet stays in the page and is only marked hidden. Waiting for the mark leaves
      // the alert as the one overlay that can hold the next press back.
      await waitFor(() => expect(document.querySelector('ion-modal.overlay-hidden')).not.toBeNull());
      act(() => lifecycle.fireBackButton());
      expect(layers()).toEqual(['/', '/settings']);

      await alert.dismiss();
      act(() => lifecycle.fireBackButton());
      await settled();
      expect(layers()).toEqual(['/']);
    });

    it('stops listening when the navigator view goes away', () => {
      const { unmount } = render(<Shell navigator={navigator} dir="ltr" />);
      unmount();
      // Unmounting has to run the cleanup returned by `attachBackButton`; otherwise presses would
      // still reach a stack that is no longer drawn.
      expect(lifecycle.listenerCount).toBe(0);
    });
  });
});

describe('PlaceholderPage', () => {
  it('shows its route name and goes back with its back arrow', async () => {
    const navigator = new StackNavigator();
    render(
      <IonApp>
        <AppNavigator navigator={navigator} />
      </IonApp>,
    );
    // No `home` is passed here, so the view falls back to `homeRoute`, which draws the splash
    // under the name "/".
    expect(layer('/').querySelector('[data-testid="splash-view"]')).not.toBeNull();
    expect(layer('/').querySelector('ion-buttons ion-button')).toBeNull();

    const page = () => <PlaceholderScreen routeName="/next_screen" />;
    act(
      () =>
        void navigator.push(pageRoute({ name: '/next_screen', build: page, transition: 'slideFromLeft' })),
    );
    await settled();
    const placeholder = layer('/next_screen');
    // The placeholder page comes in a download of its own, which may still be on its way.
    await waitFor(() => expect(placeholder).toHaveTextContent('/next_screen'));
    // The button exists only once the page's own download has drawn it, which the wait above makes
    // sure of.
    fireEvent.click(placeholder.querySelector('ion-buttons ion-button')!);
    await settled();
    expect(layers()).toEqual(['/']);
    navigator.dispose();
  });

  it('writes its route name left to right in Arabic too', async () => {
    const navigator = new StackNavigator();
    render(<Shell navigator={navigator} dir="rtl" />);
    // A placeholder of its own, so the check stays whichever screens the route table has built.
    const placeholder = pageRoute({
      name: '/promo_code',
      build: () => <PlaceholderScreen routeName="/promo_code" />,
      transition: 'slideFromLeft',
    });
    act(() => void navigator.push(placeholder));
    await settled();
    const names = [...layer('/promo_code').querySelectorAll('bdi')];
    expect(names.map((name) => name.textContent)).toEqual(['/promo_code', '/promo_code']);
    // The leading slash has no direction of its own, so in right-to-left text it would move to the
    // other end of the name.
    for (const name of names) expect(getComputedStyle(name).direction).toBe('ltr');
    navigator.dispose();
  });
});
