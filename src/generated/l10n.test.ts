/*
 * Checks the localized texts from the tables up to the accessors on S. The tables imported here
 * serve as expected values: they are compared with the key list, then with what S answers once a
 * locale is loaded. Loading goes through S.load or initializeMessages, which fetch a table, build
 * its catalogue and register it with the lookup that S reads. That state is shared by the whole
 * module, so it is cleared before each test, and a test loads its locale before it reads texts.
 * Plural forms, verbatim arguments, change listeners and the delegate are covered as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { argumentCounts, pluralKeys } from '../test_support/catalogue_tables';
import { resetMessageLookup, setCurrentMessageLocale } from './intl/message_lookup';
import {
  catalogues,
  dropCatalogues,
  findGeneratedMessagesFor,
  initializeMessages,
  languageCodes,
} from './intl/messages_all';
import { messagesAr } from './intl/messages_ar';
import { messagesEn } from './intl/messages_en';
import { messagesEs } from './intl/messages_es';
import { messagesFr } from './intl/messages_fr';
import { messagesHr } from './intl/messages_hr';
import { messagesId } from './intl/messages_id';
import { messagesJa } from './intl/messages_ja';
import { messagesRu } from './intl/messages_ru';
import { messagesSv } from './intl/messages_sv';
import { GeneratedLocalizationsDelegate, S } from './l10n';
import { keysNotLookedUp, messageKeys } from './message_keys';

// The lookup, the catalogue slots and S hold module-wide state, so a locale loaded by one test
// would otherwise still be in force in the next. Tests that expect English before any load, or
// isCreated to be false, depend on this.
beforeEach(() => {
  resetMessageLookup();
  dropCatalogues();
  S.reset();
});

/**
 * A function rather than a constant, so that each read sees the instance in force after the latest
 * load.
 */
const s = () => S.current;

/**
 * Sorts a table's keys into plural, argument and fixed messages, where fixed means listed in
 * neither argumentCounts nor pluralKeys. Arity is the function's declared parameter count, so
 * fixedTakingArguments names a message that takes parameters but was not entered in
 * argumentCounts.
 */
function kinds(table: Record<string, (...args: never[]) => string>) {
  const keys = Object.keys(table);
  const argumentKeys = keys.filter((k) => k in argumentCounts);
  return {
    keys: keys.length,
    fixed: keys.filter((k) => !(k in argumentCounts) && !pluralKeys.includes(k)).length,
    argument: argumentKeys.length,
    plural: keys.filter((k) => pluralKeys.includes(k)).length,
    arities: Object.fromEntries(argumentKeys.map((k) => [k, table[k]!.length])),
    fixedTakingArguments: keys.filter(
      (k) => !(k in argumentCounts) && !pluralKeys.includes(k) && table[k]!.length > 0,
    ),
  };
}

describe('key set', () => {
  // The two slices pin the list at 264 + 3 = 267 entries, so a set of 267 also proves that no key
  // occurs twice. The order counts: a key added to the English table must take the same place in
  // messageKeys.
  it('holds 267 distinct keys: the English ones in order, then the three English lacks', () => {
    expect(new Set(messageKeys).size).toBe(267);
    expect(messageKeys.slice(0, 264)).toEqual(Object.keys(messagesEn));
    expect(messageKeys.slice(264)).toEqual(['delete_account', 'delete_title', 'toll_charges_detect']);
    expect(keysNotLookedUp).toHaveLength(58);
  });

  it.each([
    ['en', messagesEn, 264, 247, ['delete_account', 'delete_title', 'toll_charges_detect']],
    ['ar', messagesAr, 266, 249, ['toll_charges_detect']],
  ] as const)(
    'the %s table has its counts, arities and missing keys',
    (_code, table, keys, fixed, missing) => {
      const k = kinds(table);
      // The three kinds must add up to the key count: 247 + 15 + 2 = 264 for English and 249 + 15
      // + 2 = 266 for Arabic. Adding a text means changing the numbers in the rows above.
      expect([k.keys, k.fixed, k.argument, k.plural]).toEqual([keys, fixed, 15, 2]);
      expect(k.arities).toEqual(argumentCounts);
      expect(k.fixedTakingArguments).toEqual([]);
      expect(messageKeys.filter((key) => !(key in table))).toEqual(missing);
    },
  );

  it('gives one accessor on S for every key, with the arguments of its message', () => {
    // Reading the names from the prototype lists getters without running them. Comparing sets
    // ignores the order of the members but reports a missing accessor as well as a surplus one.
    const members = Object.getOwnPropertyNames(S.prototype).filter((n) => n !== 'constructor');
    expect(new Set(members)).toEqual(new Set(messageKeys));
    for (const [key, count] of Object.entries(argumentCounts)) {
      expect((S.prototype as unknown as Record<string, (...a: string[]) => string>)[key]!.length, key).toBe(
        count,
      );
    }
  });
});

