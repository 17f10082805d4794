/*
 * Checks the message tables of seven further languages against the English one: their keys, their
 * arguments and plural forms, the fallback to English, and wordings that are fixed. Tests call a
 * table's function directly when the table itself is meant. They go through `S.load` and
 * `S.current` when the lookup, the fallback or the plural rule of the loaded language matters. The
 * loaded language is shared state, so it is reset before each test. A new language needs an entry
 * in `tables` and in `further`, and its own rows in the key-set and wording lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { argumentCounts, pluralKeys } from '../test_support/catalogue_tables';
import { type MessageFunction, resetMessageLookup } from './intl/message_lookup';
import { dropCatalogues } from './intl/messages_all';
import { messagesAr } from './intl/messages_ar';
import { messagesEn } from './intl/messages_en';
import { messagesEs } from './intl/messages_es';
import { messagesFr } from './intl/messages_fr';
import { messagesHr } from './intl/messages_hr';
import { messagesId } from './intl/messages_id';
import { messagesJa } from './intl/messages_ja';
import { messagesRu } from './intl/messages_ru';
import { messagesSv } from './intl/messages_sv';
import { S } from './l10n';
import { messageKeys } from './message_keys';

// The seven tables beyond English and Arabic: their key sets, their argument and plural messages,
// and the texts that are fixed for them word for word.

beforeEach(() => {
  // Without these resets, a test that does not call `S.load` would run under the language the test
  // before it had loaded, and the outcome would depend on the order of the tests.
  resetMessageLookup();
  dropCatalogues();
  S.reset();
});

/**
 * A common shape for tables whose own types differ: a key may be any string, and a function takes
 * whatever arguments are passed. Swedish bill_details shows the difference, as it is called below
 * without an argument by its own type and with one through this shape.
 */
type Table = Readonly<Record<string, MessageFunction>>;
/**
 * English and Arabic are included because the argument check and the union of keys run over all
 * nine tables. The tests that walk `further` leave these two out.
 */
const tables: Record<string, Table> = {
  en: messagesEn,
  ar: messagesAr,
  ja: messagesJa,
  hr: messagesHr,
  ru: messagesRu,
  fr: messagesFr,
  es: messagesEs,
  sv: messagesSv,
  id: messagesId,
};
/**
 * A language that stands in `tables` but not here is still held to the key union and the argument
 * check, but not to the translation and fallback checks, which walk this list.
 */
const further = ['ja', 'hr', 'ru', 'fr', 'es', 'sv', 'id'] as const;
/**
 * An unknown code gives an empty table instead of undefined. A mistyped code in a row then shows
 * as a missing text or a wrong key set, not as an error thrown while the table is read.
 */
const table = (code: string): Table => tables[code] ?? {};

/** The support and terms texts, which none of the seven tables holds. */
const supportKeys = [
  'btn_accept',
  'terms_and_conditions',
  'terms_text',
  'i_am_having_a_problem_with_trip',
  'i_want_to_change_my_document',
  'i_want_to_change_profile_pic',
  'i_cant_go_online',
  'i_have_a_problem',
  'support',
  'problem_with_trip',
  'update_document',
  'change_profile_photo',
  'cant_go_online',
  'trip_info',
  'please_update_to_the_latest_version',
];
/**
 * Texts the app's own screens added beyond the catalogues' shared key set (the bottom sheet's
 * labels, the sign-in's failure text, the language sheet's and back button's names, the main map's
 * round buttons): every table holds them, translated, so no rider of a further language meets
 * English there.
 */
const appOnlyKeys = [
  'sheet_barrier_label',
  'sheet_route_label',
  'something_went_wrong',
  'choose_language',
  'map_menu',
  'map_back',
  'my_location',
  'pls_choose_image',
  'terms_load_failed',
  'place_search_failed',
  'place_details_failed',
  'saved_place_unreadable',
  'clear_label',
  'top_up_added',
  'top_up_not_added',
  'top_up_unknown',
  'card_not_saved',
  'card_save_unknown',
];

