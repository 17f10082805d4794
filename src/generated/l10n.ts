// Localized message access. Each member reads its key from the catalogue of the current message
// locale and falls back to the English text when that catalogue lacks the key. The members are
// generated from the key list; regenerate rather than edit them by hand.

import { canonicalizedLocale, lookupMessage, setCurrentMessageLocale } from './intl/message_lookup';
import { initializeMessages, languageCodes } from './intl/messages_all';
import { messagesEn } from './intl/messages_en';
import { plural } from './plural';

/** A locale as the shell hands it over: "ar", "en_US", "en-US" or its parts. */
export type LocaleLike = string | { languageCode: string; countryCode?: string | null };

/**
 * Brings both shapes of LocaleLike to one pair of strings. A missing country comes out as an empty
 * string, never as null or undefined, and localeName and isSupported both rely on that when they
 * compare countryCode with ''. Letter case is left as given.
 */
function localeParts(locale: LocaleLike): { languageCode: string; countryCode: string } {
  if (typeof locale === 'string') {
    // Splits at a hyphen or an underscore, so "en-US" and "en_US" both give "en" and "US". For
    // "ar" the split yields one piece and the default supplies an empty country. Pieces after the
    // second are dropped: "a_b_c" gives "a" and "b".
    const [languageCode = '', countryCode = ''] = locale.split(/[-_]/);
    return { languageCode, countryCode };
  }
  // An explicit null country and an absent one both become an empty string here, so {
  // languageCode: 'ar', countryCode: null } gives the same parts as the string "ar".
  return { languageCode: locale.languageCode ?? '', countryCode: locale.countryCode ?? '' };
}

/**
 * Rebuilds the locale in one spelling, so that load hands on the same name whichever form the
 * caller used: "en-US", "en_US" and { languageCode: 'en', countryCode: 'US' } all become "en_US".
 */
function localeName(locale: LocaleLike): string {
  const { languageCode, countryCode } = localeParts(locale);
  // The underscore is added only when there is a country; "ar" stays "ar" and does not turn into
  // "ar_".
  return countryCode === '' ? languageCode : `${languageCode}_${countryCode}`;
}

/**
 * Looks the key up on each call and keeps nothing, so a getter read again after a locale change
 * gives the new text. The ?? falls back only on null or undefined, which means an empty string
 * found in the catalogue is returned as it is. Callers work out englishDefault before this runs,
 * even when the lookup then succeeds.
 */
function fixed(key: string, englishDefault: string): string {
  return lookupMessage(key, []) ?? englishDefault;
}

/**
 * The arguments go only to the lookup. The English default arrives with its values already filled
 * in by messagesEn, so nothing is inserted into it here. Each caller therefore passes the same
 * values twice, once to messagesEn and once in args, and the two must stay in step.
 */
function withArguments(key: string, englishDefault: string, args: readonly string[]): string {
  return lookupMessage(key, args) ?? englishDefault;
}

/**
 * Differs from fixed and withArguments in two ways: the count travels to the lookup as a number,
 * and the English text is built here from the two word forms. Because ?? short-circuits, plural
 * runs only when the lookup gives null or undefined.
 */
function pluralMessage(key: string, count: number, one: string, other: string): string {
  return lookupMessage(key, [count]) ?? plural(count, one, other);
}

/**
 * A listener receives no arguments; it has to read S.current or a message itself to learn what
 * changed.
 */
type Listener = () => void;
/**
 * Shared by the whole module rather than held by an S, so subscriptions outlive the replacement of
 * S.current. As a Set it holds a function once however often it is added, and it calls listeners
 * in the order they were first added.
 */
const listeners = new Set<Listener>();
/** Counts the loads started, so that a slow load never undoes a later one. */
let loadsStarted = 0;

/**
 * An instance holds no data: its members read the message locale kept by the lookup module at the
 * moment they are used. An S obtained before a load therefore shows the new locale's texts after
 * it. What a load changes on this side is the identity of S.current, so a comparison of references
 * can tell that a load has finished. Text already copied into a variable does not change.
 */
export class S {
  /**
   * Created while the class is being defined, so current and of have an instance to return before
   * any load has run.
   */
  private static _current: S = new S();

  /** The `S` of the last load; before the first load every message is its English default. */
  static get current(): S {
    return S._current;
  }

  /**
   * The `S` of the localization scope above `context`. The app has one scope, the shell's, so
   * this is the `S` of the locale loaded last.
   */
  static of(_context?: unknown): S {
    // The argument is ignored, so a call with any context, or with none, returns the same object
    // as current.
    return S._current;
  }

