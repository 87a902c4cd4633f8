/*
 * Checks the range rules directly through `rangeProblem`, then through the dialog, where a wrong
 * range has to disable "Apply" and say why. Today is fixed at 27 December 2026 throughout.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DateRangeDialog, rangeProblem } from './date-range-dialog';

/**
 * Months count from 0, so 11 is December.
 */
const now = () => new Date(2026, 11, 27, 12, 0);

describe('the range picker', () => {
  it.each([
    ['2026-12-10', '2026-12-01', 'The From date is after the To date'],
    ['2026-12-01', '2026-12-28', 'The To date cannot be after today'],
    ['2019-12-31', '2026-12-01', 'The From date cannot be before 01 Jan 2020'],
    ['2026-12-01', '2026-12-27', null],
    ['', '2026-12-27', null],
  ])('from %s to %s: %s', (from, to, problem) => {
    expect(rangeProblem(from, to, '2026-12-27', { today: '2026-12-27' })).toBe(problem);
  });

  it('names the last day when it is not today', () => {
    // The last day differs from `today` here, so the message spells out the date; in the cases
    // above the two are equal and it says "today".
    expect(rangeProblem('2026-12-01', '2028-01-02', '2027-12-27', { today: '2026-12-27' })).toBe(
      'The To date cannot be after 27 Dec 2027',
    );
  });

  it('says why Apply is greyed out, and applies once the range is put right', async () => {
    const onPicked = vi.fn();
    render(
      <DateRangeDialog
        open
        onOpenChange={() => {}}
        range={{ start: new Date(2026, 11, 1), end: new Date(2026, 11, 27) }}
        onPicked={onPicked}
        now={now}
        daysAhead={0}
        title="Period"
      />,
    );
    const dialog = await screen.findByRole('dialog', { name: 'Period' });
    const user = userEvent.setup();
    const from = within(dialog).getByLabelText('From');
    // The field already holds the start of the range in force, 2026-12-01, so it is emptied before
    // typing.
    await user.clear(from);
    await user.type(from, '2026-12-20');
    const to = within(dialog).getByLabelText('To');
    await user.clear(to);
    await user.type(to, '2026-12-10');
    const apply = within(dialog).getByRole('button', { name: 'Apply' });
    expect(apply).toBeDisabled();
    expect(within(dialog).getByRole('alert')).toHaveTextContent('The From date is after the To date');
    // The reason is also tied to the button itself, so assistive technology can read it out there.
    expect(apply).toHaveAccessibleDescription('The From date is after the To date');
    await user.clear(to);
    await user.type(to, '2026-12-24');
    expect(within(dialog).queryByRole('alert')).not.toBeInTheDocument();
    await user.click(apply);
    // Expects local midnights; `new Date('2026-12-20')` would be midnight UTC, another instant in
    // most time zones.
    expect(onPicked).toHaveBeenCalledWith({ start: new Date(2026, 11, 20), end: new Date(2026, 11, 24) });
  });
});
