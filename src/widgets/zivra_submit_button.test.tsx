/*
 * Mounts the submit button inside Ionic's app shell in a real browser and checks its taps, loading
 * state and look. Each case starts from one render helper, which hands back the mock action and
 * the view for rerendering.
 */
import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ZivraSubmitButton } from './zivra_submit_button';

function renderButton(isLoading: boolean, onPressed = vi.fn()) {
  const view = render(
    <IonApp>
      <ZivraSubmitButton label="Delete account" isLoading={isLoading} onPressed={onPressed} color="#d32f2f" />
    </IonApp>,
  );
  return { onPressed, view };
}

describe('ZivraSubmitButton', () => {
  it('runs its action on a tap when not loading', async () => {
    const { onPressed } = renderButton(false);
    await userEvent.click(screen.getByText('Delete account'));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
  });

  it('ignores taps while loading and shows the spinner after its label', async () => {
    const { onPressed, view } = renderButton(true);
    const label = screen.getByText('Delete account');
    // A scripted click skips hit testing; the forced one after it skips the wait for an enabled
    // button, which would otherwise time out.
    label.click();
    await userEvent.click(label, { force: true });
    expect(onPressed).not.toHaveBeenCalled();
    const spinner = screen.getByTestId('submit-spinner');
    // The result is a bit mask, so the flag is tested with `&` rather than equality.
    expect(label.compareDocumentPosition(spinner) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // The same mock is kept, so the single call counted below also shows that no earlier tap was
    // held back.
    view.rerender(
      <IonApp>
        <ZivraSubmitButton label="Delete account" isLoading={false} onPressed={onPressed} color="#d32f2f" />
      </IonApp>,
    );
    await userEvent.click(screen.getByText('Delete account'));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('is 300 by 50 in its colour', async () => {
    renderButton(false);
    const button = screen.getByText('Delete account').closest('ion-button')!;
    // The custom element may take its size after the first render, so the measurement is retried.
    await vi.waitFor(() => {
      const box = button.getBoundingClientRect();
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([300, 50]);
    });
    expect(getComputedStyle(button).getPropertyValue('--background').trim()).toBe('#d32f2f');
  });
});