describe('every accessor reads its own key', () => {
  // A key swapped between two members would still pass every spot check of single texts.
  it.each([
    ['before any load, the English text', undefined, messagesEn],
    ['with English loaded', 'en', messagesEn],
    ['with Arabic loaded', 'ar', messagesAr],
    ['with Japanese loaded', 'ja', messagesJa],
    ['with Croatian loaded', 'hr', messagesHr],
    ['with Russian loaded', 'ru', messagesRu],
    ['with French loaded', 'fr', messagesFr],
    ['with Spanish loaded', 'es', messagesEs],
    ['with Swedish loaded', 'sv', messagesSv],
    ['with Indonesian loaded', 'id', messagesId],
  ] as const)('%s', async (_name, locale, table) => {
    // The first row has no locale and skips the load, so it compares the built-in defaults with
    // the English table.
    if (locale) await S.load(locale);
    const members = S.current as unknown as Record<string, unknown>;
    const byKey = table as unknown as Record<string, (...args: unknown[]) => string>;
    // A key the table lacks is left out, because its accessor answers the English default instead
    // of a table entry.
    const differing = messageKeys
      .filter((key) => key in byKey)
      .flatMap((key) => {
        const member = members[key];
        // A plural message is tried with 1 and 2 to reach both forms. An argument message gets as
        // many distinct letters as it takes, so a count of 2 gives 'x', 'y' and swapped arguments
        // show up. A fixed text gets one sample with no arguments.
        const samples: unknown[][] = pluralKeys.includes(key)
          ? [[1], [2]]
          : [['x', 'y', 'z'].slice(0, key in argumentCounts ? argumentCounts[key] : 0)];
        return samples
          .filter((args) => {
            // Fixed texts are plain values and the others are methods. The method was taken off
            // its object, so apply hands it back its instance as this.
            const text = typeof member === 'function' ? member.apply(S.current, args) : member;
            return text !== byKey[key]!(...args);
          })
          .map(() => key);
      });
    // Collecting the keys first lets one failure name all the differing accessors of the locale.
    expect(differing).toEqual([]);
  });
});