describe('the key set of each further table', () => {
  // The four counts are total, plain, argument and plural messages, and the last three add up to
  // the first: 231 + 15 + 2 = 248. Japanese lacks the same key as Croatian but adds two plain
  // texts, hence 250 and 233. Swedish lacks no further key, which makes 249. Its receipt line
  // takes no argument and so counts as plain, hence 14 argument messages and 231 + 1 + 1 = 233
  // plain ones. Indonesian lacks one key more than Croatian and adds one, which leaves 248.
  it.each([
    ['ja', [250, 233, 15, 2], ['no_service_avaliable'], ['delete_account', 'delete_title']],
    ['hr', [248, 231, 15, 2], ['no_service_avaliable'], []],
    ['ru', [248, 231, 15, 2], ['no_service_avaliable'], []],
    ['fr', [248, 231, 15, 2], ['no_service_avaliable'], []],
    ['es', [248, 231, 15, 2], ['no_service_avaliable'], []],
    ['sv', [249, 233, 14, 2], [], []],
    ['id', [248, 231, 15, 2], ['no_service_avaliable', 'toll_charges'], ['toll_charges_detect']],
  ])('%s: counts %j, lacking %j besides the support texts, adding %j', (code, counts, lacking, adding) => {
    const t = table(code);
    const keys = Object.keys(t);
    const absent = new Set([...supportKeys, ...lacking]);
    // Built from the live English keys, so a key added to English must also go into the seven
    // tables or be named as lacking. `adding` is for keys English does not have: one that English
    // also held would stand twice in this list and fail the comparison.
    const expected = [...Object.keys(messagesEn).filter((k) => !absent.has(k)), ...adding];
    // Both sides are sorted copies, because toEqual compares arrays place by place and the order
    // of the keys within a table does not matter.
    expect([...keys].sort()).toEqual([...expected].sort());
    const plural = keys.filter((k) => pluralKeys.includes(k));
    // `length` of a function is the number of parameters it declares, so a message above zero
    // takes arguments. Plural messages take the count as a parameter and are left out by name, or
    // they would be counted in both groups.
    const argument = keys.filter((k) => !pluralKeys.includes(k) && (t[k]?.length ?? 0) > 0);
    // The plain messages are what remains after the other two groups are taken off, for French 248
    // - 15 - 2 = 231.
    expect([
      keys.length,
      keys.length - argument.length - plural.length,
      argument.length,
      plural.length,
    ]).toEqual(counts);
    // Each argument message takes the arguments its accessor passes; only Swedish words the
    // receipt line without one.
    const arities = Object.fromEntries(argument.map((k) => [k, t[k]?.length]));
    // A copy, because the `delete` below would otherwise remove the entry from the shared
    // `argumentCounts` and change the expectation for the Indonesian row that runs after the
    // Swedish one.
    const expectedArities = { ...argumentCounts };
    if (code === 'sv') delete expectedArities.bill_details;
    expect(arities).toEqual(expectedArities);
  });

  it('together with English and Arabic, the tables hold every key and no other', () => {
    // Taking the keys of the tables together covers those that English lacks, such as
    // delete_account from Japanese and toll_charges_detect from Indonesian; these must be in
    // `messageKeys` too. The set folds repeated keys, while `messageKeys` is compared as it
    // stands, so a key listed twice there fails the test.
    const union = new Set(Object.values(tables).flatMap((t) => Object.keys(t)));
    expect([...union].sort()).toEqual([...messageKeys].sort());
  });

  it('gives the Swedish receipt line as a fixed text, whatever is passed', () => {
    expect(messagesSv.bill_details()).toBe('Zivra kvitto');
    // The surplus argument is ignored, as JavaScript does for a function that declares no
    // parameter. Code that passes an argument for every language therefore needs no special case
    // for Swedish.
    expect(table('sv').bill_details?.('42')).toBe('Zivra kvitto');
  });
});

describe("the app's own texts", () => {
  it.each(further)('%s: every one is translated, none left in English or empty', async (code) => {
    // The language is loaded because the check below also compares what `S` answers with what the
    // table holds. When the two agree, the getter has reached this table and not the English
    // fallback.
    await S.load(code);
    const s = S.current as unknown as Record<string, string>;
    const english = messagesEn as Record<string, MessageFunction>;
    // Collects the keys that fail instead of stopping at the first, so one run names each text
    // that still needs work.
    const untranslated = appOnlyKeys.filter((key) => {
      const text = table(code)[key]?.();
      // "Menu" and "Dialog" are the same word in some of the languages.
      const sameWord = ['map_menu', 'sheet_route_label'].includes(key);
      // A key is reported when its text is missing or blank, when `S` answers something other than
      // the table, or when the text equals the English one. The last reason does not count for the
      // two keys above: map_menu may read the same as in English, choose_language may not. Even
      // those two must be present, not blank, and reachable through `S`.
      return !text?.trim() || s[key] !== text || (!sameWord && text === english[key]?.());
    });
    expect(untranslated).toEqual([]);
  });
});

describe('argument messages', () => {
  // Circled digits one to three. Plain digits would not do, because some wordings contain digits
  // of their own, such as the 3 and 20 in length_err. Three markers are enough for
  // name_length_error, which takes three arguments.
  const markers = ['\u2460', '\u2461', '\u2462'];
  it.each(Object.keys(tables))(
    '%s: every argument is inserted once, unchanged, in the order passed',
    (code) => {
      const t = table(code);
      // Plural messages are left out, as they choose a word by the number and are not expected to
      // show it. Messages without parameters have nothing to insert.
      const faults = Object.entries(t)
        .filter(([key, fn]) => fn.length > 0 && !pluralKeys.includes(key))
        .flatMap(([key, fn]) => {
          // Passes as many markers as the function declares parameters: one for add_, two for
          // route_draw_error, three for name_length_error.
          const args = markers.slice(0, fn.length);
          const text = fn(...args);
          const at = args.map((m) => text.indexOf(m));
          // Splitting at a marker gives one piece more than the marker occurs, so two pieces mean
          // exactly once. A dropped argument gives one piece and a repeated one gives three.
          const once = args.every((m) => text.split(m).length === 2);
          // Each position must lie after the one before. The Croatian name_length_error becomes '①
          // bi trebao biti oko ② u ③ znakova' with positions 0, 21 and 25, which passes. A
          // translation that needs another word order would fail here, so the order of the
          // arguments is part of what a table must keep.
          const ordered = at.every((p, i) => i === 0 || p > (at[i - 1] ?? -1));
          // A good message adds nothing to the list and a bad one adds its key and text, so a
          // failing run shows the wording at fault.
          return once && ordered ? [] : [`${key}: ${text}`];
        });
      expect(faults).toEqual([]);
    },
  );

  it.each(further)('%s: the arguments go in as they come, blanks and case kept', async (code) => {
    await S.load(code);
    // Two blanks on either side and the capitals must all come through, so neither the message nor
    // the lookup may trim its argument or change its case.
    expect(S.current.empty_msg('  Mixed Case  ')).toContain('  Mixed Case  ');
    // Arguments that look like a placeholder or like a replacement pattern of String.replace must
    // be shown as they are. The expression also asks for the first argument before the second, and
    // its `s` flag lets a line break stand between them.
    expect(S.current.route_draw_error('{0}', '$1')).toMatch(/\{0\}.*\$1/s);
  });
});