  /**
   * Loads the messages of `locale` and makes it the message locale of every later lookup. A
   * locale of none of our languages keeps the locale in force and answers the current `S`. When
   * loads overlap, the one started last decides: a table fetched late does not undo it.
   */
  static async load(locale: LocaleLike): Promise<S> {
    // The ticket is taken before the first await, so tickets follow the order of the calls and not
    // the order in which tables arrive. Example: load('ar') takes 1 and load('en') takes 2. If the
    // table for 'ar' arrives last, its check compares 1 with 2 and the call leaves the locale
    // alone.
    const ticket = ++loadsStarted;
    // The name is settled once and used both to fetch the table and to select it below. If the two
    // calls were given different spellings, the lookup could be pointed at a locale other than the
    // one just initialized.
    const name = canonicalizedLocale(localeName(locale));
    // Other code can run during this wait, including another load, which is why the ticket is
    // compared again afterwards. If the promise rejects, the error goes to the caller and nothing
    // below runs: the locale, the current S and the listeners are untouched.
    const found = await initializeMessages(name);
    // Both checks come before any shared state is changed. A load that has been overtaken still
    // resolves normally, with the S in force at that moment; this may be the older one if the
    // later load has not finished yet. Callers cannot take a resolved promise as proof that their
    // own locale was applied.
    if (!found || ticket !== loadsStarted) return S._current;
    // From here to the end of the loop there is no await, so no other task sees the new locale
    // paired with the old S. The order matters too: listeners are likely to read messages at once,
    // and those reads go through the message locale, so it must be switched before they are
    // called.
    setCurrentMessageLocale(name);
    // A fresh instance is made even when the locale loaded is the one already in force, since the
    // names are not compared. Such a repeated load also notifies the listeners.
    S._current = new S();
    // Listeners run synchronously, before the promise of load resolves. An exception from one of
    // them stops the loop and rejects the promise, although the locale and S.current have already
    // been switched. A listener may unsubscribe itself during the loop, as a Set allows deletion
    // while it is iterated.
    for (const listener of listeners) listener();
    return S._current;
  }

  /** Called after every locale change; returns the function that stops listening. */
  static subscribe(listener: Listener): () => void {
    // Adding a function that is already present changes nothing, so it is still called once per
    // load. The listener is not called at subscription time; a subscriber that needs the present
    // texts reads them itself.
    listeners.add(listener);
    // Removal goes by function identity. If the same function was subscribed twice, the first of
    // the two returned functions to be called ends both subscriptions, so independent subscribers
    // should each pass a function of their own. Calling the returned function again has no effect
    // while the listener is absent.
    return () => listeners.delete(listener);
  }

  /** Forgets the loaded `S`. For tests; the lookup state is reset separately. */
  static reset(): void {
    // Listeners are neither removed nor notified, and loadsStarted keeps its value. A load still
    // in flight keeps its ticket and can replace this instance when it finishes, so a test should
    // await its loads before calling this.
    S._current = new S();
  }

  // Fixed texts.

  get get_move_with_brand(): string {
    // The pattern of the plain getters below: the key is written once as a string for the lookup
    // and once as a member of messagesEn for the default. The two must name the same message, or
    // the English fallback would differ in meaning from the translation. messagesEn is called on
    // each read, before the lookup, so it needs a function under this name even when the catalogue
    // has the key.
    return fixed('get_move_with_brand', messagesEn.get_move_with_brand());
  }

  get password_hint(): string {
    return fixed('password_hint', messagesEn.password_hint());
  }

  /**
   * Messages with a value to insert are methods instead of getters. For empty_msg('Email') the
   * default is messagesEn.empty_msg('Email') and the lookup gets ['Email']. The argument is passed
   * on as given, so a caller that wants a translated field name has to supply it already
   * translated.
   */
  empty_msg(field: string): string {
    return withArguments('empty_msg', messagesEn.empty_msg(field), [field]);
  }

  get register(): string {
    return fixed('register', messagesEn.register());
  }

  get payout(): string {
    return fixed('payout', messagesEn.payout());
  }

  get wallet(): string {
    return fixed('wallet', messagesEn.wallet());
  }

  get your_wallet(): string {
    return fixed('your_wallet', messagesEn.your_wallet());
  }

  get your_wallet_amount(): string {
    return fixed('your_wallet_amount', messagesEn.your_wallet_amount());
  }

  get add_amount(): string {
    return fixed('add_amount', messagesEn.add_amount());
  }

  get add_money_to_wallet(): string {
    return fixed('add_money_to_wallet', messagesEn.add_money_to_wallet());
  }

  get enter_amount(): string {
    return fixed('enter_amount', messagesEn.enter_amount());
  }

  get valid_amount(): string {
    return fixed('valid_amount', messagesEn.valid_amount());
  }

  get currency_languages(): string {
    return fixed('currency_languages', messagesEn.currency_languages());
  }

  get about(): string {
    return fixed('about', messagesEn.about());
  }

  get signout(): string {
    return fixed('signout', messagesEn.signout());
  }

  get firstname_label(): string {
    return fixed('firstname_label', messagesEn.firstname_label());
  }

