import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GridAmountCell } from './grid-amount-cell';

const RED = 'rgb(231, 135, 135)';
const GREEN = 'rgb(85, 193, 91)';
const PLAIN = 'var(--kz-text-primary)';

describe('GridAmountCell', () => {
  it.each([
    [1234567.5, false, '₹12,34,567.50', PLAIN],
    [100000, true, '₹1,00,000.00', GREEN],
    [999, false, '₹999.00', PLAIN],
    [0, true, '₹0.00', GREEN],
    [0, false, '₹0.00', PLAIN],
    // A negative amount keeps its minus sign whether or not it is colour-coded.
    [-1234.5, true, '-₹1,234.50', RED],
    [-1234.5, false, '-₹1,234.50', PLAIN],
    [-200, false, '-₹200.00', PLAIN],
    // Shown as ₹0.00, so not painted as a negative.
    [-0.001, true, '₹0.00', GREEN],
  ])('%d (colour-coded %s) reads %s', (amount, colorCoded, text, color) => {
    const { container } = render(<GridAmountCell amount={amount} colorCoded={colorCoded} />);
    const cell = container.firstElementChild as HTMLElement;
    expect(cell.textContent).toBe(text);
    expect(cell.style.color).toBe(color);
  });
});