describe('plural messages follow the rule of the language in force', () => {
  // Numbers at which the languages part. French puts 0 with 1, the others do not. Russian and
  // Croatian use the singular again at 21, but not at 11, although both end in 1. In Russian and
  // Croatian 2, 5 and 22 share a form here.
  const counts = [0, 1, 2, 5, 11, 21, 22];
  // The seven forms of a row follow the order of `counts`. In the Croatian min row, places two and
  // six, for 1 and 21, hold 'min' and the other five 'minuta'. Rows that repeat one form, as for
  // Japanese, Indonesian and Russian min, show that the number must not change the word there.
  it.each([
    ['ru', 'min', ['минут', 'минут', 'минут', 'минут', 'минут', 'минут', 'минут']],
    ['ru', 'hour', ['часов', 'час', 'часов', 'часов', 'часов', 'час', 'часов']],
    ['hr', 'min', ['minuta', 'min', 'minuta', 'minuta', 'minuta', 'min', 'minuta']],
    ['hr', 'hour', ['sati', 'sat', 'sati', 'sati', 'sati', 'sat', 'sati']],
    ['fr', 'min', ['Minute', 'Minute', 'Minutes', 'Minutes', 'Minutes', 'Minutes', 'Minutes']],
    ['fr', 'hour', ['heure', 'heure', 'heures', 'heures', 'heures', 'heures', 'heures']],
    ['es', 'hour', ['horas', 'hora', 'horas', 'horas', 'horas', 'horas', 'horas']],
    ['sv', 'min', ['Minuter', 'Minut', 'Minuter', 'Minuter', 'Minuter', 'Minuter', 'Minuter']],
    ['ja', 'hour', ['時間', '時間', '時間', '時間', '時間', '時間', '時間']],
    ['id', 'min', ['menit', 'menit', 'menit', 'menit', 'menit', 'menit', 'menit']],
  ] as const)('%s %s at 0, 1, 2, 5, 11, 21, 22', async (code, key, forms) => {
    // The rule belongs to the loaded language, so the load must be complete before a count is
    // tried.
    await S.load(code);
    // The message gives the bare word; whoever shows it has to add the number.
    expect(counts.map((n) => S.current[key](n))).toEqual(forms);
  });

  // In Russian and Croatian a whole number takes the singular when it ends in 1 but not in 11. So
  // 101 (101 % 10 = 1, 101 % 100 = 1) and 31 are singular, while 111 (111 % 100 = 11), 12 and 14
  // are not. The fraction 1.5 takes the other form, and 1.0 is the same number as 1 in JavaScript.
  it.each([
    ['ru', 101, 'час'],
    ['ru', 12, 'часов'],
    ['ru', 1.0, 'час'],
    ['ru', 1.5, 'часов'],
    ['hr', 31, 'sat'],
    ['hr', 14, 'sati'],
    ['hr', 111, 'sati'],
  ] as const)('%s hour at %d: %s', async (code, count, form) => {
    await S.load(code);
    expect(S.current.hour(count)).toBe(form);
  });
});

describe('keys a further table lacks show their English text', () => {
  it.each(further)('%s', async (code) => {
    await S.load(code);
    const s = S.current;
    // Two of the support keys, which the seven tables lack. The fallback works key by key: these
    // come out in English while the rest of the loaded language stays in force.
    expect([s.support, s.terms_and_conditions]).toEqual(['Support', 'Terms and conditions']);
    // Swedish is the one table of the seven that holds this key, and there its own text must be
    // shown. For the other six the English text is expected.
    expect(s.no_service_avaliable).toBe(
      code === 'sv' ? table('sv').no_service_avaliable?.() : 'No service available',
    );
    // Among the seven only Indonesian lacks this key; it has toll_charges_detect, and that text
    // must not be shown in its place. The other six answer from their own tables.
    expect(s.toll_charges).toBe(code === 'id' ? 'Toll charges' : table(code).toll_charges?.());
  });

  it('holds the two account deletion texts in Japanese, in English words', async () => {
    await S.load('ja');
    // English itself lacks these two keys, as the Japanese row of the key-set test requires, so
    // the words come from the Japanese table and not from the fallback. Removing them there as
    // untranslated would leave both without a text in English too.
    expect([S.current.delete_account, S.current.delete_title]).toEqual([
      'Delete account',
      'Are you sure you want to delete your account',
    ]);
  });
});

