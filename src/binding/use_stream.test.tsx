/*
 * Renders small components around the hook and reads the text they show, so values are checked as
 * a user would see them. Subjects are pushed from outside inside `act`, which lets React finish
 * redrawing before the next expectation. Subscription handling is checked separately, through a
 * counting wrapper and through whether a subject is still observed after unmounting or switching.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode, useState } from 'react';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from '../utils/broadcast';
import { useStream } from './use_stream';

function Shown({ source, initial = 'none' }: { source: Observable<string> | undefined; initial?: string }) {
  return <p data-testid="shown">{useStream(source, initial)}</p>;
}

const shown = () => screen.getByTestId('shown').textContent;

/** Counts the subscriptions made to `inner`. */
function counted<T>(inner: Observable<T>) {
  // An object rather than a plain number, so a test that destructures the result still sees later
  // increments.
  const counter = { subscriptions: 0 };
  const source = new Observable<T>((subscriber) => {
    counter.subscriptions++;
    return inner.subscribe(subscriber);
  });
  return { source, counter };
}

/** Changes its stream after its first render, before the effect subscribes. */
function Late({ subject }: { subject: BehaviorSubject<string> }): ReactNode {
  const value = useStream(subject, 'none');
  // The store has already read 'before', and nothing is subscribed yet to hear this write.
  // Subscribing then replays 'after', which differs from the stored value and causes a redraw. The
  // condition is false on that redraw, so the write happens once.
  if (value === 'before') subject.next('after');
  return <p data-testid="shown">{value}</p>;
}

let redraw: () => void = () => {};

/** Draws its child again on every `redraw()`, with the same stream. */
function Redrawn({ source }: { source: Observable<string> }): ReactNode {
  const [, setCount] = useState(0);
  // Handed out through a module variable so a test can trigger a redraw from outside the
  // component.
  redraw = () => setCount((n) => n + 1);
  return <Shown source={source} />;
}

describe('useStream', () => {
  it('shows the current value of a stream that moved on before the view was drawn', () => {
    const subject = new BehaviorSubject('first');
    subject.next('second');
    render(<Shown source={subject} />);
    expect(shown()).toBe('second');
    act(() => subject.next('third'));
    expect(shown()).toBe('third');
  });

  it('catches a value that arrives between drawing and subscribing', () => {
    const subject = new BehaviorSubject('before');
    render(<Late subject={subject} />);
    expect(shown()).toBe('after');
  });

  it.each([
    ['a subject', () => new Subject<string>()],
    ['a broadcast stream', () => new BroadcastStream<string>()],
  ])('shows the initial value of %s until its first event, then each event', async (_name, create) => {
    const stream = create();
    render(<Shown source={stream} initial="start" />);
    expect(shown()).toBe('start');
    // A plain subject delivers during `next`; the awaited microtask keeps `act` open for a stream
    // that delivers slightly later.
    await act(async () => {
      stream.next('one');
      await Promise.resolve();
    });
    expect(shown()).toBe('one');
  });

  it('stays at the initial value for a stream that does not exist yet', () => {
    render(<Shown source={undefined} initial="nothing yet" />);
    expect(shown()).toBe('nothing yet');
  });

  it('subscribes once however often the view is drawn, and leaves no listener behind', () => {
    const subject = new BehaviorSubject('a');
    const { source, counter } = counted(subject);
    const view = render(<Redrawn source={source} />);
    // The source object stays the same, so the memoised store and its `subscribe` function do too,
    // and React has no reason to subscribe again.
    for (let i = 0; i < 5; i++) act(() => redraw());
    act(() => subject.next('b'));
    expect(shown()).toBe('b');
    expect(counter.subscriptions).toBe(1);
    expect(subject.observed).toBe(true);
    view.unmount();
    expect(subject.observed).toBe(false);
  });

  it('leaves no listener behind under StrictMode', () => {
    const subject = new BehaviorSubject('a');
    // In development, StrictMode subscribes, cleans up and subscribes again on mount, so a
    // clean-up that missed its subscription would leave the subject observed after unmounting.
    const view = render(
      <StrictMode>
        <Shown source={subject} />
      </StrictMode>,
    );
    act(() => subject.next('b'));
    expect(shown()).toBe('b');
    view.unmount();
    expect(subject.observed).toBe(false);
  });

  it('moves to a new stream when given one, and lets go of the old', () => {
    const first = new BehaviorSubject('first');
    const second = new BehaviorSubject('second');
    const view = render(<Shown source={first} />);
    view.rerender(<Shown source={second} />);
    expect(shown()).toBe('second');
    // A new source makes a new store with a different `subscribe`, which makes React drop the old
    // subscription.
    expect([first.observed, second.observed]).toEqual([false, true]);
  });
});
