// The star set both review sheets give their rating bar: a full star, a half star and an outline,
// in orange.

import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { RatingWidget } from './rating_bar';

const orange = { color: '#ff9800' };

export function orangeStars(): RatingWidget {
  return new RatingWidget(
    <IonIcon icon={star} style={orange} data-star="full" />,
    <IonIcon icon={starHalf} style={orange} data-star="half" />,
    <IonIcon icon={starOutline} style={orange} data-star="empty" />,
  );
}
