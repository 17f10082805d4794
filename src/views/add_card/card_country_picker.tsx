// The card's country: the country picker's control and dialog, keeping the choice to the card.
// Unlike the phone number's picker it neither reads nor sets the session's country and dial code.

import { lazy, type ReactNode, Suspense, useState } from 'react';
import type { CountryCode } from '../../widgets/country_code_picker/country_code';
import { countryCodeList } from '../../widgets/country_code_picker/country_code';
import { initialCountry } from '../../widgets/country_code_picker/country_code_picker_state';
// The card form comes in its own download, so it carries the whole table with it.
import { codes } from '../../widgets/country_code_picker/country_codes';

const SelectionDialog = lazy(() => import('../../widgets/country_code_picker/selection_dialog'));

const countries = countryCodeList(codes);

export function CardCountryPicker({
  initialSelection,
  opens,
  onChanged,
}: {
  /** Read once: an ISO code, a dial code, the short second name or the English name. */
  initialSelection: string;
  /** Whether a press opens the list. */
  opens: boolean;
  onChanged(choice: CountryCode): void;
}): ReactNode {
  const [selected, setSelected] = useState(() => initialCountry(countries, initialSelection));
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="country-picker"
        data-testid="country-picker"
        data-country={selected?.code}
        disabled={!opens}
        onClick={() => setOpen(true)}
      >
        <bdi dir="ltr" className="country-picker__text">
          {selected?.toCountryStringOnly() ?? ''}
        </bdi>
      </button>
      {opens ? (
        <Suspense fallback={null}>
          <SelectionDialog
            open={open}
            countries={countries}
            showCountryOnly
            showFlag={false}
            onClose={(choice) => {
              setOpen(false);
              if (!choice) return;
              setSelected(choice);
              onChanged(choice);
            }}
          />
        </Suspense>
      ) : null}
    </>
  );
}
