import { type CSSProperties, isValidElement, type ReactElement, type ReactNode } from 'react';
import { formatGridDate } from '../../format/dates';
import styles from './grid-cell.module.css';
import { rankSortValues, sortValueOf } from './grid-sort';
import type { CellAlignment, CellValue, DataGridRow, GridCell, SortValue } from './grid-types';

const ALIGN_CLASS: Record<CellAlignment, string> = {
  centerLeft: `${styles.cell} ${styles.left}`,
  center: `${styles.cell} ${styles.center}`,
  centerRight: `${styles.cell} ${styles.right}`,
};
// A cell whose content is a plain text holds the text itself, in the grid text style.
const TEXT_CLASS: Record<CellAlignment, string> = {
  centerLeft: `${ALIGN_CLASS.centerLeft} ${styles.text}`,
  center: `${ALIGN_CLASS.center} ${styles.text}`,
  centerRight: `${ALIGN_CLASS.centerRight} ${styles.text}`,
};

export function isViewValue(value: CellValue): value is ReactElement {
  return isValidElement(value);
}

/**
 * The plain grid text of a cell: one line, cut with an ellipsis. It is the cell's own text (the cell
 * carries the grid text style), with no element of its own: one box fewer to lay out per changed cell.
 */
export function defaultTextCell(value: CellValue): ReactNode {
  if (isViewValue(value)) return value;
  return value instanceof Date ? value.toISOString() : String(value);
}

/** A code column's text: the plain grid text in weight 600. */
export function boldTextCell(text: string): ReactNode {
  return <span className={`${styles.text} ${styles.bold}`}>{text}</span>;
}

/** Formatted dates and figures: a single text, without the ellipsis setting. */
export function plainGridText(text: string, style?: CSSProperties): ReactNode {
  if (style === undefined) return <span className={styles.plain}>{text}</span>;
  return <span style={{ ...style, whiteSpace: 'nowrap' }}>{text}</span>;
}

/**
 * The base of every entity data source: turns each model of the last list fed into one row of named
 * cells and tells the grid to redraw. Sources never fetch; the host feeds them its list state.
 *
 * Rows are built when first read (the grid reads the few it draws, a sort reads them all once), and a
 * row is kept for its model: models are read, never changed, so the same model fed again (the next page,
 * a search and its clearing, a refresh with unchanged records) reuses its row.
 */
export abstract class BaseDataGridSource<T> {
  private list: readonly T[] = [];
  private built: (DataGridRow<T> | undefined)[] = [];
  private all: readonly DataGridRow<T>[] | null = [];
  // Rows by model, for models fed again. A plain map (a weak one costs far more to fill and to collect at
  // this size), emptied when it holds twice the largest list fed so far.
  private byModel = new Map<unknown, DataGridRow<T>>();
  private largest = 0;
  private ranks = new Map<string, Uint32Array>();
  private fed = 0;
  private readonly listeners = new Set<() => void>();
  private noticePending = false;

  /** Every row of the last feed, in its order. */
  get rows(): readonly DataGridRow<T>[] {
    if (this.all === null) {
      const rows: DataGridRow<T>[] = new Array(this.list.length);
      for (let i = 0; i < rows.length; i += 1) rows[i] = this.rowAt(i);
      this.all = rows;
    }
    return this.all;
  }

  /** How many rows the last feed holds. */
  get rowCount(): number {
    return this.list.length;
  }

  /** Changes with every feed that changes the rows; the grid redraws when it does. */
  get revision(): number {
    return this.fed;
  }

  /** The row of the model at `index` of the last list fed. */
  rowAt(index: number): DataGridRow<T> {
    const ready = this.built[index];
    if (ready) return ready;
    const model = this.list[index];
    let row = this.byModel.get(model);
    if (!row) {
      row = { cells: this.buildDataGridRow(model), model };
      this.byModel.set(model, row);
    }
    this.built[index] = row;
    return row;
  }

  /**
   * The sort key of every row for one column (see `rankSortValues`), prepared on the first sort by that
   * column after a feed and kept until the next one.
   */
  sortRanks(columnName: string): Uint32Array {
    const ready = this.ranks.get(columnName);
    if (ready) return ready;
    const values: SortValue[] = new Array(this.list.length);
    const read = this.sortReader(columnName);
    if (read) {
      for (let i = 0; i < values.length; i += 1) values[i] = read(this.list[i]);
    } else {
      let at = -1;
      for (let i = 0; i < values.length; i += 1) {
        const cells = this.rowAt(i).cells;
        // Rows hold their cells in column order, so the place found in one row fits the next.
        if (cells[at]?.columnName !== columnName) at = cells.findIndex((c) => c.columnName === columnName);
        values[i] = at < 0 ? '' : sortValueOf(cells[at]);
      }
    }
    const ranks = rankSortValues(values);
    this.ranks.set(columnName, ranks);
    return ranks;
  }

  /**
   * Makes the list the current rows and notifies the grid. Feeding the list that is already current
   * does nothing. Hosts feed while they render; the grid drawn in that same pass already reads the new
   * rows, so the notice waits for the pass to end (a notice during another component's render is an
   * error in React) and then finds nothing to redraw.
   */
  updateData(list: readonly T[]): void {
    if (list === this.list) return;
    this.list = list;
    this.largest = Math.max(this.largest, list.length);
    if (this.byModel.size > 2 * this.largest) this.byModel = new Map();
    this.reset();
  }

  /** For sources whose rows depend on a setting besides the model: rows are built afresh after a change. */
  protected invalidateRows(): void {
    this.byModel = new Map();
    this.reset();
  }

  private reset(): void {
    this.built = new Array(this.list.length);
    this.all = null;
    this.ranks = new Map();
    this.fed += 1;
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

  /**
   * Reads one column's sort value straight from a model, so sorting a long list builds no rows. It must
   * order as the column's cell does (`sortValueOf`); a date may be read as its time in milliseconds.
   * Null (the default) sorts by the built cells.
   */
  protected sortReader(_columnName: string): ((model: T) => SortValue) | null {
    return null;
  }

  abstract getAlignment(columnName: string): CellAlignment;

  /** Made once per source: every date cell of the grid reads "dd MMM yyyy". */
  readonly dateFormat: (date: Date) => string = formatGridDate;

  /** A cell's content: a view, or a text the cell shows itself (see `defaultTextCell`). */
  buildCell(cell: GridCell): ReactNode {
    if (cell.value instanceof Date) return this.dateFormat(cell.value);
    return defaultTextCell(cell.value);
  }

  /** One padded, aligned box per cell, in cell order. */
  buildRow(row: DataGridRow<T>): ReactNode[] {
    return row.cells.map((cell) => {
      const content = cell.view ? cell.view() : this.buildCell(cell);
      const alignment = this.getAlignment(cell.columnName);
      return (
        <td
          key={cell.columnName}
          data-column={cell.columnName}
          className={typeof content === 'string' ? TEXT_CLASS[alignment] : ALIGN_CLASS[alignment]}
        >
          {content}
        </td>
      );
    });
  }
}