  get lastname_label(): string {
    return fixed('lastname_label', messagesEn.lastname_label());
  }

  get phoneno_label(): string {
    return fixed('phoneno_label', messagesEn.phoneno_label());
  }

  get verified_label(): string {
    return fixed('verified_label', messagesEn.verified_label());
  }

  get unverified_label(): string {
    return fixed('unverified_label', messagesEn.unverified_label());
  }

  get email_label(): string {
    return fixed('email_label', messagesEn.email_label());
  }

  get edit_profile_title(): string {
    return fixed('edit_profile_title', messagesEn.edit_profile_title());
  }

  get take_photo(): string {
    return fixed('take_photo', messagesEn.take_photo());
  }

  get camera(): string {
    return fixed('camera', messagesEn.camera());
  }

  get gallery(): string {
    return fixed('gallery', messagesEn.gallery());
  }

  /**
   * The minimum is a string, so the caller decides how the number is written.
   * length_error('Password', '8') sends ['Password', '8'] to the lookup, with the field first.
   */
  length_error(field: string, minimum: string): string {
    return withArguments('length_error', messagesEn.length_error(field, minimum), [field, minimum]);
  }

  /**
   * The array order is field, minimum, maximum, the same as the parameters. All three are strings,
   * so the compiler would not notice two of them being swapped; name_length_error('Name', '2',
   * '30') must reach the lookup as ['Name', '2', '30'].
   */
  name_length_error(field: string, minimum: string, maximum: string): string {
    return withArguments('name_length_error', messagesEn.name_length_error(field, minimum, maximum), [
      field,
      minimum,
      maximum,
    ]);
  }

  valid_msg(field: string): string {
    return withArguments('valid_msg', messagesEn.valid_msg(field), [field]);
  }

  old_pass_error(field: string): string {
    return withArguments('old_pass_error', messagesEn.old_pass_error(field), [field]);
  }

  get new_pass_label(): string {
    return fixed('new_pass_label', messagesEn.new_pass_label());
  }

  get con_pass_label(): string {
    return fixed('con_pass_label', messagesEn.con_pass_label());
  }

  get current_pass_label(): string {
    return fixed('current_pass_label', messagesEn.current_pass_label());
  }

  get mismatch_pass_error(): string {
    return fixed('mismatch_pass_error', messagesEn.mismatch_pass_error());
  }

  get save(): string {
    return fixed('save', messagesEn.save());
  }

  get mode_not_available(): string {
    return fixed('mode_not_available', messagesEn.mode_not_available());
  }

  get change(): string {
    return fixed('change', messagesEn.change());
  }

  get what_your_name(): string {
    return fixed('what_your_name', messagesEn.what_your_name());
  }

  get whats_email_id(): string {
    return fixed('whats_email_id', messagesEn.whats_email_id());
  }

  get set_your_password(): string {
    return fixed('set_your_password', messagesEn.set_your_password());
  }

  get whats_your_location(): string {
    return fixed('whats_your_location', messagesEn.whats_your_location());
  }

  get enter_location(): string {
    return fixed('enter_location', messagesEn.enter_location());
  }

  get legal_information(): string {
    return fixed('legal_information', messagesEn.legal_information());
  }

  get logout(): string {
    return fixed('logout', messagesEn.logout());
  }

  get logout_title(): string {
    return fixed('logout_title', messagesEn.logout_title());
  }

  get btn_cancel(): string {
    return fixed('btn_cancel', messagesEn.btn_cancel());
  }

  get btn_logout(): string {
    return fixed('btn_logout', messagesEn.btn_logout());
  }

  get drawer_trips(): string {
    return fixed('drawer_trips', messagesEn.drawer_trips());
  }

  get tab_past(): string {
    return fixed('tab_past', messagesEn.tab_past());
  }

  get tab_upcoming(): string {
    return fixed('tab_upcoming', messagesEn.tab_upcoming());
  }

  get country(): string {
    return fixed('country', messagesEn.country());
  }

  get btn_contact(): string {
    return fixed('btn_contact', messagesEn.btn_contact());
  }

  get how_was_your_rider(): string {
    return fixed('how_was_your_rider', messagesEn.how_was_your_rider());
  }

  get btn_rate_rider(): string {
    return fixed('btn_rate_rider', messagesEn.btn_rate_rider());
  }

  get cash(): string {
    return fixed('cash', messagesEn.cash());
  }

  get credit_debit(): string {
    return fixed('credit_debit', messagesEn.credit_debit());
  }

  get please_add_card(): string {
    return fixed('please_add_card', messagesEn.please_add_card());
  }

  get card_number(): string {
    return fixed('card_number', messagesEn.card_number());
  }

  get sample_card_number(): string {
    return fixed('sample_card_number', messagesEn.sample_card_number());
  }

  get mm_yy(): string {
    return fixed('mm_yy', messagesEn.mm_yy());
  }

