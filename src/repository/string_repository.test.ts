/*
 * Checks the message accessor without any component: one shared instance, English texts by
 * default, and a context and a locale that change independently of each other. The tests share
 * module-wide state, so everything they touch is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetMessageLookup } from '../generated/intl/message_lookup';
import { dropCatalogues } from '../generated/intl/messages_all';
import { GeneratedLocalizationsDelegate, S, StringRepository } from './string_repository';

beforeEach(() => {
  resetMessageLookup();
  dropCatalogues();
  S.reset();
  StringRepository.drop();
});

describe('StringRepository', () => {
  it('is one instance until dropped', () => {
    const first = StringRepository.instance();
    expect(StringRepository.instance()).toBe(first);
    StringRepository.drop();
    expect(StringRepository.instance()).not.toBe(first);
  });

  it('answers English defaults before any screen has set its context', () => {
    expect(StringRepository.instance().strings.offline_text).toBe('You are currently offline');
    expect(StringRepository.instance().context).toBeUndefined();
  });

  it('keeps the context of the screen set last and reads the locale loaded last', async () => {
    const repository = StringRepository.instance();
    await GeneratedLocalizationsDelegate.load('ar');
    repository.setContext('map');
    // `setContext` has a single entry that it moves to the end, so this call replaces 'map'
    // instead of stacking on it.
    repository.setContext('payment');
    expect(repository.context).toBe('payment');
    expect(repository.strings.offline_text).toBe('أنت غير متصل حالياً');
    // `strings` is looked up at each access, so the same repository follows the new locale.
    await GeneratedLocalizationsDelegate.load('en');
    expect(repository.strings.offline_text).toBe('You are currently offline');
  });
});