describe('loading a locale', () => {
  it('answers English before any locale is loaded and builds no table', () => {
    expect(s().cash).toBe('Cash');
    expect(s().delete_title).toBe('Are you sure you want to delete your account');
    expect(languageCodes.some((c) => catalogues.isCreated(c))).toBe(false);
  });

  it.each([
    ['ar', 'نقدي'],
    ['ar_EG', 'نقدي'],
    ['ar-eg', 'نقدي'],
    ['en', 'Cash'],
    ['en_US', 'Cash'],
    ['EN-us', 'Cash'],
    [{ languageCode: 'ar', countryCode: 'SA' }, 'نقدي'],
  ])('finds the table of %j', async (locale, cash) => {
    // The name is tried as given, then in canonical form, then by language: 'EN-us' gives 'EN-us',
    // 'en_US', 'en', and only the last is a known code.
    await S.load(locale);
    expect(s().cash).toBe(cash);
  });

  it('builds a table only when its language is first loaded, and once', async () => {
    await S.load('ar');
    expect(catalogues.isCreated('ar')).toBe(true);
    // The English table is present from the start, but its catalogue is still built only on
    // demand.
    expect(catalogues.isCreated('en')).toBe(false);
    const first = catalogues.$ar;
    await S.load('en');
    await S.load('ar');
    // Same object, not just equal: returning to a language reuses the filled slot.
    expect(catalogues.$ar).toBe(first);
    // Fetches and registers Swedish without changing the current locale. Without it the $sv getter
    // below would throw.
    await initializeMessages('sv');
    expect([catalogues.$ar.localeName, catalogues.$en.localeName, catalogues.$sv.localeName]).toEqual([
      'ar',
      'en',
      'sv',
    ]);
  });

  // Importing messagesFr at the top does not count as fetching: the loader keeps its own record of
  // tables. Until that is filled the getter throws, while findGeneratedMessagesFor catches the
  // same error and answers undefined. Afterwards 'fr_CA' is found through its language part 'fr'.
  it('fetches a table other than English only when its language is loaded', async () => {
    expect(findGeneratedMessagesFor('fr')).toBeUndefined();
    expect(() => catalogues.$fr).toThrow(/not loaded/);
    expect(findGeneratedMessagesFor('en')?.localeName).toBe('en');
    await S.load('fr');
    expect(findGeneratedMessagesFor('fr_CA')?.localeName).toBe('fr');
  });

  it.each(['pt', 'de', 'xx_YY', '', 'a'])(
    'keeps the locale in force for the unsupported %j',
    async (locale) => {
      await S.load('ar');
      const before = s();
      // An unsupported name resolves to the very instance already in force instead of rejecting.
      // The plural read below shows that the message locale has stayed Arabic too.
      expect(await S.load(locale)).toBe(before);
      expect(s().cash).toBe('نقدي');
      expect(s().min(2)).toBe('دقائق');
    },
  );

  // No candidate of 'de' is a known code, so initializeMessages returns false before it fetches or
  // builds anything.
  it('stays English when the first locale asked for is unsupported, and registers nothing', async () => {
    expect(await initializeMessages('de')).toBe(false);
    await S.load('pt');
    expect(s().cash).toBe('Cash');
    expect(languageCodes.some((c) => catalogues.isCreated(c))).toBe(false);
  });

  it('tells its listeners about a change of locale, and only then', async () => {
    const seen: string[] = [];
    // The listener reads the text while it is being notified, so the new locale must already be in
    // force by then. Of the four loads, 'pt' changes nothing and the last comes after stop, which
    // leaves two entries.
    const stop = S.subscribe(() => seen.push(s().cash));
    await S.load('ar');
    await S.load('pt');
    await S.load('en');
    stop();
    await S.load('ar');
    expect(seen).toEqual(['نقدي', 'Cash']);
  });

  // Arabic has to fetch a chunk while the English table is already there, so English can finish
  // first. The order of the requests must decide, not the order of completion.
  it('follows the last of two loads started together', async () => {
    await Promise.all([S.load('ar'), S.load('en')]);
    expect(s().cash).toBe('Cash');
  });
});

describe('English defaults', () => {
  it('answers the English text for a key the Arabic table lacks', async () => {
    await S.load('ar');
    // The lookup gives undefined for a missing key, and the accessor then uses its own English
    // default even though Arabic is in force.
    expect(s().toll_charges_detect).toBe('Toll charges');
    expect(s().delete_title).toBe('هل انت متاكد من حذف الحساب');
  });

  it('gives the defaults of the two keys English lacks', async () => {
    await S.load('en');
    expect(s().delete_account).toBe('Delete account');
    expect(s().delete_title).toBe('Are you sure you want to delete your account');
  });
});

