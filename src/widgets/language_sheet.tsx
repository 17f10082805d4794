// The sheet of the language chip: a wheel of the app's languages with Cancel and Done.

import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { useS } from '../repository/string_repository';
import { sentenceCase } from '../utils/text_rules';
import type { CupertinoLanguagePicker } from './cupertino_language_picker';

// The modal element comes with this sheet rather than with the app; it is defined before the first render.
defineModal();

export interface LanguageSheetProps {
  readonly picker: CupertinoLanguagePicker;
  readonly open: boolean;
  readonly onClose: () => void;
}

export default function LanguageSheet({ picker, open, onClose }: LanguageSheetProps): ReactNode {
  const s = useS(picker.context);
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      breakpoints={[0, 0.35]}
      initialBreakpoint={0.35}
      data-testid="language-sheet"
      // The dialog's name for assistive technology; on screen the wheel speaks for itself.
      aria-label={s.choose_language}
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="language-cancel" onClick={onClose}>
              {s.cancel_label}
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton
              data-testid="language-done"
              strong
              onClick={() => {
                picker.done();
                onClose();
              }}
            >
              {sentenceCase(s.done.toLowerCase())}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonPicker>
          <IonPickerColumn
            value={picker.selectedIndex}
            aria-label={s.choose_language}
            onIonChange={(event) => picker.select(Number(event.detail.value))}
          >
            {picker.languages.map((item, index) => (
              <IonPickerColumnOption key={item.id} value={index}>
                {item.value}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </IonContent>
    </IonModal>
  );
}
