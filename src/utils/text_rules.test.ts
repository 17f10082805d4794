/*
 * Checks `joinTexts` on fixed pairs, then on the sign-out and leave texts of nine real catalogues,
 * so a translation that puts blanks on both sides of a seam fails here.
 */
import { describe, expect, it } from 'vitest';
import ar from '../l10n/messages_ar.json';
import en from '../l10n/messages_en.json';
import es from '../l10n/messages_es.json';
import fr from '../l10n/messages_fr.json';
import hr from '../l10n/messages_hr.json';
import id from '../l10n/messages_id.json';
import ja from '../l10n/messages_ja.json';
import ru from '../l10n/messages_ru.json';
import sv from '../l10n/messages_sv.json';
import { joinTexts } from './text_rules';

const catalogues = { ar, en, es, fr, hr, id, ja, ru, sv } as const;

describe('joinTexts', () => {
  it.each([
    ['Are you sure', ' you want to sign out?', 'Are you sure you want to sign out?'],
    ['هل أنت واثق', 'أتريد تسجيل الخروج؟', 'هل أنت واثق أتريد تسجيل الخروج؟'],
    ['What is your ', 'location', 'What is your location'],
    ['', 'alone', 'alone'],
    ['alone', '', 'alone'],
  ])('%j and %j read %j', (first, second, joined) => {
    // An empty side adds no blank, and a blank already present at the seam is not doubled.
    expect(joinTexts(first, second)).toBe(joined);
  });

  // The sign-out and leave dialogs each read one sentence made of two catalogue texts.
  it.each(Object.entries(catalogues))('keeps exactly one blank at the seams of the %s dialogs', (_, m) => {
    for (const tail of [m.logout_title, m.exit_app_content]) {
      const joined = joinTexts(m.are_you_sure, tail);
      // Cuts out what lies between the trimmed texts: for "Are you sure" and " you want to sign
      // out?" that is the single character at index 12.
      const seam = joined.slice(m.are_you_sure.trimEnd().length, joined.length - tail.trimStart().length);
      expect(seam).toBe(' ');
    }
  });
});