describe('argument messages keep their arguments in order', () => {
  it.each([
    [
      'en',
      (m: S) => m.route_draw_error('Mall', 'Airport'),
      'Sorry, we could not calculate directions from Mall to Airport. Please try it with a different location.',
    ],
    [
      'ar',
      (m: S) => m.route_draw_error('المول', 'المطار'),
      'عذراً، لم نتمكن من احتساب الاتجاهات من المول إلى المطار. يرجى المحاولة من موقع مختلف.',
    ],
    [
      'en',
      (m: S) => m.name_length_error('First name', '3', '20'),
      'First name must be within 3 to 20 characters',
    ],
    [
      'ar',
      (m: S) => m.name_length_error('الاسم الأول', '3', '20'),
      'يجب أن يكون الاسم الأول ما بين 3 و 20 محرفاً',
    ],
    ['en', (m: S) => m.length_error('Password', '6'), 'Password must be more than 6 characters'],
    ['ar', (m: S) => m.length_error('كلمه السر', '6'), 'يجب أن يكون كلمه السر أكثر من 6 محرفاً'],
    ['en', (m: S) => m.empty_msg(m.firstname_label), 'Please enter First name'],
    ['ar', (m: S) => m.your_(m.card_label), 'بطاقة الخاص بك'],
    ['ar', (m: S) => m.valid_msg('البريد'), 'الرجاء إدخال البريد صالح'],
    ['en', (m: S) => m.invalid_('CVV'), 'CVV is invaild'],
    ['en', (m: S) => m.bill_details(' 42'), 'Zivra 42 receipt'],
    ['ar', (m: S) => m.bill_details('42'), 'إيصال زيفرا 42'],
    ['en', (m: S) => m.pls_enable_permission('gallery'), 'Please enable gallery permission'],
    [
      'en',
      (m: S) => m.empty_trip_content('upcoming'),
      "You don't have any upcoming trips for us to show yet. Take your first trip today!",
    ],
  ])('%s: %s', async (locale, message, text) => {
    await S.load(locale);
    // The row's function runs only after the load, so labels passed as arguments, such as
    // m.card_label, are read in the same locale as the message around them.
    expect(message(s())).toBe(text);
  });

  // The type checker does the work here: an expect-error mark is itself an error once the line
  // below it compiles. Vitest does not check types, so a test run alone would not notice a
  // loosened signature.
  it('refuses a call with the wrong number of arguments at compile time', () => {
    // Never called, because the wrong calls would really run: cash is a string, and calling it
    // would throw.
    const never = (m: S) => [
      // @ts-expect-error the start place and the destination are both needed
      m.route_draw_error('A'),
      // @ts-expect-error the field name and both limits are needed
      m.name_length_error('First name'),
      // @ts-expect-error a fixed text takes no arguments
      m.cash('x'),
      // @ts-expect-error a plural message takes a number
      m.min('2'),
    ];
    expect(typeof never).toBe('function');
  });

  // The argument's own blanks are kept too: 'Add ' followed by ' ${x} {0} ' gives two blanks after
  // Add and one at the end.
  it('inserts arguments as they are, braces and dollar signs included', async () => {
    await S.load('en');
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the placeholder syntax is the point of the test
    expect(s().add_(' ${x} {0} ')).toBe('Add  ${x} {0} ');
  });
});

describe('plural messages', () => {
  // Only 1 takes the singular; 0 and 1.5 take the other form. In Arabic 0, 2, 3, 11 and 100 belong
  // to five different plural categories, yet all give the same text.
  it.each([
    ['en', 0, 'mins', 'hours'],
    ['en', 1, 'min', 'hour'],
    ['en', 1.0, 'min', 'hour'],
    ['en', 2, 'mins', 'hours'],
    ['en', 3, 'mins', 'hours'],
    ['en', 11, 'mins', 'hours'],
    ['en', 1.5, 'mins', 'hours'],
    ['ar', 0, 'دقائق', 'ساعات'],
    ['ar', 1, 'دقيقة', 'ساعة'],
    ['ar', 2, 'دقائق', 'ساعات'],
    ['ar', 3, 'دقائق', 'ساعات'],
    ['ar', 11, 'دقائق', 'ساعات'],
    ['ar', 100, 'دقائق', 'ساعات'],
  ])('%s %d: %s, %s', async (locale, count, min, hour) => {
    await S.load(locale);
    expect(s().min(count)).toBe(min);
    expect(s().hour(count)).toBe(hour);
  });

  // The locale is set without a load, so no finder is registered and the texts stay English while
  // the plural rule follows the name. Russian and Croatian count 21 as singular but Russian not
  // 11, French counts 0 as singular, and English only 1.
  it.each([
    ['ru', 21, 'min'],
    ['ru', 11, 'mins'],
    ['hr', 21, 'min'],
    ['fr', 0, 'min'],
    ['en', 21, 'mins'],
  ])('chooses the English forms by the rule of the locale in force (%s %d)', (locale, count, form) => {
    // A message locale whose catalogue answers nothing: the English forms, picked by its own rule.
    setCurrentMessageLocale(locale);
    expect(s().min(count)).toBe(form);
  });
});

