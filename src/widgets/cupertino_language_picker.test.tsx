/*
 * Drives the chip and its sheet through real clicks inside an `IonApp`, while the wheel is turned
 * by calling `select` on the picker that `renderChip` returns. Each test sets `country` before
 * rendering, because the picker works out its first code in its constructor. `written` collects
 * what reaches the store and `sent` what goes out on `langChanged`, so a test can tell an applied
 * choice from a dropped one.
 */
import { IonApp } from '@ionic/react';
import { render, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { country, resetSession, streams } from '../utils/globals';
import { CupertinoLanguagePicker, type LanguageItem } from './cupertino_language_picker';

/** The landing view's languages, as the sign-in view model lists them. */
const languageItems: readonly LanguageItem[] = [
  { id: 'en', value: 'English', discode: 'ENG' },
  { id: 'ar', value: 'Arabic', discode: 'ARA' },
];

let written: string[];
let sent: string[];

function renderChip(): CupertinoLanguagePicker {
  const picker = new CupertinoLanguagePicker(undefined, languageItems, {
    setPreferredLaunguage: (language) => written.push(language),
  });
  render(<IonApp>{picker.getWidget()}</IonApp>);
  return picker;
}

/** The sheet of this test: Ionic may still hold an earlier test's sheet while it slides away. */
function sheet(): HTMLElement {
  // `getAllByTestId` throws while no sheet exists; inside `waitFor` that means another try until
  // the lazily loaded sheet has arrived.
  return screen.getAllByTestId('language-sheet').at(-1) as HTMLElement;
}

async function openSheet(): Promise<void> {
  await userEvent.click(screen.getByTestId('language-chip'));
  await waitFor(() => expect(sheet()).toHaveClass('show-modal'));
}

beforeEach(() => {
  resetSession();
  written = [];
  sent = [];
  streams.langChanged.subscribe((language) => sent.push(language));
});

describe('the language chip', () => {
  // An empty language matches the first entry, as 'en'.includes('') is true; 'fr' gives index -1,
  // so the fallback "ENG" shows.
  it.each([
    ['ar', 'ARA'],
    ['en', 'ENG'],
    ['', 'ENG'],
    ['fr', 'ENG'],
  ])('shows %s as %s', (language, code) => {
    country.preferredLanguage = language;
    renderChip();
    expect(screen.getByTestId('language-chip')).toHaveTextContent(code);
  });

  // Opening the sheet already selects the entry of 'ar', so `done()` has an entry to apply
  // although `select` never ran.
  it('Done without turning the wheel applies the current language again', async () => {
    country.preferredLanguage = 'ar';
    renderChip();
    await openSheet();
    await userEvent.click(within(sheet()).getByTestId('language-done'));
    await waitFor(() => expect(sent).toEqual(['ar']));
    expect(written).toEqual(['ar']);
    expect(country.isArabic).toBe(true);
  });

  it('choosing English switches the language, the flag and the chip', async () => {
    country.preferredLanguage = 'ar';
    country.isArabic = true;
    const picker = renderChip();
    await openSheet();
    expect(picker.selectedIndex).toBe(1);
    picker.select(0);
    await userEvent.click(within(sheet()).getByTestId('language-done'));
    await waitFor(() => expect(screen.getByTestId('language-chip')).toHaveTextContent('ENG'));
    expect([country.preferredLanguage, country.isArabic, written, sent]).toEqual([
      'en',
      false,
      ['en'],
      ['en'],
    ]);
  });

  // `select` changes only the picker's own selection; `country`, the store and the stream wait for
  // `done()`, which Cancel skips.
  it('Cancel after turning the wheel changes nothing', async () => {
    country.preferredLanguage = 'ar';
    const picker = renderChip();
    await openSheet();
    picker.select(0);
    await userEvent.click(within(sheet()).getByTestId('language-cancel'));
    await waitFor(() => expect(sheet()).not.toHaveClass('show-modal'));
    expect([country.preferredLanguage, written, sent]).toEqual(['ar', [], []]);
  });
});
