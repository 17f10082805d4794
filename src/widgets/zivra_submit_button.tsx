// The wide action button with a loading state: while loading it shows a spinner after its label
// and takes no taps, so an action under way is never started twice.

import { IonButton } from '@ionic/react';
import './zivra_submit_button.css';

export interface ZivraSubmitButtonProps {
  label: string;
  isLoading: boolean;
  onPressed: () => void;
  /** Background colour (any CSS colour). */
  color: string;
}

export function ZivraSubmitButton({ label, isLoading, onPressed, color }: ZivraSubmitButtonProps) {
  return (
    <IonButton
      disabled={isLoading}
      aria-busy={isLoading}
      onClick={() => {
        if (!isLoading) onPressed();
      }}
      style={{
        width: 300,
        height: 50,
        margin: 0,
        '--background': color,
        '--background-activated': color,
        '--border-radius': '4px',
        '--padding-start': '0',
        '--padding-end': '0',
      }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: 'white', fontSize: 20, fontWeight: 500, textTransform: 'none' }}>{label}</span>
        {isLoading && (
          // A spinner of its own: the toolkit's would enter the first download with every screen.
          <span className="submit-spinner" data-testid="submit-spinner" role="progressbar" aria-busy="true" />
        )}
      </span>
    </IonButton>
  );
}
