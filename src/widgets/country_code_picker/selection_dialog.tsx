// The country picker's search dialog over the country table.

import { IonContent, IonHeader, IonIcon, IonModal, IonToolbar } from '@ionic/react';
import { search } from 'ionicons/icons';
import { type ReactNode, useMemo, useState } from 'react';
import { useS } from '../../repository/string_repository';
import { country } from '../../utils/globals';
import type { CountryCode } from './country_code';
import { filterCountries } from './country_code_picker_state';
import { Flag } from './flag';

/**
 * The caller owns whether the dialog is open: a click on a row only reports the choice through
 * `onClose`, and the caller must then set `open` to false.
 */
interface SelectionDialogProps {
  readonly open: boolean;
  /**
   * Shown in the order given. A click hands back the very record from this list, so the two AZ
   * rows stay distinct choices despite their shared code.
   */
  readonly countries: readonly CountryCode[];
  /**
   * True shows `Syrian Arab Republic`, false `+963 Syrian Arab Republic`. The search covers dial
   * codes either way.
   */
  readonly showCountryOnly: boolean;
  readonly showFlag: boolean;
  /** With the chosen country, or none when the dialog was closed without a choice. */
  readonly onClose: (choice: CountryCode | undefined) => void;
}

/** The search dialog; each opening starts with an empty search and the whole list. */
export default function SelectionDialog({
  open,
  countries,
  showCountryOnly,
  showFlag,
  onClose,
}: SelectionDialogProps): ReactNode {
  const s = useS();
  // Kept here between openings while the component stays mounted, so `onWillPresent` has to clear
  // it or the last search would still filter the list.
  const [searchText, setSearchText] = useState('');
  // Filters again when the text or the list changes. A picker swaps its list when the whole table
  // arrives, so `+96` can go from SY alone to ten rows without more typing.
  const filtered = useMemo(() => filterCountries(countries, searchText), [countries, searchText]);

  // `onDidDismiss` fires however the modal was closed. After a choice the caller therefore hears
  // `onClose(record)` first and `onClose(undefined)` once the modal has gone, and must not take
  // the second call as clearing the choice.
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