describe('texts fixed word for word', () => {
  // Each row holds the language, the key, the arguments and the exact result. The arguments are
  // short so that their place in the sentence is easy to see: F, 3 and 20 give 'F bi trebao biti
  // oko 3 u 20 znakova' in Croatian. Blanks at either end and line breaks belong to the text, as
  // in 'Total ' or ' Nazovite 911', and tidying them in a table breaks the row. The spelling is
  // compared as it stands, too.
  const givenTexts: [string, string, string[], string][] = [
    [
      'ja',
      'route_draw_error',
      ['A', 'B'],
      '申し訳ありませんが、AにBからの方向を計算することができませんでした。別の場所でそれを試してみてください。',
    ],
    ['ja', 'empty_trip_content', ['K'], 'まだ表示できるKの乗車はありません。今日初めて乗車してください！'],
    ['ja', 'pls_enable_permission', ['P'], 'を有効にしていただくようお願いP許可'],
    ['ja', 'bill_details', ['T'], 'ZivraT領収書'],
    ['ja', 'invalid_', ['F'], 'Fはinvaild'],
    ['ja', 'add_', ['T'], '追加T'],
    ['ja', 'update_', ['T'], '更新T'],
    ['ja', 'preferred_', ['T'], '優先T'],
    ['ja', 'your_', ['T'], 'はT'],
    ['ja', 'enter_your', ['F'], '入力はF'],
    ['ja', 'old_pass_error', ['F'], 'ご入力くださいF'],
    ['ja', 'empty_msg', ['F'], 'ご入力くださいF'],
    ['ja', 'valid_msg', ['F'], 'ご入力ください有効F'],
    ['ja', 'name_length_error', ['F', '3', '20'], 'Fでなければなりません3を20文字'],
    ['ja', 'length_error', ['F', '3'], 'Fとなりますので、3文字'],
    ['ja', 'get_move_with_brand', [], '車の移動とZivra'],
    ['ja', 'app_name', [], 'Zivra'],
    ['ja', 'agree_payment_type', [], '私はZivraにこのカードを使って支払いを行うことに同意するものとします。'],
    ['ja', 'unverified_label', [], 'Unverified'],
    ['ja', 'delete_account', [], 'Delete account'],
    ['ja', 'delete_title', [], 'Are you sure you want to delete your account'],
    ['ja', 'whats_your_location', [], 'どうして '],
    ['ja', 'logout_title', [], ' したいサイン。'],
    ['ja', 'exit_app_content', [], ' したいあります。'],
    ['ja', 'estimated_amount', [], '旅行額'],
    ['ja', 'total_bill', [], '合計 '],
    ['ja', 'Call_911', [], ' コ911'],
    ['ja', 'trusted_contact', [], ' ないホームページからシンプルにご信頼います。'],
    ['ja', 'search', [], '検索 '],
    ['ja', 'trip_shared_with', [], '旅行と共有 '],
    ['ja', 'per_mile', [], 'マイル'],
    ['ja', 'length_err', [], ' 必要\n3文字数が20文字'],
    ['ja', 'vehicle_information', [], '\'s"の車両情報'],
    ['ja', 'password_hint', [], 'パスワード'],
    ['ja', 'cash', [], 'キャッシュ'],
    ['ja', 'offline_text', [], '現在、オフライン'],
    ['ja', 'please_add_card', [], '続行するにはカードを追加してください。'],
    ['ja', 'session_timeout_err', [], 'セッションタイムアウト'],
    ['ja', 'cannot_fetch_country', [], '国を取得できません。しばらくしてからもう一度お試しください'],
    ['ja', 'manage_contacts_content', [], '共有状態の家族や友人と一""をタップします。'],
    ['ja', 'no_contacts', [], '株式のご旅行状況の家族や友人と一""をタップします。'],
    [
      'hr',
      'route_draw_error',
      ['A', 'B'],
      'Nažalost, ne možemo izračunati rutu od A u B. Molimo vas, pokušajte s nekom drugom mjestu.',
    ],
    [
      'hr',
      'empty_trip_content',
      ['K'],
      'Nemate nikakve K najbolje za nas, da pokaže još. Uzmi danas svoj prvi izlet!',
    ],
    ['hr', 'pls_enable_permission', ['P'], 'Molimo uključite P dozvolu'],
    ['hr', 'bill_details', ['T'], 'ZivraT primitak'],
    ['hr', 'invalid_', ['F'], 'F je invaild'],
    ['hr', 'add_', ['T'], 'Dodati T'],
    ['hr', 'update_', ['T'], 'Ažuriranje T'],
    ['hr', 'preferred_', ['T'], 'Preferirani T'],
    ['hr', 'your_', ['T'], 'Vaš T'],
    ['hr', 'enter_your', ['F'], 'Unesite vaš F'],
    ['hr', 'old_pass_error', ['F'], 'Molimo vas, upišite vaše F'],
    ['hr', 'empty_msg', ['F'], 'Molimo vas, upišite F'],
    ['hr', 'valid_msg', ['F'], 'Molimo vas, upišite valjanu F'],
    ['hr', 'name_length_error', ['F', '3', '20'], 'F bi trebao biti oko 3 u 20 znakova'],
    ['hr', 'length_error', ['F', '3'], 'F bi trebao biti više od 3 znakova'],
    ['hr', 'get_move_with_brand', [], 'Potez s Zivra'],
    ['hr', 'app_name', [], 'Zivra'],
    ['hr', 'agree_payment_type', [], 'Slažem se prihvatiti uplate putem ove kartice Zivra.'],
    ['hr', 'otp_label', [], 'OTP'],
    ['hr', 'session_timeout_err', [], 'Vaš Timeout'],
    ['hr', 'whats_your_location', [], 'Da je vaš '],
    ['hr', 'logout_title', [], ' želite se odjaviti?'],
    ['hr', 'exit_app_content', [], ' želite zatvoriti aplikaciju?'],
    ['hr', 'estimated_amount', [], 'Iznos putovanja: '],
    ['hr', 'total_bill', [], 'Ukupna '],
    ['hr', 'Call_911', [], ' Nazovite 911'],
    ['hr', 'trusted_contact', [], ' više neće pojavljivati u vašim pouzdanih kontakata.'],
    ['hr', 'search', [], 'Traži '],
    ['hr', 'trip_shared_with', [], 'Putovanje u suradnji s '],
    ['hr', 'per_mile', [], 'U '],
    ['hr', 'length_err', [], ' mora biti \n u roku od 3 do 20 znakova'],
    ['hr', 'vehicle_information', [], 'informacije sa vozila '],
    ['hr', 'tel', [], 'tel.://911'],
    ['hr', 'subtotal', [], 'Субтотальная'],
    ['hr', 'start_end_same_error', [], 'Самовывоз i položaji ne bi trebalo biti isto'],
    ['hr', 'mm_yy', [], 'MM/GG'],
    ['hr', 'password_hint', [], 'Lozinka'],
    ['hr', 'cash', [], 'Gotovinom'],
    ['hr', 'offline_text', [], 'Trenutno ste u izvanmrežnom načinu rada'],
    ['hr', 'please_add_card', [], 'Dodajte karticu da biste nastavili.'],
    ['hr', 'ok_label', [], 'Ok'],
    ['hr', 'cannot_fetch_country', [], 'Nije moguće dohvatiti državu. Pokušajte ponovo kasnije'],
    [
      'ru',
      'route_draw_error',
      ['A', 'B'],
      'К сожалению, мы не могли вычислить маршруты от A до B. Пожалуйста, попробуйте его в другом месте.',
    ],
    [
      'ru',
      'empty_trip_content',
      ['K'],
      'у нас Еще нет показов K, которые мы покажем. Сделайте свою первую поездку сегодня!',
    ],
    ['ru', 'pls_enable_permission', ['P'], 'Пожалуйста,включите P разрешение'],
    ['ru', 'bill_details', ['T'], 'ZivraT расписка'],
    ['ru', 'invalid_', ['F'], 'F является invaild'],
    ['ru', 'add_', ['T'], 'Добавить T'],
    ['ru', 'update_', ['T'], 'Обновление T'],
    ['ru', 'preferred_', ['T'], 'Предпочтительный T'],
    ['ru', 'your_', ['T'], 'Ваши T'],
    ['ru', 'enter_your', ['F'], 'Введите ваши F'],
    ['ru', 'old_pass_error', ['F'], 'Пожалуйста,введите ваши F'],
    ['ru', 'empty_msg', ['F'], 'Пожалуйста,введите F'],
    ['ru', 'valid_msg', ['F'], 'Пожалуйста,введите действительный F'],
    ['ru', 'name_length_error', ['F', '3', '20'], 'F должна быть в пределах 3 в 20 символов'],
    ['ru', 'length_error', ['F', '3'], 'F должен быть больше,чем 3 символов'],
    ['ru', 'get_move_with_brand', [], 'Двигаться с Zivra'],
    ['ru', 'app_name', [], 'Zivra'],
    ['ru', 'agree_payment_type', [], 'Я согласен производить платежи с помощью этой карты в Zivra.'],
    ['ru', 'toll_charges', [], 'сборы Toll'],
    ['ru', 'whats_your_location', [], 'Что ваш '],
    ['ru', 'logout_title', [], ' вы хотите выйти?'],
    ['ru', 'exit_app_content', [], ' вы хотите закрыть приложение?'],
    ['ru', 'estimated_amount', [], 'Сумма поездки:'],
    ['ru', 'total_bill', [], 'Общая '],
    ['ru', 'Call_911', [], ' Звоните 911'],
    ['ru', 'trusted_contact', [], ' больше не будет отображаться в ваших надежных контактов.'],
    ['ru', 'search', [], 'Поиск '],
    ['ru', 'trip_shared_with', [], 'Поездки совместно с '],
    ['ru', 'per_mile', [], 'За '],
    ['ru', 'length_err', [], ' должно быть\nв пределах 3 до 20 символов'],
    ['ru', 'vehicle_information', [], 'информации с транспортного средства '],
    ['ru', 'tel', [], 'тел.://911'],
    ['ru', 'otp_label', [], 'ОТП'],
    ['ru', 'mm_yy', [], 'ММ/ГГ'],
    ['ru', 'password_hint', [], 'Пароль'],
    ['ru', 'cash', [], 'Наличными'],
    ['ru', 'offline_text', [], 'В настоящее время вы находитесь в автономном режиме'],
    ['ru', 'please_add_card', [], 'Пожалуйста, добавьте карту, чтобы продолжить.'],
    ['ru', 'ok_label', [], 'Ладно'],
    ['ru', 'cannot_fetch_country', [], 'Не удается получить страну. Повторите попытку позже.'],
    [
      'ru',
      'mode_not_available',
      [],
      '\nРежим оплаты недоступен, пожалуйста, перейдите на другой режим оплаты, чтобы продолжить.',
    ],
    [
      'fr',
      'route_draw_error',
      ['A', 'B'],
      "Désolé, nous ne pouvions pas les directions de calculate A à B. S'il vous plaît essayer avec un autre emplacement.",
    ],
    [
      'fr',
      'empty_trip_content',
      ['K'],
      "vous n'avez encore aucun trajet K à nous montrer. Faites votre premier tour aujourd'hui!",
    ],
    ['fr', 'pls_enable_permission', ['P'], "S'il vous plaît activer P autorisation"],
    ['fr', 'bill_details', ['T'], 'ZivraT réception'],
    ['fr', 'invalid_', ['F'], 'F est invaild'],
    ['fr', 'add_', ['T'], 'Ajouter T'],
    ['fr', 'update_', ['T'], 'Mise à jour T'],
    ['fr', 'preferred_', ['T'], 'Privilégiées T'],
    ['fr', 'your_', ['T'], 'Votre T'],
    ['fr', 'enter_your', ['F'], 'Entrez votre F'],
    ['fr', 'old_pass_error', ['F'], 'Veuillez entrer votre F'],
    ['fr', 'empty_msg', ['F'], 'Veuillez entrer F'],
    ['fr', 'valid_msg', ['F'], 'Veuillez entrer valide F'],
    ['fr', 'name_length_error', ['F', '3', '20'], 'F doit être dans 3 de 20 caractères'],
    ['fr', 'length_error', ['F', '3'], 'F doit être plus que 3 caractères'],
    ['fr', 'get_move_with_brand', [], 'Bouger avec Zivra'],
    ['fr', 'app_name', [], 'Zivra'],
    [
      'fr',
      'agree_payment_type',
      [],
      "Je suis d'accord pour effectuer des paiements à l'aide de cette carte à Zivra.",
    ],
    ['fr', 'discount', [], 'Discount'],
    ['fr', 'please_add_amount_to_wallet', [], "S'il vous plaît ajouter wallet balance à continuer"],
    ['fr', 'complete_ride', [], 'COMPLET RIDE'],
    ['fr', 'whats_your_location', [], 'Quel est votre '],
    ['fr', 'logout_title', [], ' vous souhaitez vous déconnecter?'],
    ['fr', 'exit_app_content', [], " vous voulez fermer l'application?"],
    ['fr', 'estimated_amount', [], 'Voyage montant:'],
    ['fr', 'total_bill', [], 'Total '],
    ['fr', 'Call_911', [], ' APPELEZ le 911'],
    ['fr', 'trusted_contact', [], " n'apparaîtront plus dans vos contacts de confiance."],
    ['fr', 'search', [], 'Recherche '],
    ['fr', 'trip_shared_with', [], 'Voyage partagé avec '],
    ['fr', 'per_mile', [], 'Par '],
    ['fr', 'length_err', [], ' doit être \ndans un délai de 3 à 20 caractères'],
    ['fr', 'vehicle_information', [], "'s l'information de véhicule"],
    ['fr', 'tel', [], 'tél://911'],
    ['fr', 'otp_label', [], 'BDP'],
    ['fr', 'mm_yy', [], 'MM/AA'],
    ['fr', 'password_hint', [], 'Mot de passe'],
    ['fr', 'cash', [], 'De trésorerie'],
    ['fr', 'offline_text', [], 'Vous êtes actuellement hors ligne'],
    ['fr', 'please_add_card', [], 'Veuillez ajouter une carte pour continuer.'],
    ['fr', 'ok_label', [], "d'accord"],
    ['fr', 'cannot_fetch_country', [], 'Impossible de récupérer le pays, veuillez réessayer plus tard'],
    ['es', 'empty_msg', ['F'], 'Por favor, escriba F'],
    ['es', 'valid_msg', ['F'], 'Por favor, introduzca válidas F'],
    ['es', 'old_pass_error', ['F'], 'Por favor, introduzca su F'],
    ['es', 'enter_your', ['F'], 'Introduzca su F'],
    ['es', 'your_', ['T'], 'Su T'],
    ['es', 'preferred_', ['T'], 'Preferente T'],
    ['es', 'update_', ['T'], 'Actualización T'],
    ['es', 'add_', ['T'], 'Agregar T'],
    ['es', 'invalid_', ['F'], 'F es invaild'],
    ['es', 'pls_enable_permission', ['P'], 'Por favor habilite P permiso'],
    ['es', 'length_error', ['F', '3'], 'F debe ser más de 3 caracteres'],
    ['es', 'name_length_error', ['F', '3', '20'], 'F debe ser de menos de 3 a 20 caracteres'],
    [
      'es',
      'empty_trip_content',
      ['K'],
      'aún no tiene ningún viaje de K para mostrar. ¡Tome su primer viaje hoy!',
    ],
    [
      'es',
      'route_draw_error',
      ['A', 'B'],
      'Lo sentimos, no hemos podido calcular las direcciones de A a B. Por favor, intente con una ubicación diferente.',
    ],
    ['es', 'bill_details', ['T'], 'ZivraT recibo'],
    ['es', 'get_move_with_brand', [], 'Moverse con Zivra'],
    ['es', 'agree_payment_type', [], 'Estoy de acuerdo para hacer pagos con ella a Zivra.'],
    ['es', 'whats_your_location', [], '¿Cuál es tu '],
    ['es', 'logout_title', [], ' desea cerrar la sesión?'],
    ['es', 'exit_app_content', [], ' desea cerrar la aplicación?'],
    ['es', 'estimated_amount', [], 'Viaje de cantidad:'],
    ['es', 'total_bill', [], 'Total '],
    ['es', 'vehicle_information', [], "'s de información del vehículo"],
    ['es', 'Call_911', [], ' LLAME al 911'],
    ['es', 'trusted_contact', [], ' ya no se mostrará en la confianza de los contactos.'],
    ['es', 'search', [], 'Búsqueda '],
    ['es', 'trip_shared_with', [], 'Viaje compartido con '],
    ['es', 'per_mile', [], 'Por '],
    ['es', 'length_err', [], ' debe ser \ndentro de los 3 a los 20 caracteres'],
    ['es', 'save', [], 'GUARDAR'],
    ['es', 'btn_cancel', [], 'CANCELAR'],
    ['es', 'retry', [], 'REINTENTAR'],
    ['es', 'yes_remove', [], 'SÍ, QUITAR'],
    ['es', 'btn_logout', [], 'Cierre de sesión'],
    ['es', 'ok_label', [], 'bueno'],
    ['es', 'otp_label', [], 'La FISCALÍA'],
    ['es', 'try_again', [], 'Inténtelo De Nuevo'],
    ['es', 'session_timeout_err', [], 'Su Tiempo De Espera De Sesión'],
    ['es', 'password_hint', [], 'Contraseña'],
    ['es', 'wallet', [], 'Cartera'],
    ['es', 'offline_text', [], 'Usted está actualmente fuera de línea'],
    ['es', 'cancelledByDriver', [], 'Cancelada por el conductor'],
    [
      'es',
      'mode_not_available',
      [],
      'El modo de pago no está disponible, cambie a otro modo de pago para continuar.',
    ],
    ['es', 'trip_complted', [], 'Su viaje ha sido completado'],
    ['sv', 'empty_msg', ['F'], 'Vänligen ange F'],
    ['sv', 'valid_msg', ['F'], 'Ange giltig F'],
    ['sv', 'old_pass_error', ['F'], 'Vänligen ange din F'],
    ['sv', 'enter_your', ['F'], 'Ange ditt F'],
    ['sv', 'your_', ['T'], 'Ditt T'],
    ['sv', 'preferred_', ['T'], 'föredraget T'],
    ['sv', 'update_', ['T'], 'Uppdatera T'],
    ['sv', 'add_', ['T'], 'Lägga till T'],
    ['sv', 'invalid_', ['F'], 'F Är ogiltigt'],
    ['sv', 'pls_enable_permission', ['P'], 'vänligen aktivera P tillstånd'],
    ['sv', 'length_error', ['F', '3'], 'F Måste vara mer än  3 tecken'],
    ['sv', 'name_length_error', ['F', '3', '20'], 'F Måste vara inom 3 to 20 tecken'],
    [
      'sv',
      'empty_trip_content',
      ['K'],
      'Du har inga K resor som vi kan visa ännu.  Gör din första resa idag!',
    ],
    [
      'sv',
      'route_draw_error',
      ['A', 'B'],
      'Vi kunde tyvärr inte beräkna vägbeskrivningar från A till B.  Prova det med en annan plats.',
    ],
    ['sv', 'get_move_with_brand', [], 'komma igång med Zivra'],
    ['sv', 'agree_payment_type', [], 'Jag godkänner att göra betalningar med detta kort till Zivra.'],
    ['sv', 'Call_911', [], 'Ring 112'],
    ['sv', 'Assistance', [], '112 hjälp'],
    ['sv', 'Share_your_Location', [], 'Ring 112  och dela din plats med polisen i en nödsituation.'],
    ['sv', 'whats_your_location', [], 'Vad är din'],
    ['sv', 'logout_title', [], 'Vill du logga ut?'],
    ['sv', 'exit_app_content', [], 'Vill du stänga av appen?'],
    ['sv', 'estimated_amount', [], 'resebelopp'],
    ['sv', 'total_bill', [], 'Summan'],
    ['sv', 'vehicle_information', [], 'en fordonsinformation'],
    ['sv', 'trusted_contact', [], 'visas inte längre i dina betrodda kontakter.'],
    ['sv', 'search', [], 'Sök'],
    ['sv', 'trip_shared_with', [], 'Resa delad med'],
    ['sv', 'per_mile', [], 'Per'],
    ['sv', 'length_err', [], 'måste vara inom 3 till 20 tecken'],
    ['sv', 'save', [], 'Spara'],
    ['sv', 'btn_cancel', [], 'Avbryt'],
    ['sv', 'retry', [], 'Försök igen'],
    ['sv', 'change', [], 'byta'],
    ['sv', 'complete_ride', [], 'slutföra resan'],
    ['sv', 'mm_yy', [], 'MM/ÅÅ'],
    ['sv', 'cvv', [], 'CVV'],
    ['sv', 'phoneno_label', [], 'telefonnummer'],
    ['sv', 'offline_text', [], 'du är för närvarande offline'],
    ['sv', 'wallet', [], 'wallet'],
    ['sv', 'your_wallet', [], 'din wallet'],
    ['sv', 'your_wallet_amount', [], 'din wallet belopp'],
    ['sv', 'add_money_to_wallet', [], 'lägg till belopp i wallet'],
    ['sv', 'password_hint', [], 'lösenord'],
    ['sv', 'are_you_sure', [], 'Är du säker'],
    ['sv', 'cancelledByDriver', [], 'Avbokad av förare'],
    ['sv', 'no_driver', [], 'Det finns ingen förare'],
    [
      'sv',
      'mode_not_available',
      [],
      'Betalningsläger inte tillgängligt vänligen byt till ett annat betalningsläge för att fortsätta',
    ],
    ['sv', 'bill_details', [], 'Zivra kvitto'],
    ['sv', 'tel', [], 'Telefonnummer 112'],
    ['id', 'empty_msg', ['F'], 'Silahkan masukkan F'],
    ['id', 'old_pass_error', ['F'], 'Silahkan masukkan F'],
    ['id', 'valid_msg', ['F'], 'Silahkan masukkan valid F'],
    ['id', 'enter_your', ['F'], 'Masukkan F'],
    ['id', 'your_', ['T'], 'Anda T'],
    ['id', 'preferred_', ['T'], 'Pilihan T'],
    ['id', 'update_', ['T'], 'Update T'],
    ['id', 'add_', ['T'], 'Tambahkan T'],
    ['id', 'invalid_', ['F'], 'F adalah invaild'],
    ['id', 'pls_enable_permission', ['P'], 'Mohon aktifkan P izin'],
    ['id', 'length_error', ['F', '3'], 'F harus lebih dari 3 karakter'],
    ['id', 'name_length_error', ['F', '3', '20'], 'F harus dalam 3 untuk 20 karakter'],
    [
      'id',
      'empty_trip_content',
      ['K'],
      'Anda belum memiliki Perjalanan K untuk kami tunjukkan. Ikuti perjalanan pertama Anda hari ini!',
    ],
    [
      'id',
      'route_draw_error',
      ['A', 'B'],
      'Maaf, kami tidak bisa arah menghitung dari A ke B. Silakan mencobanya dengan lokasi yang berbeda.',
    ],
    ['id', 'bill_details', ['T'], 'ZivraT penerimaan'],
    ['id', 'get_move_with_brand', [], 'Dapatkan bergerak dengan Zivra'],
    [
      'id',
      'agree_payment_type',
      [],
      'Saya setuju untuk melakukan pembayaran menggunakan kartu ini untuk Zivra.',
    ],
    ['id', 'whats_your_location', [], 'Apa yang anda '],
    ['id', 'logout_title', [], ' anda ingin keluar?'],
    ['id', 'exit_app_content', [], ' anda ingin menutup aplikasi?'],
    ['id', 'estimated_amount', [], 'Perjalanan jumlah:'],
    ['id', 'total_bill', [], 'Total '],
    ['id', 'vehicle_information', [], "'s informasi kendaraan"],
    ['id', 'Call_911', [], ' PANGGILAN 911'],
    ['id', 'trusted_contact', [], ' tidak akan lagi muncul di kontak tepercaya.'],
    ['id', 'search', [], 'Pencarian '],
    ['id', 'trip_shared_with', [], 'Perjalanan bersama dengan '],
    ['id', 'per_mile', [], 'Per '],
    ['id', 'length_err', [], ' harus\ndalam waktu 3 sampai 20 karakter'],
    ['id', 'tel', [], 'telp://911'],
    ['id', 'save', [], 'SIMPAN'],
    ['id', 'btn_cancel', [], 'MEMBATALKAN'],
    ['id', 'yes_remove', [], 'YA,HAPUS'],
    ['id', 'tab_upcoming', [], 'SAAT ini'],
    ['id', 'retry', [], 'COBA lagi'],
    ['id', 'ok_label', [], 'baik'],
    ['id', 'new_pass_label', [], 'Password baru'],
    ['id', 'offline_text', [], 'Anda sedang offline'],
    ['id', 'connect_nearby', [], 'Menghubungkan Anda ke driver terdekat'],
    ['id', 'set_location_on_map', [], 'Set lokasi di peta'],
    ['id', 'wallet', [], 'Dompet'],
    ['id', 'are_you_sure', [], 'Apakah anda yakin'],
    ['id', 'cancelledByDriver', [], 'Dibatalkan oleh sopir'],
    ['id', 'no_driver', [], 'Tidak ada pengemudi'],
    [
      'id',
      'mode_not_available',
      [],
      'Mode pembayaran tidak tersedia, harap ubah ke mode pembayaran lain untuk melanjutkan.',
    ],
    ['id', 'toll_charges_detect', [], 'Biaya tol (Pengurangan)'],
  ];

  // Each row holds the language, the key, the form for one and the form for other; each of the
  // seven languages has a row for min and one for hour. Where the forms differ, swapping them in a
  // table fails the row. Where they are equal, as in both Japanese rows, the table must give the
  // same word for either count.
  const givenPlurals: [string, string, string, string][] = [
    ['ja', 'min', '分', '分'],
    ['ja', 'hour', '時間', '時間'],
    ['hr', 'min', 'min', 'minuta'],
    ['hr', 'hour', 'sat', 'sati'],
    ['ru', 'min', 'минут', 'минут'],
    ['ru', 'hour', 'час', 'часов'],
    ['fr', 'min', 'Minute', 'Minutes'],
    ['fr', 'hour', 'heure', 'heures'],
    ['es', 'hour', 'hora', 'horas'],
    ['es', 'min', 'Minuto', 'Minutos'],
    ['sv', 'hour', 'Timme', 'Timmar'],
    ['sv', 'min', 'Minut', 'Minuter'],
    ['id', 'hour', 'jam', 'jam'],
    ['id', 'min', 'menit', 'menit'],
  ];

  // Keys whose text in that language is the English one. Keys are listed and not texts, so when an
  // English text such as sample_phone changes, the tables listed for it must change along with it.
  // A key that gets a translation has to leave its list. sample_card_number and sample_phone stand
  // in all seven lists, legal_info in all but the Swedish one, whose own line is checked further
  // down.
  const sameAsEnglish: Record<string, string[]> = {
    ja: ['sample_card_number', 'mm_yy', 'cvv', 'sample_phone', 'tel', 'legal_info'],
    hr: ['sample_card_number', 'sample_phone', 'legal_info'],
    ru: ['sample_card_number', 'sample_phone', 'legal_info'],
    fr: [
      'cvv',
      'trip_distance',
      'date',
      'contacts',
      'Assistance',
      'miles',
      'sample_card_number',
      'sample_phone',
      'legal_info',
    ],
    es: [
      'legal_information',
      'sample_card_number',
      'cvv',
      'sample_phone',
      'app_name',
      'subtotal',
      'legal_info',
      'tel',
      'chat',
    ],
    sv: ['sample_card_number', 'sample_phone', 'app_name', 'demo_only'],
    id: [
      'password_hint',
      'email_label',
      'sample_card_number',
      'mm_yy',
      'cvv',
      'sample_phone',
      'otp_label',
      'app_name',
      'trip_expired',
      'subtotal',
      'legal_info',
      'ride_charges',
    ],
  };

  it.each(givenTexts)('%s %s%j', (code, key, args, text) => {
    // The table is asked directly, so no English fallback can hide a missing key: the optional
    // call then gives undefined and the row fails. The arguments are spread, so an empty list is a
    // call without arguments, as in the Swedish bill_details row.
    expect(table(code)[key]?.(...args)).toBe(text);
  });

  it.each(givenPlurals)('%s %s: one %j, other %j', (code, key, one, other) => {
    // Called without loading the language, so this checks the words in the table and leaves the
    // rules to the tests above. A count of 0 would not do for the second form, since French puts 0
    // with 1.
    const fn = table(code)[key];
    // Every language here puts 1 in "one" and 2 in "other".
    expect([fn?.(1), fn?.(2)]).toEqual([one, other]);
  });

  // Turns the record into one test per language, which compares its whole list at once, in the
  // order of the keys.
  it.each(Object.entries(sameAsEnglish))('%s keeps the English text of %j', (code, keys) => {
    const english = messagesEn as unknown as Table;
    expect(keys.map((k) => table(code)[k]?.())).toEqual(keys.map((k) => english[k]?.()));
  });

  it('writes the Swedish contact line on one line, with three blanks between its parts', () => {
    // Pins the shape of the line and not the contact details in it. The anchors together with \S,
    // which matches neither blanks nor line breaks, rule out a second line, and the counted blank
    // accepts exactly three.
    expect(messagesSv.legal_info()).toMatch(/^E-post: \S+@\S+ {3}Skype: \S+$/);
  });

  // Swedish is left out because its demo_only is the English text, as its list in `sameAsEnglish`
  // says.
  it.each(further.filter((c) => c !== 'sv'))('%s writes the demo code in words, not digits', (code) => {
    // A missing key becomes an empty text, which neither pattern below accepts, so it fails as a
    // wrong wording would.
    const text = table(code).demo_only?.() ?? '';
    // The Japanese text may consist of nothing but the number characters listed. The others must
    // start with a capital letter and go on with letters, blanks or hyphens, so a single digit
    // anywhere fails. The `u` flag is needed for the \p classes, which also cover Cyrillic and
    // accented letters.
    expect(text).toMatch(code === 'ja' ? /^[〇一二三四五六七八九十百千]+$/u : /^\p{Lu}[\p{L} -]+$/u);
  });
});