  /**
   * The trailing underscore belongs to the key and is passed to the lookup with it. The same holds
   * for preferred_, update_, add_ and invalid_, which also take one value.
   */
  your_(thing: string): string {
    return withArguments('your_', messagesEn.your_(thing), [thing]);
  }

  get cvv(): string {
    return fixed('cvv', messagesEn.cvv());
  }

  get phone_no(): string {
    return fixed('phone_no', messagesEn.phone_no());
  }

  /**
   * Takes the field as a value, unlike enter_your_reason further down, which is a separate key
   * with a complete text of its own.
   */
  enter_your(field: string): string {
    return withArguments('enter_your', messagesEn.enter_your(field), [field]);
  }

  get sample_phone(): string {
    return fixed('sample_phone', messagesEn.sample_phone());
  }

  get phone_auth_content(): string {
    return fixed('phone_auth_content', messagesEn.phone_auth_content());
  }

  get otp_label(): string {
    return fixed('otp_label', messagesEn.otp_label());
  }

  get otp_content(): string {
    return fixed('otp_content', messagesEn.otp_content());
  }

  get dont_get_code(): string {
    return fixed('dont_get_code', messagesEn.dont_get_code());
  }

  /**
   * A fixed text with its own key; empty_trip_content is another message, which takes a value.
   */
  get empty_trip(): string {
    return fixed('empty_trip', messagesEn.empty_trip());
  }

  get are_you_sure(): string {
    return fixed('are_you_sure', messagesEn.are_you_sure());
  }

  get exit_app_content(): string {
    return fixed('exit_app_content', messagesEn.exit_app_content());
  }

  get exit_app(): string {
    return fixed('exit_app', messagesEn.exit_app());
  }

  get offline_text(): string {
    return fixed('offline_text', messagesEn.offline_text());
  }

  get retry(): string {
    return fixed('retry', messagesEn.retry());
  }

  get currency_title(): string {
    return fixed('currency_title', messagesEn.currency_title());
  }

  preferred_(thing: string): string {
    return withArguments('preferred_', messagesEn.preferred_(thing), [thing]);
  }

  get currency_hint(): string {
    return fixed('currency_hint', messagesEn.currency_hint());
  }

  get lang_hint(): string {
    return fixed('lang_hint', messagesEn.lang_hint());
  }

  get app_name(): string {
    return fixed('app_name', messagesEn.app_name());
  }

  get complete_ride(): string {
    return fixed('complete_ride', messagesEn.complete_ride());
  }

  get cancel_label(): string {
    return fixed('cancel_label', messagesEn.cancel_label());
  }

  update_(thing: string): string {
    return withArguments('update_', messagesEn.update_(thing), [thing]);
  }

  add_(thing: string): string {
    return withArguments('add_', messagesEn.add_(thing), [thing]);
  }

  get card_label(): string {
    return fixed('card_label', messagesEn.card_label());
  }

  get zip(): string {
    return fixed('zip', messagesEn.zip());
  }

  invalid_(field: string): string {
    return withArguments('invalid_', messagesEn.invalid_(field), [field]);
  }

  get exp_month(): string {
    return fixed('exp_month', messagesEn.exp_month());
  }

  get exp_year(): string {
    return fixed('exp_year', messagesEn.exp_year());
  }

  get exp_date(): string {
    return fixed('exp_date', messagesEn.exp_date());
  }

  get expired_card(): string {
    return fixed('expired_card', messagesEn.expired_card());
  }

  /**
   * The key goes to the lookup exactly as spelled here. A rename has to cover the key list,
   * messagesEn and the catalogues together, because a translation stored under another spelling
   * would not be found and the English text would appear without any error.
   */
  get payment_metod(): string {
    return fixed('payment_metod', messagesEn.payment_metod());
  }

  get delete_card(): string {
    return fixed('delete_card', messagesEn.delete_card());
  }

  get confirm_label(): string {
    return fixed('confirm_label', messagesEn.confirm_label());
  }

  get enter_pickup(): string {
    return fixed('enter_pickup', messagesEn.enter_pickup());
  }

  get where_to(): string {
    return fixed('where_to', messagesEn.where_to());
  }

  get trip_created(): string {
    return fixed('trip_created', messagesEn.trip_created());
  }

  get trip_approved(): string {
    return fixed('trip_approved', messagesEn.trip_approved());
  }

  get trip_started(): string {
    return fixed('trip_started', messagesEn.trip_started());
  }

  get trip_declined(): string {
    return fixed('trip_declined', messagesEn.trip_declined());
  }

  get cancelledByRider(): string {
    return fixed('cancelledByRider', messagesEn.cancelledByRider());
  }

  get cancelledByDriver(): string {
    return fixed('cancelledByDriver', messagesEn.cancelledByDriver());
  }

