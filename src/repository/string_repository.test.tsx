/*
 * Renders small components to check how `useS` ties the repository's context to what is on
 * display. Each component that passes a context holds an entry in the repository from its layout
 * effect until it unmounts, and the entry added last is the current context. Locale changes come
 * through a separate store subscription, which renders the components again without touching those
 * entries.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetMessageLookup } from '../generated/intl/message_lookup';
import { GeneratedLocalizationsDelegate, S, StringRepository, useS } from './string_repository';

function Screen({ name }: { name: string }) {
  const s = useS(name);
  return (
    <p data-testid="text">
      {s.where_to} {s.min(3)}
      <Inner />
    </p>
  );
}

function Inner() {
  // Without a context no entry is taken, so the enclosing screen's context stays current even
  // though this part is rendered inside it.
  return <span> {useS().cash}</span>;
}

beforeEach(() => {
  resetMessageLookup();
  S.reset();
  StringRepository.drop();
});

it('renders again in the locale the shell loads, and keeps the context of the screen', async () => {
  render(<Screen name="map_main_screen" />);
  expect(screen.getByTestId('text').textContent).toBe('Where to? mins Cash');
  await act(() => GeneratedLocalizationsDelegate.load('ar'));
  expect(screen.getByTestId('text').textContent).toBe('إلى أين؟ دقائق نقدي');
  expect(StringRepository.instance().context).toBe('map_main_screen');
  // Asking for 'de' leaves the Arabic texts in place; they do not fall back to English.
  await act(() => GeneratedLocalizationsDelegate.load('de'));
  expect(screen.getByTestId('text').textContent).toBe('إلى أين؟ دقائق نقدي');
});

/** A page that draws again whenever `redraws` emits, like a covered page following a stream. */
function Page({ name, redraws }: { name: string; redraws: Subject<void> | undefined }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const subscription = redraws?.subscribe(() => setCount((n) => n + 1));
    return () => subscription?.unsubscribe();
  }, [redraws]);
  // The hook updates its entry after every render of the page. That changes the entry where it
  // stands and does not move it to the end, which is what the covered page relies on.
  useS(name);
  return <p data-testid={name}>{count}</p>;
}

/** Pages kept mounted in stack order, as the navigator keeps them; only the first one draws again. */
function Stack({ names, redraws }: { names: readonly string[]; redraws: Subject<void> }) {
  return (
    <>
      {names.map((name, index) => (
        <Page key={name} name={name} redraws={index === 0 ? redraws : undefined} />
      ))}
    </>
  );
}

const seen: unknown[] = [];

function Shown() {
  useS('settings');
  useEffect(() => void seen.push(StringRepository.instance().context), []);
  return null;
}

describe('the context of the screen shown last', () => {
  it('stays with the page on top while a covered page draws again, and goes back when the top page goes', () => {
    const redraws = new Subject<void>();
    const { rerender } = render(<Stack names={['map']} redraws={redraws} />);
    expect(StringRepository.instance().context).toBe('map');
    // The pages are keyed by name, so 'map' stays mounted with its entry and its count, and
    // 'payment' adds its entry after it.
    rerender(<Stack names={['map', 'payment']} redraws={redraws} />);
    expect(StringRepository.instance().context).toBe('payment');
    // The covered page alone draws again; the page on top keeps the context.
    act(() => redraws.next());
    expect(screen.getByTestId('map')).toHaveTextContent('1');
    expect(StringRepository.instance().context).toBe('payment');
    // Unmounting 'payment' removes its entry, which leaves that of 'map' last. The count is still
    // 1, so the page kept its state and was not mounted anew.
    rerender(<Stack names={['map']} redraws={redraws} />);
    expect(screen.getByTestId('map')).toHaveTextContent('1');
    expect(StringRepository.instance().context).toBe('map');
  });

  it('is set by a screen once it is on display, before its own effects run', () => {
    // The array lives outside the test, so it is emptied first. The hook sets the context in a
    // layout effect, and React runs those before the passive effect that records it here.
    seen.length = 0;
    render(<Shown />);
    expect(seen).toEqual(['settings']);
  });
});
