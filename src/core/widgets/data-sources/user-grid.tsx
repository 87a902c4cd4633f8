/*
 * Shows an app user as a grid row and as a phone card, with both taking their role and status
 * chips from the same two helpers, so a colour changed there changes in both. The grid side only
 * builds named cells and aligns them as their headers; drawing them is left to the base class. The
 * card reports the chosen menu action to its caller and changes nothing itself.
 */
import type { AppUser } from '../../../models/app-user';
import { type Argb, cssColor, cssRgba } from '../../theme/color';
import { BaseDataGridSource } from './base-data-grid-source';
import { chipCell, textCell } from './grid-cells';
import { alignCellsAsHeaders, buildTallyColumn, chipColumn } from './grid-columns';
import { type ChipSpec, GridColors } from './grid-palette';
import type { CellAlignment, GridCell, GridColumn } from './grid-types';
import { CardChip, CardMenu, CardMuted, CardRow, CardTitle, PhoneCard } from './phone-card';

// The service sends role names in lower case ("owner"); the colour must not depend on the case.
const ROLE_COLORS = new Map<string, Argb>([
  ['owner', GridColors.purple],
  ['admin', GridColors.materialBlue],
  ['sales', GridColors.materialGreen],
  ['viewer', GridColors.materialOrange],
]);

/** The role chip: the role text itself, coloured by its name whatever its case. */
function roleChip(role: string): ChipSpec {
  // The lookup is lowercased but the label is not: "Admin" finds 'admin', turns blue and still
  // reads "Admin". Keys of ROLE_COLORS must therefore be lower case. A role missing from the map
  // gets grey.
  return { label: role, color: ROLE_COLORS.get(role.toLowerCase()) ?? GridColors.grey };
}

function statusChip(user: AppUser): ChipSpec {
  return user.isActive
    ? { label: 'Active', color: GridColors.green }
    : { label: 'Inactive', color: GridColors.grey };
}

const userColumns: readonly GridColumn[] = [
  buildTallyColumn('name', 'Name', 150),
  buildTallyColumn('email', 'Email', 180, { width: 200 }),
  chipColumn('role', 'Role', 100, 100, { columnWidthMode: 'fitCells' }),
  chipColumn('status', 'Status', 90, 90, { columnWidthMode: 'fitCells' }),
];
/**
 * Computed once at load from userColumns, so it has to come after that list.
 */
const userAlignment = alignCellsAsHeaders(userColumns);

export function getUserColumns(): readonly GridColumn[] {
  return userColumns;
}

export class UserDataSource extends BaseDataGridSource<AppUser> {
  /**
   * Cell names must equal the names in userColumns, since alignment is looked up by them.
   */
  buildDataGridRow(user: AppUser): readonly GridCell[] {
    return [
      textCell('name', user.name),
      textCell('email', user.email),
      chipCell('role', roleChip(user.role)),
      chipCell('status', statusChip(user)),
    ];
  }

  getAlignment(columnName: string): CellAlignment {
    return userAlignment(columnName);
  }
}

/**
 * What the card's menu can report. Of 'activate' and 'deactivate', the menu offers one at a time,
 * depending on isActive.
 */
export type UserCardAction = 'edit' | 'activate' | 'deactivate' | 'delete';

export function buildUserMobileCard(
  user: AppUser,
  onTap: () => void,
  onAction?: (action: UserCardAction) => void,
) {
  const role = roleChip(user.role);
  // 'meera' gives "M"; an empty name gives "?", so the round mark is not left blank.
  const initial = user.name === '' ? '?' : user.name.charAt(0).toUpperCase();
  // Returns a handler for the menu instead of calling onAction at once. Without onAction the items
  // still appear, but choosing one does nothing here.
  const run = (action: UserCardAction) => () => onAction?.(action);
  // An empty name makes the menu's label fall back to the email. The round mark uses the role's
  // colour twice, at 0.2 opacity behind the initial and in full for the letter, and is hidden from
  // screen readers because the name stands beside it.
  return (
    <PhoneCard
      label={`User ${user.name}`}
      onTap={onTap}
      trailing={
        <CardMenu
          label={user.name === '' ? user.email : user.name}
          items={[
            { label: 'Edit', onSelect: run('edit') },
            user.isActive
              ? { label: 'Deactivate', onSelect: run('deactivate') }
              : { label: 'Activate', onSelect: run('activate') },
            { label: 'Delete', onSelect: run('delete') },
          ]}
        />
      }
    >
      <CardRow gap={12}>
        <span
          aria-hidden
          style={{
            flex: 'none',
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssRgba(role.color, 0.2),
            color: cssColor(role.color),
            fontSize: 16,
            fontWeight: 700,
          }}
        >
          {initial}
        </span>
        <div
          style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, alignItems: 'flex-start' }}
        >
          <CardRow gap={8}>
            <CardTitle>{user.name}</CardTitle>
            <CardChip spec={role} />
          </CardRow>
          <CardMuted ellipsis>{user.email}</CardMuted>
          <CardChip spec={statusChip(user)} />
        </div>
      </CardRow>
    </PhoneCard>
  );
}