  /**
   * A key distinct from trip_complted below. The two are looked up separately, so a translation of
   * one does not serve the other.
   */
  get trip_completed(): string {
    return fixed('trip_completed', messagesEn.trip_completed());
  }

  get trip_expired(): string {
    return fixed('trip_expired', messagesEn.trip_expired());
  }

  get sorry_label(): string {
    return fixed('sorry_label', messagesEn.sorry_label());
  }

  get no_driver(): string {
    return fixed('no_driver', messagesEn.no_driver());
  }

  get try_again(): string {
    return fixed('try_again', messagesEn.try_again());
  }

  get trip_complted(): string {
    return fixed('trip_complted', messagesEn.trip_complted());
  }

  get estimated_amount(): string {
    return fixed('estimated_amount', messagesEn.estimated_amount());
  }

  get review_driver(): string {
    return fixed('review_driver', messagesEn.review_driver());
  }

  get confirm_trip(): string {
    return fixed('confirm_trip', messagesEn.confirm_trip());
  }

  get complete_your_ride(): string {
    return fixed('complete_your_ride', messagesEn.complete_your_ride());
  }

  get connect_nearby(): string {
    return fixed('connect_nearby', messagesEn.connect_nearby());
  }

  get ride_now(): string {
    return fixed('ride_now', messagesEn.ride_now());
  }

  get ride_cancelled_by_driver(): string {
    return fixed('ride_cancelled_by_driver', messagesEn.ride_cancelled_by_driver());
  }

  get ok_label(): string {
    return fixed('ok_label', messagesEn.ok_label());
  }

  bill_details(thing: string): string {
    return withArguments('bill_details', messagesEn.bill_details(thing), [thing]);
  }

  get ride_fare(): string {
    return fixed('ride_fare', messagesEn.ride_fare());
  }

  get service_fee(): string {
    return fixed('service_fee', messagesEn.service_fee());
  }

  get subtotal(): string {
    return fixed('subtotal', messagesEn.subtotal());
  }

  get total_bill(): string {
    return fixed('total_bill', messagesEn.total_bill());
  }

  get currency_converesion_error(): string {
    return fixed('currency_converesion_error', messagesEn.currency_converesion_error());
  }

  get otp_value(): string {
    return fixed('otp_value', messagesEn.otp_value());
  }

  get demo_only(): string {
    return fixed('demo_only', messagesEn.demo_only());
  }

  get trip_duration(): string {
    return fixed('trip_duration', messagesEn.trip_duration());
  }

  get trip_distance(): string {
    return fixed('trip_distance', messagesEn.trip_distance());
  }

  get trip_type(): string {
    return fixed('trip_type', messagesEn.trip_type());
  }

  get time_requested(): string {
    return fixed('time_requested', messagesEn.time_requested());
  }

  /**
   * Returns a message text and formats no date; the getter takes no value to format.
   */
  get date(): string {
    return fixed('date', messagesEn.date());
  }

  get fare(): string {
    return fixed('fare', messagesEn.fare());
  }

  get location(): string {
    return fixed('location', messagesEn.location());
  }

  get home(): string {
    return fixed('home', messagesEn.home());
  }

  get work(): string {
    return fixed('work', messagesEn.work());
  }

  get legal_info(): string {
    return fixed('legal_info', messagesEn.legal_info());
  }

  get coupon_code(): string {
    return fixed('coupon_code', messagesEn.coupon_code());
  }

  get card(): string {
    return fixed('card', messagesEn.card());
  }

  get apply(): string {
    return fixed('apply', messagesEn.apply());
  }

  get coupon(): string {
    return fixed('coupon', messagesEn.coupon());
  }

  get settings(): string {
    return fixed('settings', messagesEn.settings());
  }

  get favorites(): string {
    return fixed('favorites', messagesEn.favorites());
  }

  /**
   * A reserved word is allowed as a member name, so S.current.delete works. Destructuring it needs
   * another local name, as in const { delete: label } = S.current, since delete cannot name a
   * variable.
   */
  get delete(): string {
    return fixed('delete', messagesEn.delete());
  }

  get remove(): string {
    return fixed('remove', messagesEn.remove());
  }

  get related_offers(): string {
    return fixed('related_offers', messagesEn.related_offers());
  }

  get promo_code(): string {
    return fixed('promo_code', messagesEn.promo_code());
  }

  get set_location_on_map(): string {
    return fixed('set_location_on_map', messagesEn.set_location_on_map());
  }

  get account_setting(): string {
    return fixed('account_setting', messagesEn.account_setting());
  }

  get select_contact(): string {
    return fixed('select_contact', messagesEn.select_contact());
  }

  get contacts(): string {
    return fixed('contacts', messagesEn.contacts());
  }

  get trusted_contacts(): string {
    return fixed('trusted_contacts', messagesEn.trusted_contacts());
  }

  get manage_contacts(): string {
    return fixed('manage_contacts', messagesEn.manage_contacts());
  }

