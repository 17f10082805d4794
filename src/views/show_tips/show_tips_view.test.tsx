/*
 * Mounts the real page on a real navigator above a stub map route and checks what the rider would
 * see. `renderTips` prepares the shared view model, renders the home route and pushes the tip
 * page. Tests wait for the first element with `findByTestId`, as the page may not be there right
 * after the push. Ratings are checked on the same view model instance that the page uses.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, pageRoute, StackNavigator } from '../../app/navigator/navigator';
import type { FakePlatform } from '../../platform/fake/install';
import { composeForTests } from '../../test_support/compose_for_tests';
import { resetSession } from '../../utils/globals';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import { ShowTipScreenLess } from './show_tips_view';

/** A photo that loads. */
const onePixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

let platform: FakePlatform;
let navigator: StackNavigator;

function renderTips(setUp: (vm: MapMainViewModel) => void): void {
  // Runs before the push because the page's state copies the driver and trip amount once, when it
  // is built.
  setUp(MapMainViewModel.instance());
  navigator = new StackNavigator();
  render(
    <IonApp>
      <AppNavigator
        navigator={navigator}
        home={() => pageRoute({ name: '/map_main_screen', build: () => <p>map</p>, transition: 'none' })}
      />
    </IonApp>,
  );
  // `void` makes the callback return undefined, so `act` stays synchronous and does not wait on
  // the result of the push.
  act(
    () =>
      void navigator.push(
        pageRoute({ name: '/show_tips', build: () => <ShowTipScreenLess />, transition: 'none' }),
      ),
  );
}

beforeEach(() => {
  resetSession();
  platform = composeForTests();
  MapMainViewModel.drop();
});

afterEach(() => {
  MapMainViewModel.drop();
});

describe('the review and tip screen', () => {
  // An undefined and an empty address both end as the empty text, hence the icon. "samer" is shown
  // as "Samer", and without a name the whole title is left out, not just the name.
  it.each([
    { case: 'no photo and no name', photo: undefined, name: '', shows: 'icon', title: '' },
    { case: 'an empty photo address', photo: '', name: 'samer', shows: 'icon', title: 'Add a tip for Samer' },
    {
      case: 'a photo',
      photo: onePixel,
      name: 'samer',
      shows: 'picture',
      title: 'Add a tip for Samer',
    },
  ])('$case: the person icon or the photo, and the tip title', async ({ photo, name, shows, title }) => {
    renderTips((vm) => {
      vm.ride.setDriverPhoto(photo);
      vm.ride.setDriverName(name);
      vm.ride.setFinalAmount('25.0');
    });
    const photoView = await screen.findByTestId('show-tips-photo');
    await waitFor(() => expect(photoView).toHaveAttribute('data-shows', shows));
    // `data-shows` says "picture" as soon as there is an address; the image itself stays hidden
    // until its load event, so this needs a wait of its own.
    if (shows === 'picture')
      await waitFor(() => expect(photoView.querySelector('img')?.style.visibility).toBe('visible'));
    expect(screen.getByTestId('show-tips-title').textContent).toBe(title);
    expect(screen.getByTestId('show-tips-trip-line')).toHaveTextContent('Your trip was 25.0');
  });

  it('keeps only digits and one point in the tip field', async () => {
    renderTips(() => undefined);
    const field = (await screen.findByTestId('show-tips-tip')) as HTMLInputElement;
    // Only the 2 and the 5 survive the filter, giving "25".
    fireEvent.change(field, { target: { value: '2a-,5' } });
    expect(field.value).toBe('25');
    fireEvent.change(field, { target: { value: '2.5' } });
    // The refused second point puts back the last accepted text, so "2.5" has to be entered first.
    fireEvent.change(field, { target: { value: '2.5.' } });
    expect(field.value).toBe('2.5');
  });

  it('the system back removes this screen only, and the rating given stays', async () => {
    renderTips(() => undefined);
    const bar = await screen.findByTestId('show-tips-rating');
    // Rating indexes start at 0, so index 2 is the third star and a tap on it gives a rating of 3.
    const third = bar.querySelector<HTMLElement>('[data-rating-index="2"]')!;
    fireEvent.pointerDown(third, { pointerId: 1, clientX: 1, clientY: 1 });
    fireEvent.pointerUp(third, { pointerId: 1, clientX: 1, clientY: 1 });
    // Goes in through the platform's back event, not the app bar button, so it also covers the
    // page's back handler.
    act(() => platform.appLifecycle.fireBackButton());
    await waitFor(() => expect(screen.queryByTestId('show-tips')).toBeNull());
    // Checking the whole route list proves that the map route below was not popped as well.
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/map_main_screen']);
    expect(MapMainViewModel.instance().userRating).toBe(3);
  });
});
