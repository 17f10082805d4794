import { withIonic } from '../../app/ionic_runtime';
// The country picker: the selected country's flag and dial code (or name), and, when the caller
// allows it, a search dialog over the country table to choose another one.

import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import type { CountryCode } from './country_code';
import { CountryCodePickerState, rowsSettleSelection } from './country_code_picker_state';
import type { CountryRow } from './country_codes';
import { countryRowsNow, loadCountryTable, loadedCountryTable } from './country_table';
import { Flag } from './flag';
import './country_code_picker.css';
import { log } from '../../platform/log';

// The dialog (a modal with its search) loads with the first picker that may open it, not with
// a picker that only shows the country.
const SelectionDialog = lazy(withIonic(() => import('./selection_dialog')));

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

/**
 * The rows a picker can start on now: those known already when they settle its country (a
 * picker that only shows the default country), otherwise the whole table once it has loaded.
 * A table that cannot be loaded leaves the rows known (the default country).
 */
function usePickerRows(
  initialSelection: string | null | undefined,
  showDialog: boolean,
): readonly CountryRow[] | undefined {
  const [rows, setRows] = useState(() => {
    const known = countryRowsNow();
    // The dialog lists the whole table.
    return !showDialog && rowsSettleSelection(known, initialSelection) ? known : loadedCountryTable();
  });
  useEffect(() => {
    if (rows !== undefined) return;
    let live = true;
    loadCountryTable().then(
      (table) => {
        if (live) setRows(table);
      },
      (error: unknown) => {
        log.debug('country picker', 'the country table did not load', error);
        if (live) setRows(countryRowsNow());
      },
    );
    return () => {
      live = false;
    };
  }, [rows]);
  return rows;
}

export function CountryCodePicker(props: CountryCodePickerProps): ReactNode {
  const rows = usePickerRows(props.initialSelection, props.showDialog ?? false);
  // Drawn once it can show the right country, never a wrong one first.
  return rows === undefined ? null : <PickerWithRows {...props} rows={rows} />;
}

function PickerWithRows({
  initialSelection,
  onChanged,
  showCountryOnly = false,
  showDialog = false,
  showFlag = true,
  showOnlyCountryWhenClosed = false,
  rows,
}: CountryCodePickerProps & { readonly rows: readonly CountryRow[] }): ReactNode {
  // The state, its selection and its subscription outlive a parent's rebuilds.
  const state = useScreenState(() => new CountryCodePickerState(initialSelection, rows));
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