  get manage_contacts_content(): string {
    return fixed('manage_contacts_content', messagesEn.manage_contacts_content());
  }

  get add_contact(): string {
    return fixed('add_contact', messagesEn.add_contact());
  }

  get tab_delete(): string {
    return fixed('tab_delete', messagesEn.tab_delete());
  }

  get max_contact(): string {
    return fixed('max_contact', messagesEn.max_contact());
  }

  get no_contacts(): string {
    return fixed('no_contacts', messagesEn.no_contacts());
  }

  get fetching_location(): string {
    return fixed('fetching_location', messagesEn.fetching_location());
  }

  get Estimated_current_location(): string {
    return fixed('Estimated_current_location', messagesEn.Estimated_current_location());
  }

  get vehicle_information(): string {
    return fixed('vehicle_information', messagesEn.vehicle_information());
  }

  get tel(): string {
    return fixed('tel', messagesEn.tel());
  }

  get Call_911(): string {
    return fixed('Call_911', messagesEn.Call_911());
  }

  get Assistance(): string {
    return fixed('Assistance', messagesEn.Assistance());
  }

  get Safety_Toolkit(): string {
    return fixed('Safety_Toolkit', messagesEn.Safety_Toolkit());
  }

  get Share_My_trip(): string {
    return fixed('Share_My_trip', messagesEn.Share_My_trip());
  }

  get Family_and_Friends(): string {
    return fixed('Family_and_Friends', messagesEn.Family_and_Friends());
  }

  get Share_your_Location(): string {
    return fixed('Share_your_Location', messagesEn.Share_your_Location());
  }

  get trusted_contact(): string {
    return fixed('trusted_contact', messagesEn.trusted_contact());
  }

  get yes_remove(): string {
    return fixed('yes_remove', messagesEn.yes_remove());
  }

  get search(): string {
    return fixed('search', messagesEn.search());
  }

  get already_selected(): string {
    return fixed('already_selected', messagesEn.already_selected());
  }

  get month_year_invalid(): string {
    return fixed('month_year_invalid', messagesEn.month_year_invalid());
  }

  get no_contact(): string {
    return fixed('no_contact', messagesEn.no_contact());
  }

  /**
   * The permission is inserted as the caller words it; nothing here translates it or maps it from
   * a system identifier.
   */
  pls_enable_permission(permission: string): string {
    return withArguments('pls_enable_permission', messagesEn.pls_enable_permission(permission), [permission]);
  }

  get pls_upload_img_5mb(): string {
    return fixed('pls_upload_img_5mb', messagesEn.pls_upload_img_5mb());
  }

  get session_timeout_err(): string {
    return fixed('session_timeout_err', messagesEn.session_timeout_err());
  }

  get share(): string {
    return fixed('share', messagesEn.share());
  }

  get trip_shared_with(): string {
    return fixed('trip_shared_with', messagesEn.trip_shared_with());
  }

  get please_add_amount_to_wallet(): string {
    return fixed('please_add_amount_to_wallet', messagesEn.please_add_amount_to_wallet());
  }

  get request(): string {
    return fixed('request', messagesEn.request());
  }

  get no_cabs(): string {
    return fixed('no_cabs', messagesEn.no_cabs());
  }

  get pls_wait_to_get_veh_details(): string {
    return fixed('pls_wait_to_get_veh_details', messagesEn.pls_wait_to_get_veh_details());
  }

  get no_cab_availabe(): string {
    return fixed('no_cab_availabe', messagesEn.no_cab_availabe());
  }

  get capacity(): string {
    return fixed('capacity', messagesEn.capacity());
  }

  get base_fare(): string {
    return fixed('base_fare', messagesEn.base_fare());
  }

  get per_mile(): string {
    return fixed('per_mile', messagesEn.per_mile());
  }

  get per_minute(): string {
    return fixed('per_minute', messagesEn.per_minute());
  }

  get done(): string {
    return fixed('done', messagesEn.done());
  }

  get length_err(): string {
    return fixed('length_err', messagesEn.length_err());
  }

  get after_rating_add_tips(): string {
    return fixed('after_rating_add_tips', messagesEn.after_rating_add_tips());
  }

  get review(): string {
    return fixed('review', messagesEn.review());
  }

  get set_tip(): string {
    return fixed('set_tip', messagesEn.set_tip());
  }

  get your_trip_was(): string {
    return fixed('your_trip_was', messagesEn.your_trip_was());
  }

  get tips_amount_less(): string {
    return fixed('tips_amount_less', messagesEn.tips_amount_less());
  }

  /**
   * Separate from enter_vaild_tip_amount just below: two keys with two texts, so a change to one
   * leaves the other as it was.
   */
  get enter_tip_amount(): string {
    return fixed('enter_tip_amount', messagesEn.enter_tip_amount());
  }

