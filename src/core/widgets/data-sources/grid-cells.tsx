import type { ReactElement } from 'react';
import type { DateTime } from '../../../models/date-time';
import { inIndianTime } from '../../format/india-time';
import { GridAmountCell } from './grid-amount-cell';
import type { ChipSpec } from './grid-palette';
import { GridStatusChip } from './grid-status-chip';
import type { GridCell, SortValue } from './grid-types';

/** An absent or empty optional text is shown as "-". */
export function orDash(text: string | null | undefined): string {
  return text === null || text === undefined || text === '' ? '-' : text;
}

export function textCell(columnName: string, text: string): GridCell {
  return { columnName, value: text };
}

/** A record's date, on the business's clock: its day is India's wherever the device is. */
export function dateCell(columnName: string, date: DateTime): GridCell {
  return { columnName, value: inIndianTime(date) };
}

export function numberCell(columnName: string, value: number): GridCell {
  return { columnName, value };
}

// The two most common views are cells with a shared `view` method rather than a closure each: a feed of
// 50,000 rows then makes one object per chip or amount cell, not two. A view, once made, is kept: the chip
// of a spec is one element wherever it is drawn and an amount's is made once per record, so a row that
// shows the same chip again, or a record drawn again, is passed over by React without a comparison.
const chipViews = new Map<ChipSpec, ReactElement>();

class ChipCell implements GridCell {
  readonly value: string;

  constructor(
    readonly columnName: string,
    private readonly spec: ChipSpec,
    readonly sortValue: SortValue,
  ) {
    this.value = spec.label;
  }

  view(): ReactElement {
    let shown = chipViews.get(this.spec);
    if (shown === undefined) {
      shown = <GridStatusChip label={this.spec.label} color={this.spec.color} />;
      chipViews.set(this.spec, shown);
    }
    return shown;
  }
}

class AmountCell implements GridCell {
  private shown: ReactElement | undefined;

  constructor(
    readonly columnName: string,
    readonly value: number,
    private readonly colorCoded: boolean,
  ) {}

  view(): ReactElement {
    this.shown ??= <GridAmountCell amount={this.value} colorCoded={this.colorCoded} />;
    return this.shown;
  }
}

/** A status chip that sorts by its label. */
export function chipCell(columnName: string, spec: ChipSpec, sortValue: SortValue = spec.label): GridCell {
  return new ChipCell(columnName, spec, sortValue);
}

export function amountCell(columnName: string, amount: number, colorCoded: boolean): GridCell {
  return new AmountCell(columnName, amount, colorCoded);
}

/** A lookup of chips by exact wire text; a Map, so texts like "constructor" cannot reach Object's members. */
export function chipTable(entries: Record<string, ChipSpec>): ReadonlyMap<string, ChipSpec> {
  return new Map(Object.entries(entries));
}
