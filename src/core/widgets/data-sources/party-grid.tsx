/*
 * Shows a party, meaning a customer, a supplier or both, as a row of grid cells and as a phone
 * card. The type chips serve both forms, while the active or inactive status appears in the grid
 * alone. Missing details are treated differently: the grid passes them through the dash helper to
 * keep its columns filled, and the card leaves them out. The columns and their alignment lookup
 * are built once and shared.
 */
import { Phone } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Party, PartyType } from '../../../models/party';
import { BaseDataGridSource } from './base-data-grid-source';
import { amountCell, chipCell, orDash, textCell } from './grid-cells';
import { alignCellsAsHeaders, buildTallyColumn, chipColumn, figureColumn } from './grid-columns';
import { type ChipSpec, GridColors } from './grid-palette';
import type { CellAlignment, GridCell, GridColumn } from './grid-types';
import { CardAmount, CardChip, CardMuted, CardRow, CardSpacer, CardTitle, PhoneCard } from './phone-card';

/**
 * Typed as a record over PartyType, so a new party type doesn't compile until it has a chip here.
 */
const typeChips: Readonly<Record<PartyType, ChipSpec>> = {
  customer: { label: 'Customer', color: GridColors.blue },
  supplier: { label: 'Supplier', color: GridColors.orange },
  both: { label: 'Both', color: GridColors.green },
};

const ACTIVE: ChipSpec = { label: 'Active', color: GridColors.green };
const INACTIVE: ChipSpec = { label: 'Inactive', color: GridColors.red };

/**
 * Each name here has to equal the name of a cell built in buildDataGridRow, where the cells follow
 * the same order.
 */
const partyColumns: readonly GridColumn[] = [
  buildTallyColumn('name', 'Party Name', 150),
  chipColumn('type', 'Type', 90, 100),
  buildTallyColumn('gstin', 'GSTIN', 130, { width: 150 }),
  buildTallyColumn('phone', 'Phone', 100, { width: 120 }),
  figureColumn('balance', 'Balance', 100, 120),
  chipColumn('status', 'Status', 80, 90),
];
const partyAlignment = alignCellsAsHeaders(partyColumns);

export function getPartyColumns(): readonly GridColumn[] {
  return partyColumns;
}

export class PartyDataSource extends BaseDataGridSource<Party> {
  buildDataGridRow(party: Party): readonly GridCell[] {
    return [
      textCell('name', party.name),
      chipCell('type', typeChips[party.partyType]),
      textCell('gstin', orDash(party.gstin)),
      textCell('phone', orDash(party.phone)),
      amountCell('balance', party.currentBalance, true),
      chipCell('status', party.isActive ? ACTIVE : INACTIVE),
    ];
  }

  getAlignment(columnName: string): CellAlignment {
    return partyAlignment(columnName);
  }
}

export function buildPartyMobileCard(party: Party, onTap: () => void): ReactNode {
  // Null and the empty string both count as missing, so neither leaves an empty line on the card.
  const hasGstin = party.gstin !== null && party.gstin !== '';
  const hasPhone = party.phone !== null && party.phone !== '';
  // With a gap of 0, the margins of the inner blocks set the spacing, and a left-out GSTIN takes
  // its margin with it. The spacer keeps the balance at the right edge even when there is no
  // phone. A balance of 0 is green; only one below 0, such as -2500, is red.
  return (
    <PhoneCard label={`Party ${party.name}`} onTap={onTap} gap={0}>
      <CardRow gap={8}>
        <CardTitle ellipsis>{party.name}</CardTitle>
        <CardChip spec={typeChips[party.partyType]} />
      </CardRow>
      {hasGstin && (
        <div style={{ marginTop: 4 }}>
          <CardMuted>{party.gstin}</CardMuted>
        </div>
      )}
      <div style={{ marginTop: 8 }}>
        <CardRow gap={4}>
          {hasPhone && (
            <>
              <CardMuted>
                <Phone size={14} aria-label="Phone" style={{ verticalAlign: 'middle' }} />
              </CardMuted>
              <CardMuted>{party.phone}</CardMuted>
            </>
          )}
          <CardSpacer />
          <CardAmount
            amount={party.currentBalance}
            color={party.currentBalance < 0 ? GridColors.red : GridColors.green}
          />
        </CardRow>
      </div>
    </PhoneCard>
  );
}