describe('exact texts', () => {
  // Blanks, line breaks and spelling are compared exactly, so tidying a text in a table fails
  // here. The const assertion keeps the keys as literal names, which lets them index S.
  it.each([
    ['en', 'trip_less_wallet', 'Your tip amount should be lesser than  wallet balance'],
    ['en', 'logout_title', ' you want to sign out?'],
    ['en', 'vehicle_information', "'s vehicle information"],
    ['en', 'length_err', ' must be \n within 3 to 20 characters'],
    ['en', 'i_cant_go_online', 'I can\'t "Go online"'],
    ['en', 'demo_only', '5870'],
    ['en', 'get_move_with_brand', 'Get moving with Zivra'],
    ['ar', 'get_move_with_brand', 'تحرك مع  زيفرا'],
    ['ar', 'enter_promo_code', 'إدخال رمز كود الحسم '],
    ['ar', 'vehicle_information', 'S معلومات السيارة'],
    ['ar', 'ok_label', 'حسناً'],
    ['ar', 'length_err', 'يجب أن يكون\n بين 3 و20 محرفاً'],
    ['ar', 'cant_go_online', 'لا استطيع "الانطلاق"'],
    ['ar', 'demo_only', '5870'],
    ['en', 'sheet_barrier_label', 'Dismiss'],
    ['en', 'sheet_route_label', 'Dialog'],
    ['ar', 'sheet_barrier_label', 'إغلاق'],
    ['ar', 'sheet_route_label', 'مربع حوار'],
  ] as const)('%s %s', async (locale, key, text) => {
    await S.load(locale);
    expect(s()[key]).toBe(text);
  });

  it.each([
    ['en', 'Terms and conditions', 106],
    ['ar', 'سياسة الاستخدام', 92],
  ])('%s terms filler repeats its phrase, joined by single blanks', async (locale, phrase, times) => {
    await S.load(locale);
    // Joining puts blanks only between the copies, so 106 phrases have 105 blanks and none at the
    // end.
    expect(s().terms_text).toBe(Array(times).fill(phrase).join(' '));
  });

  it.each(['en', 'ar'])('%s legal info and sample phone carry the deployment texts', async (locale) => {
    await S.load(locale);
    // Contact and sample number can be set at build time, so only their shape is checked. A number
    // set there must keep the form of '081234 56789' to pass.
    expect(s().legal_info).toMatch(/^(Email: |البريد الإلكتروني: )\S+@\S+\n\n(Skype: |سكايب: )\S+$/);
    expect(s().sample_phone).toMatch(/^08\d{4} \d{5}$/);
  });
});

describe('GeneratedLocalizationsDelegate', () => {
  // Stricter than S.load: a bare language code is supported, but one with a country is not,
  // although S.load('en_US') finds the English table. A missing locale gives false rather than an
  // error.
  it.each([
    ['en', true],
    ['ar', true],
    ['id', true],
    ['en_US', false],
    [{ languageCode: 'ar', countryCode: 'EG' }, false],
    [{ languageCode: 'sv' }, true],
    ['pt', false],
    [null, false],
    [undefined, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(GeneratedLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads like S.load and never asks for a reload', async () => {
    const loaded = await GeneratedLocalizationsDelegate.load('ar');
    expect(loaded.cash).toBe('نقدي');
    // The delegate hands out the shared instance, not a copy of its own.
    expect(loaded).toBe(S.current);
    expect(GeneratedLocalizationsDelegate.shouldReload(GeneratedLocalizationsDelegate)).toBe(false);
  });
});
