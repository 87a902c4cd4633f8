/*
 * Drives the hook with synthetic touches on a small probe component. The probe mirrors the pull
 * distance into a data attribute, so a test can read it from the page, and counts its own renders.
 * Touch handlers live on the element the ref was given, which is why events are fired on that
 * node.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD_PX, usePullToRefresh } from './pull-to-refresh';

/**
 * Shared by the whole module and raised by each render of the probe, so a test that reads it sets
 * it to zero first.
 */
let renders = 0;

function Pulled({ onRefresh, shown = true }: { onRefresh: () => void; shown?: boolean }) {
  renders += 1;
  const pull = usePullToRefresh(onRefresh);
  return shown ? (
    <div data-testid="list" data-pulled={pull.pulled} ref={pull.ref}>
      rows
    </div>
  ) : null;
}

/**
 * The finger lands at 100 and ends at 100 plus the distance; the unscrolled element counts as
 * being at its top.
 */
const pullBy = (element: Element, distance: number) => {
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(element);
};

describe('usePullToRefresh', () => {
  it('binds to its element without drawing the screen a second time', () => {
    renders = 0;
    render(<Pulled onRefresh={() => {}} />);
    expect(renders).toBe(1);
  });

  it.each([
    ['a pull past the threshold', PULL_THRESHOLD_PX, 1],
    ['a short pull', PULL_THRESHOLD_PX - 1, 0],
  ])('%s asks for a reload that many times', (_, distance, times) => {
    const refresh = vi.fn();
    const view = render(<Pulled onRefresh={refresh} />);
    // The threshold is inclusive: 64 asks for one reload, 63 for none.
    pullBy(view.getByTestId('list'), distance);
    expect(refresh).toHaveBeenCalledTimes(times);
    // Letting go returns the distance to 0 whether or not a reload was asked for.
    expect(view.getByTestId('list').dataset.pulled).toBe('0');
  });

  it('shows how far the pull has gone while the finger is down', () => {
    const view = render(<Pulled onRefresh={() => {}} />);
    const list = view.getByTestId('list');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 130 }] });
    expect(list.dataset.pulled).toBe('30');
  });

  it('calls the newest callback, and lets go of the element once it leaves', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Pulled onRefresh={first} />);
    const list = view.getByTestId('list');
    view.rerender(<Pulled onRefresh={second} />);
    pullBy(list, PULL_THRESHOLD_PX);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    // Leaving the page runs the cleanup returned by the ref. The detached node still receives
    // events, so an unchanged count shows its listeners are gone.
    act(() => view.rerender(<Pulled onRefresh={second} shown={false} />));
    pullBy(list, PULL_THRESHOLD_PX);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
