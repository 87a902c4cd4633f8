/*
 * Exercises the header and the keyboard frame through the DOM. The header cases check whether the
 * trail or the title heading is drawn and what the buttons call. The keyboard cases send keydown
 * events to the focused frame or to a control inside it, then read the outcome from the mocks,
 * from the value `fireEvent` returns or from which element has the focus.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ScreenOnTopContext } from '../../router/navigation';
import { DrilldownHeader } from './drilldown-header';
import { DrilldownKeyboardHandler } from './drilldown-keyboard-handler';

describe('DrilldownHeader', () => {
  it('draws three crumbs: the first two tappable, the last the current place', async () => {
    const toReports = vi.fn();
    const toLedger = vi.fn();
    render(
      <DrilldownHeader
        title="Ledger"
        breadcrumbs={[
          { label: 'Reports', onTap: toReports },
          { label: 'Ledgers', onTap: toLedger },
          { label: 'Sai Auto' },
        ]}
        onBack={() => {}}
      />,
    );
    const trail = screen.getByRole('navigation', { name: 'Breadcrumb' });
    await userEvent.click(within(trail).getByRole('button', { name: 'Reports' }));
    await userEvent.click(within(trail).getByRole('button', { name: 'Ledgers' }));
    expect([toReports.mock.calls.length, toLedger.mock.calls.length]).toEqual([1, 1]);
    expect(within(trail).queryByRole('button', { name: 'Sai Auto' })).toBeNull();
    expect(within(trail).getByText('Sai Auto')).toHaveAttribute('aria-current', 'page');
    // A chevron goes before each step but the first, so three crumbs give two icons; the back
    // arrow sits outside the nav and is not counted.
    expect(trail.querySelectorAll('svg')).toHaveLength(2);
    // With a trail the `title` prop is not drawn, so there is no heading.
    expect(screen.queryByRole('heading')).toBeNull();
  });

  // The last value of a row is the chevron count, or null where the heading is expected instead. A
  // single crumb is both first and last, so it has no chevron; an empty trail counts as no trail
  // and falls back to the title.
  it.each([
    [[{ label: 'Brands' }], 'Brands', 0],
    [[], 'Brands list', null],
  ])('with crumbs %j shows %s', (breadcrumbs, text, chevrons) => {
    render(<DrilldownHeader title="Brands list" breadcrumbs={breadcrumbs} />);
    if (chevrons === null) expect(screen.getByRole('heading', { name: text })).toBeInTheDocument();
    else expect(screen.getByRole('navigation').querySelectorAll('svg')).toHaveLength(chevrons);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('runs the back action', async () => {
    const onBack = vi.fn();
    render(<DrilldownHeader title="Brands" onBack={onBack} actions={<button type="button">Add</button>} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Add' })).toBeInTheDocument();
  });
});

function Page({ onBack, onSearch }: { onBack: () => void; onSearch?: () => void }) {
  return (
    <DrilldownKeyboardHandler onBack={onBack} onSearch={onSearch}>
      <input aria-label="Search" />
      <button type="button">Open</button>
      <p>Rows</p>
    </DrilldownKeyboardHandler>
  );
}

describe('DrilldownKeyboardHandler', () => {
  it('takes the focus when shown, goes back on Esc and searches on Ctrl+F', () => {
    const onBack = vi.fn();
    const onSearch = vi.fn();
    render(<Page onBack={onBack} onSearch={onSearch} />);
    // Nothing inside asks for the focus, so the effect gives it to the frame itself, and the
    // active element serves as the handle to it.
    const frame = document.activeElement as HTMLElement;
    expect(frame).toContainElement(screen.getByText('Rows'));
    fireEvent.keyDown(frame, { key: 'Escape' });
    // `fireEvent` returns false once a handler has called preventDefault, which is what keeps the
    // browser's own find from opening.
    expect(fireEvent.keyDown(frame, { key: 'f', ctrlKey: true })).toBe(false);
    expect([onBack.mock.calls.length, onSearch.mock.calls.length]).toEqual([1, 1]);
  });

  it('leaves Ctrl+F to the browser when the screen has no search', () => {
    render(<Page onBack={() => {}} />);
    expect(fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'f', ctrlKey: true })).toBe(true);
  });

  it('ignores a key that a control inside has already handled', () => {
    const onBack = vi.fn();
    render(<Page onBack={onBack} />);
    const input = screen.getByRole('textbox', { name: 'Search' });
    // This listener sits on the input itself, so it runs before React's handler, which listens at
    // the root; by then `defaultPrevented` is true and the frame drops the Esc.
    input.addEventListener('keydown', (e) => e.preventDefault());
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(onBack).not.toHaveBeenCalled();
  });

  it('keeps Enter from the page around, but leaves it to a focused button', () => {
    const outer = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: stands for the page around the frame
      <div onKeyDown={(e) => outer(e.key)}>
        <Page onBack={() => {}} />
      </div>,
    );
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('button', { name: 'Open' }), { key: 'Enter' });
    // The frame stops its own Enter from bubbling, while the one on the button matches
    // ENTER_OWNERS and passes through untouched, so the outer handler hears one key, not two.
    expect(outer.mock.calls).toEqual([['Enter']]);
  });

  it('takes the focus back when a screen pushed over it closes and left the focus on the page', () => {
    const onBack = vi.fn();
    const { rerender } = render(
      <ScreenOnTopContext.Provider value={true}>
        <Page onBack={onBack} />
      </ScreenOnTopContext.Provider>,
    );
    const frame = document.activeElement as HTMLElement;
    rerender(
      <ScreenOnTopContext.Provider value={false}>
        <Page onBack={onBack} />
      </ScreenOnTopContext.Provider>,
    );
    // Blurring while the context is false leaves the body focused, since the effect takes the
    // focus only for a screen on top.
    frame.blur();
    expect(document.activeElement).toBe(document.body);
    rerender(
      <ScreenOnTopContext.Provider value={true}>
        <Page onBack={onBack} />
      </ScreenOnTopContext.Provider>,
    );
    // The context going from false to true reruns the effect, and as the tree kept its shape the
    // same DOM node gets the focus back.
    expect(document.activeElement).toBe(frame);
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Escape' });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('gives the screen an Enter that no control inside took', () => {
    const onEnter = vi.fn();
    render(
      <DrilldownKeyboardHandler onBack={() => {}} onEnter={onEnter}>
        <button type="button">Open</button>
      </DrilldownKeyboardHandler>,
    );
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('button', { name: 'Open' }), { key: 'Enter' });
    // Two Enters were sent; the button's is left to the button, so the frame's is the one counted.
    expect(onEnter).toHaveBeenCalledTimes(1);
  });
});