  get enter_vaild_tip_amount(): string {
    return fixed('enter_vaild_tip_amount', messagesEn.enter_vaild_tip_amount());
  }

  get tip_label(): string {
    return fixed('tip_label', messagesEn.tip_label());
  }

  get miles(): string {
    return fixed('miles', messagesEn.miles());
  }

  /**
   * The English forms are written here and not taken from messagesEn. hour(2) asks the lookup for
   * 'hour' with [2], and when that gives nothing it returns plural(2, 'hour', 'hours'). A change
   * to the English wording of the fallback is made in these two strings.
   */
  hour(count: number): string {
    return pluralMessage('hour', count, 'hour', 'hours');
  }

  /**
   * Works like hour, with the short forms 'min' and 'mins' as the English fallback. It picks a
   * message for a count and has nothing to do with a numeric minimum.
   */
  min(count: number): string {
    return pluralMessage('min', count, 'min', 'mins');
  }

  get discount(): string {
    return fixed('discount', messagesEn.discount());
  }

  get tell_us_more(): string {
    return fixed('tell_us_more', messagesEn.tell_us_more());
  }

  get cancellation_reason(): string {
    return fixed('cancellation_reason', messagesEn.cancellation_reason());
  }

  get cancellation_reason_feedback(): string {
    return fixed('cancellation_reason_feedback', messagesEn.cancellation_reason_feedback());
  }

  get submit(): string {
    return fixed('submit', messagesEn.submit());
  }

  get other(): string {
    return fixed('other', messagesEn.other());
  }

  get trip_less_wallet(): string {
    return fixed('trip_less_wallet', messagesEn.trip_less_wallet());
  }

  get enter_your_reason(): string {
    return fixed('enter_your_reason', messagesEn.enter_your_reason());
  }

  get no_promo_code(): string {
    return fixed('no_promo_code', messagesEn.no_promo_code());
  }

  get please_enter_the_reason(): string {
    return fixed('please_enter_the_reason', messagesEn.please_enter_the_reason());
  }

  get agree_payment_type(): string {
    return fixed('agree_payment_type', messagesEn.agree_payment_type());
  }

  get toll_charges(): string {
    return fixed('toll_charges', messagesEn.toll_charges());
  }

  get start_end_same_error(): string {
    return fixed('start_end_same_error', messagesEn.start_end_same_error());
  }

  get upcoming(): string {
    return fixed('upcoming', messagesEn.upcoming());
  }

  empty_trip_content(kind: string): string {
    return withArguments('empty_trip_content', messagesEn.empty_trip_content(kind), [kind]);
  }

  get enter_promo_code(): string {
    return fixed('enter_promo_code', messagesEn.enter_promo_code());
  }

  get no_internet_connection(): string {
    return fixed('no_internet_connection', messagesEn.no_internet_connection());
  }

  /**
   * The start comes first and the destination second, in the default as in the array. Both are
   * strings, so a swap would compile and show the places the wrong way round.
   */
  route_draw_error(start: string, destination: string): string {
    return withArguments('route_draw_error', messagesEn.route_draw_error(start, destination), [
      start,
      destination,
    ]);
  }

  get no_service_avaliable(): string {
    return fixed('no_service_avaliable', messagesEn.no_service_avaliable());
  }

  get cancellation_penalty(): string {
    return fixed('cancellation_penalty', messagesEn.cancellation_penalty());
  }

  get waiting_charges(): string {
    return fixed('waiting_charges', messagesEn.waiting_charges());
  }

  get ride_charges(): string {
    return fixed('ride_charges', messagesEn.ride_charges());
  }

  get waiting_fee_per_min(): string {
    return fixed('waiting_fee_per_min', messagesEn.waiting_fee_per_min());
  }

  get please_add_card_details(): string {
    return fixed('please_add_card_details', messagesEn.please_add_card_details());
  }

  get waiting_time(): string {
    return fixed('waiting_time', messagesEn.waiting_time());
  }

  get cannot_fetch_country(): string {
    return fixed('cannot_fetch_country', messagesEn.cannot_fetch_country());
  }

  get type_something(): string {
    return fixed('type_something', messagesEn.type_something());
  }

  get chat(): string {
    return fixed('chat', messagesEn.chat());
  }

  get Search_country(): string {
    return fixed('Search_country', messagesEn.Search_country());
  }

  get No_Country_Found(): string {
    return fixed('No_Country_Found', messagesEn.No_Country_Found());
  }

  get btn_accept(): string {
    return fixed('btn_accept', messagesEn.btn_accept());
  }

  get terms_and_conditions(): string {
    return fixed('terms_and_conditions', messagesEn.terms_and_conditions());
  }

  get terms_text(): string {
    return fixed('terms_text', messagesEn.terms_text());
  }

  get i_am_having_a_problem_with_trip(): string {
    return fixed('i_am_having_a_problem_with_trip', messagesEn.i_am_having_a_problem_with_trip());
  }

