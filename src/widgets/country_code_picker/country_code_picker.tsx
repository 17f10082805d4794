// The country picker: the selected country's flag and dial code (or name), and, when the caller
// allows it, a search dialog over the country table to choose another one.

import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { useStream } from '../use_stream';
import type { CountryCode } from './country_code';
import { CountryCodePickerState } from './country_code_picker_state';
import { Flag } from './flag';
import './country_code_picker.css';

// The dialog (a modal with its search) loads with the first picker that may open it, not with
// a picker that only shows the country.
const SelectionDialog = lazy(() => import('./selection_dialog'));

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
        <Suspense fallback={null}>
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
        </Suspense>
      ) : null}
    </>
  );
}
