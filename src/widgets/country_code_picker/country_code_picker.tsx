// The country picker: the selected country's flag and dial code (or name), and, when the caller
// allows it, a search dialog over the country table to choose another one.

import { IonContent, IonHeader, IonIcon, IonModal, IonToolbar } from '@ionic/react';
import { search } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useS } from '../../repository/string_repository';
import { country } from '../../utils/globals';
import { useStream } from '../use_stream';
import type { CountryCode } from './country_code';
import { CountryCodePickerState, filterCountries } from './country_code_picker_state';
import './country_code_picker.css';

export interface CountryCodePickerProps {
  /** An ISO code, a dial code, the short second name or the English name; read once. */
  readonly initialSelection?: string | null;
  /** Called with the chosen country after every choice in the dialog. */
  readonly onChanged?: (choice: CountryCode) => void;
  /** Dialog rows show the name alone. */
  readonly showCountryOnly?: boolean;
  /** Whether a press opens the dialog; without it the control is drawn disabled. */
  readonly showDialog?: boolean;
  readonly showFlag?: boolean;
  /** The closed control shows the name instead of the dial code. */
  readonly showOnlyCountryWhenClosed?: boolean;
}

function Flag({ record }: { record: CountryCode }): ReactNode {
  return (
    <img
      className="country-picker__flag"
      src={record.flagPath}
      alt=""
      width={32}
      height={20}
      loading="lazy"
    />
  );
}

export function CountryCodePicker({
  initialSelection,
  onChanged,
  showCountryOnly = false,
  showDialog = false,
  showFlag = true,
  showOnlyCountryWhenClosed = false,
}: CountryCodePickerProps): ReactNode {
  // The state, its selection and its subscription outlive a parent's rebuilds.
  const [state] = useState(() => new CountryCodePickerState(initialSelection));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const selected = useStream(state.selected$, state.selected);
  const [open, setOpen] = useState(false);

  return (
    <>
      <button
        type="button"
        className="country-picker"
        data-testid="country-picker"
        data-country={selected.code}
        disabled={!showDialog}
        onClick={() => setOpen(true)}
      >
        {showFlag ? <Flag record={selected} /> : null}
        <bdi dir="ltr" className="country-picker__text">
          {showOnlyCountryWhenClosed ? selected.toCountryStringOnly() : selected.toString()}
        </bdi>
      </button>
      {showDialog ? (
        <SelectionDialog
          open={open}
          countries={state.countries}
          showCountryOnly={showCountryOnly}
          showFlag={showFlag}
          onClose={(choice) => {
            setOpen(false);
            if (choice) state._publishSelection(choice, onChanged);
          }}
        />
      ) : null}
    </>
  );
}

interface SelectionDialogProps {
  readonly open: boolean;
  readonly countries: readonly CountryCode[];
  readonly showCountryOnly: boolean;
  readonly showFlag: boolean;
  /** With the chosen country, or none when the dialog was closed without a choice. */
  readonly onClose: (choice: CountryCode | undefined) => void;
}

/** The search dialog; each opening starts with an empty search and the whole list. */
export function SelectionDialog({
  open,
  countries,
  showCountryOnly,
  showFlag,
  onClose,
}: SelectionDialogProps): ReactNode {
  const s = useS();
  const [searchText, setSearchText] = useState('');
  const filtered = useMemo(() => filterCountries(countries, searchText), [countries, searchText]);

  return (
    <IonModal
      isOpen={open}
      data-testid="country-dialog"
      className="country-dialog"
      onWillPresent={() => setSearchText('')}
      onDidDismiss={() => onClose(undefined)}
    >
      <IonHeader>
        <IonToolbar>
          <label className="country-dialog__search">
            <IonIcon icon={search} aria-hidden="true" />
            <input
              type="search"
              data-testid="country-search"
              placeholder={s.Search_country}
              aria-label={s.Search_country}
              value={searchText}
              onChange={(event) => setSearchText(event.target.value)}
            />
          </label>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {filtered.length === 0 ? (
          <p className="country-dialog__empty" data-testid="country-empty">
            {s.No_Country_Found}
          </p>
        ) : (
          <ul className="country-dialog__list">
            {filtered.map((record, index) => (
              // Two rows share an ISO code (AZ, OM): the position keeps keys apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={`${record.code}-${index}`}>
                <button
                  type="button"
                  className={`country-dialog__row${country.isArabic ? ' country-dialog__row--arabic' : ''}`}
                  data-testid="country-row"
                  data-country={record.code}
                  onClick={() => onClose(record)}
                >
                  {showFlag ? <Flag record={record} /> : null}
                  <bdi className="country-dialog__text">
                    {showCountryOnly ? record.toCountryStringOnly() : record.toLongString()}
                  </bdi>
                </button>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonModal>
  );
}