  get i_want_to_change_my_document(): string {
    return fixed('i_want_to_change_my_document', messagesEn.i_want_to_change_my_document());
  }

  get i_want_to_change_profile_pic(): string {
    return fixed('i_want_to_change_profile_pic', messagesEn.i_want_to_change_profile_pic());
  }

  get i_cant_go_online(): string {
    return fixed('i_cant_go_online', messagesEn.i_cant_go_online());
  }

  get i_have_a_problem(): string {
    return fixed('i_have_a_problem', messagesEn.i_have_a_problem());
  }

  get support(): string {
    return fixed('support', messagesEn.support());
  }

  get problem_with_trip(): string {
    return fixed('problem_with_trip', messagesEn.problem_with_trip());
  }

  get update_document(): string {
    return fixed('update_document', messagesEn.update_document());
  }

  get change_profile_photo(): string {
    return fixed('change_profile_photo', messagesEn.change_profile_photo());
  }

  get cant_go_online(): string {
    return fixed('cant_go_online', messagesEn.cant_go_online());
  }

  get trip_info(): string {
    return fixed('trip_info', messagesEn.trip_info());
  }

  get please_update_to_the_latest_version(): string {
    return fixed('please_update_to_the_latest_version', messagesEn.please_update_to_the_latest_version());
  }

  get sheet_barrier_label(): string {
    return fixed('sheet_barrier_label', messagesEn.sheet_barrier_label());
  }

  get sheet_route_label(): string {
    return fixed('sheet_route_label', messagesEn.sheet_route_label());
  }

  get something_went_wrong(): string {
    return fixed('something_went_wrong', messagesEn.something_went_wrong());
  }

  get choose_language(): string {
    return fixed('choose_language', messagesEn.choose_language());
  }

  get back_label(): string {
    return fixed('back_label', messagesEn.back_label());
  }

  get map_menu(): string {
    return fixed('map_menu', messagesEn.map_menu());
  }

  get map_back(): string {
    return fixed('map_back', messagesEn.map_back());
  }

  get my_location(): string {
    return fixed('my_location', messagesEn.my_location());
  }

  get pls_choose_image(): string {
    return fixed('pls_choose_image', messagesEn.pls_choose_image());
  }

  get terms_load_failed(): string {
    return fixed('terms_load_failed', messagesEn.terms_load_failed());
  }

  get place_search_failed(): string {
    return fixed('place_search_failed', messagesEn.place_search_failed());
  }

  get place_details_failed(): string {
    return fixed('place_details_failed', messagesEn.place_details_failed());
  }

  get saved_place_unreadable(): string {
    return fixed('saved_place_unreadable', messagesEn.saved_place_unreadable());
  }

  get clear_label(): string {
    return fixed('clear_label', messagesEn.clear_label());
  }

  get continue_label(): string {
    return fixed('continue_label', messagesEn.continue_label());
  }

  get close_label(): string {
    return fixed('close_label', messagesEn.close_label());
  }

  get code_field_label(): string {
    return fixed('code_field_label', messagesEn.code_field_label());
  }

  /**
   * The English default is a literal here, as in the two getters that follow, so these reads do
   * not call messagesEn. A change to the fallback wording is made in this place; the lookup is
   * still tried first.
   */
  get delete_account(): string {
    return fixed('delete_account', 'Delete account');
  }

  get delete_title(): string {
    return fixed('delete_title', 'Are you sure you want to delete your account');
  }

  get toll_charges_detect(): string {
    return fixed('toll_charges_detect', 'Toll charges');
  }
}

/** The shell's localization delegate: which locales it serves and how it loads one. */
export const GeneratedLocalizationsDelegate = {
  /** A language of ours without a country. */
  isSupported(locale: LocaleLike | null | undefined): boolean {
    // Answers before localeParts is called, since reading languageCode from null or undefined
    // would throw there.
    if (locale === null || locale === undefined) return false;
    const { languageCode, countryCode } = localeParts(locale);
    // The country must be empty and the language must match an entry exactly, including its letter
    // case. 'en-US' is refused because its country is 'US', whatever its language. The cast widens
    // the element type so that includes accepts an arbitrary string; it has no effect at run time.
    return countryCode === '' && (languageCodes as readonly string[]).includes(languageCode);
  },
  // Passes straight to S.load, so loads through the delegate share the same tickets and notify the
  // same listeners as direct ones. isSupported is not consulted here: a locale with a country is
  // still tried, and initializeMessages decides whether it is found.
  load(locale: LocaleLike): Promise<S> {
    return S.load(locale);
  },
  // Replacing the delegate never asks for a reload. The delegate holds no state that could differ
  // from the old one; a new locale takes effect through load, which replaces S.current and calls
  // the listeners.
  shouldReload(_old: unknown): boolean {
    return false;
  },
} as const;
