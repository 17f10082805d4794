/*
 * Renders the app view around a navigator and changes the language while two pages are on the
 * stack. Each page holds a click counter in its own component state, so a page that was mounted
 * anew would show 0 again. The text direction on the document tells when the change has taken
 * effect.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { country, resetSession, streams } from '../../utils/globals';
import { AppView } from '../app_view';
import { AppNavigator, pageRoute, StackNavigator } from './navigator';

function Counter({ label }: { label: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Created outside the component tree and passed in as a prop, so a rebuild of the shell receives
 * the same stack.
 */
const navigator = new StackNavigator();

afterEach(() => {
  navigator.dispose();
  resetSession();
});

it('keeps the stack and the state of every page when a language change rebuilds the shell', async () => {
  country.preferredLanguage = 'ar';
  render(
    <AppView
      home={() => (
        <AppNavigator
          navigator={navigator}
          home={() => pageRoute({ name: '/', build: () => <Counter label="home" />, transition: 'none' })}
        />
      )}
    />,
  );
  fireEvent.click(screen.getByText('home 0'));
  act(
    () =>
      void navigator.push(
        pageRoute({ name: '/currency_language', build: () => <Counter label="language" /> }),
      ),
  );
  // Real timers run here, so the wait lasts until the slide's timeout has moved the pushed page
  // out of 'entering'.
  await waitFor(() => expect(document.querySelector('[data-phase="entering"]')).toBeNull());
  fireEvent.click(screen.getByText('language 0'));
  expect(document.documentElement.dir).toBe('rtl');

  country.preferredLanguage = 'en';
  act(() => streams.langChanged.next('en'));
  await waitFor(() => expect(document.documentElement.dir).toBe('ltr'));

  expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/', '/currency_language']);
  expect(screen.getByText('language 1')).toBeVisible();
  act(() => void navigator.pop());
  await waitFor(() => expect(screen.getByText('home 1')).toBeVisible());
});
