// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from '../../services/helpers/observable';
import { useObservable } from './use-observable';

// Unmounts whatever a test rendered. The tests share one jsdom document, so leftover elements
// could make a later `screen` query match twice.
afterEach(() => {
  cleanup();
});

describe('useObservable', () => {
  it('re-renders only the component that reads the changed value', () => {
    const speed = new Observable(15);
    const hand = new Observable('r');
    const renders = { speed: 0, hand: 0 };
    function Speed() {
      renders.speed++;
      return <span>speed {useObservable(speed)}</span>;
    }
    function Hand() {
      renders.hand++;
      return <span>hand {useObservable(hand)}</span>;
    }
    render(
      <>
        <Speed />
        <Hand />
      </>,
    );
    // A copy, because `renders` keeps counting. Comparing against it makes the checks independent
    // of how many renders mounting took.
    const before = { ...renders };

    act(() => {
      speed.value = 16;
    });
    expect(screen.getByText('speed 16')).toBeTruthy();
    expect(renders).toEqual({ speed: before.speed + 1, hand: before.hand });

    // An equal value notifies no one, so nothing renders.
    act(() => {
      speed.value = 16;
    });
    expect(renders).toEqual({ speed: before.speed + 1, hand: before.hand });
  });

  it('shows a new list object even with the same contents', () => {
    const sounds = new Observable<readonly string[]>(['tap-01']);
    function Sounds() {
      const list = useObservable(sounds);
      return <span data-testid="sounds" data-identity={list === first ? 'first' : 'other'} />;
    }
    // Declared after `Sounds`, which reads it only when it runs. It must therefore be set before
    // `render` below, or the component would throw on an uninitialised `const`.
    const first = sounds.value;
    render(<Sounds />);
    act(() => {
      // Same contents but a new array, so the identity differs, listeners are notified and the
      // span goes from "first" to "other".
      sounds.value = ['tap-01'];
    });
    expect(screen.getByTestId('sounds').dataset.identity).toBe('other');
  });

  it('stops listening when the component goes, and follows a swapped observable', () => {
    const a = new Observable(1);
    const b = new Observable(2);
    function Value({ of }: { of: Observable<number> }) {
      return <span>value {useObservable(of)}</span>;
    }
    const view = render(<Value of={a} />);
    expect(a.listenerCount).toBe(1);

    // The same component type in the same place keeps its instance, so only the `of` prop changes.
    // The new observable gives the hook a new `subscribe` callback, and React drops the old
    // subscription before making the new one: the counts go from 1 and 0 to 0 and 1.
    view.rerender(<Value of={b} />);
    expect(screen.getByText('value 2')).toBeTruthy();
    expect([a.listenerCount, b.listenerCount]).toEqual([0, 1]);

    view.unmount();
    expect(b.listenerCount).toBe(0);
  });
});
