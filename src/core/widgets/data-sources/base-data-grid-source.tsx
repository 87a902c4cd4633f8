import { type CSSProperties, isValidElement, type ReactElement, type ReactNode } from 'react';
import { formatGridDate } from '../../format/dates';
import styles from './grid-cell.module.css';
import { gridTextStyle } from './grid-text-style';
import type { CellAlignment, CellValue, DataGridRow, GridCell } from './grid-types';

const ALIGN_CLASS: Record<CellAlignment, string> = {
  centerLeft: `${styles.cell} ${styles.left}`,
  center: `${styles.cell} ${styles.center}`,
  centerRight: `${styles.cell} ${styles.right}`,
};

export function isViewValue(value: CellValue): value is ReactElement {
  return isValidElement(value);
}

/** The plain grid text of a cell: one line, cut with an ellipsis. */
export function defaultTextCell(value: CellValue): ReactNode {
  if (isViewValue(value)) return value;
  // The class carries the plain grid text style (the condensed face, 13 px, 400) without inline styles.
  return <span className={styles.text}>{value instanceof Date ? value.toISOString() : String(value)}</span>;
}

/** A code column's text: the plain grid text in weight 600. */
export function boldTextCell(text: string): ReactNode {
  return (
    <span
      style={{
        ...gridTextStyle({ fontWeight: 600 }),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}

/** Formatted dates and figures: a single text, without the ellipsis setting. */
export function plainGridText(text: string, style: CSSProperties = gridTextStyle()): ReactNode {
  return <span style={{ ...style, whiteSpace: 'nowrap' }}>{text}</span>;
}

/**
 * The base of every entity data source: turns each model of the last list fed into one row of named
 * cells and tells the grid to redraw. Sources never fetch; the host feeds them its list state.
 */
export abstract class BaseDataGridSource<T> {
  private current: readonly DataGridRow<T>[] = [];
  private readonly listeners = new Set<() => void>();
  private noticePending = false;

  get rows(): readonly DataGridRow<T>[] {
    return this.current;
  }

  /**
   * Rebuilds every row from the list, in its order, and notifies the grid. Hosts feed while they render;
   * the grid drawn in that same pass already reads the new rows, so the notice waits for the pass to end
   * (a notice during another component's render is an error in React) and then finds nothing to redraw.
   */
  updateData(list: readonly T[]): void {
    this.current = list.map((model) => ({ cells: this.buildDataGridRow(model), model }));
    if (this.noticePending) return;
    this.noticePending = true;
    queueMicrotask(() => {
      this.noticePending = false;
      for (const listener of this.listeners) listener();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  abstract buildDataGridRow(model: T): readonly GridCell[];

  abstract getAlignment(columnName: string): CellAlignment;

  /** Made once per source: every date cell of the grid reads "dd MMM yyyy". */
  readonly dateFormat: (date: Date) => string = formatGridDate;

  buildCell(cell: GridCell): ReactNode {
    if (cell.value instanceof Date) return plainGridText(this.dateFormat(cell.value));
    return defaultTextCell(cell.value);
  }

  /** One padded, aligned box per cell, in cell order. */
  buildRow(row: DataGridRow<T>): ReactNode[] {
    return row.cells.map((cell) => (
      <td
        key={cell.columnName}
        data-column={cell.columnName}
        className={ALIGN_CLASS[this.getAlignment(cell.columnName)]}
      >
        {cell.view ? cell.view() : this.buildCell(cell)}
      </td>
    ));
  }
}
