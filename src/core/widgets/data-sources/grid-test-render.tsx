import { render } from '@testing-library/react';
import type { BaseDataGridSource } from './base-data-grid-source';

/** `rgb(46, 125, 50)` as jsdom reports it → `#2e7d32`; rgba colours are left as they are. */
function hex(color: string): string {
  const m = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(color);
  if (!m) return color;
  return `#${m
    .slice(1)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`;
}

export interface ShownCell {
  readonly text: string;
  /** The colour of the first element inside the cell that sets one ("" when none does). */
  readonly color: string;
}

/** Draws one model's row as the grid would and reads each cell's text and colour by column name. */
export function renderRow<T>(source: BaseDataGridSource<T>, model: T): Record<string, ShownCell> {
  source.updateData([model]);
  const { container, unmount } = render(
    <table>
      <tbody>
        <tr>{source.buildRow(source.rows[0])}</tr>
      </tbody>
    </table>,
  );
  const shown: Record<string, ShownCell> = {};
  for (const cell of container.querySelectorAll<HTMLElement>('td[data-column]')) {
    const colored = [...cell.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.style.color !== '' && el.style.color !== 'inherit' && !el.style.color.startsWith('var('),
    );
    shown[cell.dataset.column ?? ''] = {
      text: cell.textContent ?? '',
      color: colored ? hex(colored.style.color) : '',
    };
  }
  unmount();
  return shown;
}
