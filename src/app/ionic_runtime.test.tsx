/*
 * Checks that the component library and the parts notices draw with are each loaded a single time,
 * and that the shell already in the page is upgraded in place instead of being replaced. The
 * loaded flag and the element registry outlive a test, so the first test must stay first: it
 * renders the plain shell before anything has defined `ion-app`.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { composeForTests } from '../test_support/compose_for_tests';
import { resetSession } from '../utils/globals';
import { AppView } from './app_view';
import { ionicLoaded, ionicReady, preloadNotices, toastReady } from './ionic_runtime';

beforeEach(() => {
  resetSession();
  composeForTests();
});

describe('the component library, loaded on first need', () => {
  it("takes the shell's element over, once, keeping the pages drawn in it", async () => {
    render(<AppView home={() => <p data-testid="home">home</p>} />);
    const shell = document.querySelector('ion-app');
    expect(shell?.classList.contains('ion-page')).toBe(true);

    const first = ionicReady();
    // Callers that come while the load is running must get the same promise, or the setup would
    // run again.
    expect(ionicReady()).toBe(first);
    await first;
    expect(ionicLoaded()).toBe(true);
    expect(customElements.get('ion-app')).toBeDefined();
    // The element gets this class after its own first render, which may come later than its
    // definition.
    await waitFor(() => expect(shell?.classList.contains('hydrated')).toBe(true));
    expect(shell?.classList.contains('ion-page')).toBe(true);
    expect(document.querySelector('ion-app')).toBe(shell);
    expect(screen.getByTestId('home')).toHaveTextContent('home');
  });
});

describe('what the notices draw with', () => {
  it('is loaded once and leaves the toast and alert elements defined', async () => {
    const first = toastReady();
    expect(toastReady()).toBe(first);
    const [{ toastController }] = await Promise.all([first, preloadNotices()]);
    expect(customElements.get('ion-toast')).toBeDefined();
    expect(customElements.get('ion-alert')).toBeDefined();
    expect(ionicLoaded()).toBe(true);
    const toast = await toastController.create({ message: 'ready' });
    expect(toast.tagName).toBe('ION-TOAST');
    toast.remove();
  });
});
