/*
 * Renders an Ionic button inside `IonApp` and waits for its text to appear in the document.
 */
import { IonApp, IonButton } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';

it('renders Ionic components in the browser project', async () => {
  render(
    <IonApp>
      <IonButton>go</IonButton>
    </IonApp>,
  );
  expect(await screen.findByText('go')).toBeInTheDocument();
});
