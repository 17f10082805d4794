import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './forward_fab.css';

/**
 * The round accent button of the sign-in and registration steps that floats at the bottom end
 * corner; its arrow points the way the text reads.
 */
export function ForwardFab({
  testId,
  label,
  onClick,
}: {
  testId: string;
  label: string;
  onClick: () => void;
}): ReactNode {
  return (
    <button type="button" className="forward-fab" data-testid={testId} aria-label={label} onClick={onClick}>
      <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
    </button>
  );
}
