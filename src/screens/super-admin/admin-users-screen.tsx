/*
 * Lists users across tenants as read-only cards with paging and a search box. The query state
 * holds offset and search text; each new query object rebuilds reload, and the effect then fetches
 * that page through run. The answer's rows are loosely typed, so the card checks each field before
 * showing it and falls back to a fixed text.
 */
import { BadgeCheck, Building2, Clock } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useProvider } from '../../core/state/hooks';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { type AdminRow, adminServiceProvider, type UserPage } from '../../services/admin-service';
import styles from './admin-users-screen.module.css';
import frame from './console.module.css';
import { signInDay } from './console-dates';
import { ConsoleFrame, ConsolePill, ConsoleSearch, ListState } from './console-frame';
import { useLatestLoad } from './latest-load';
import { CONSOLE_PAGE, PageBar } from './page-bar';

/**
 * Replaces only values that are not strings. An empty string is kept: a missing name becomes
 * "Unknown", but a name of "" stays "".
 */
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

function UserCard({ row }: { readonly row: AdminRow }) {
  // Because an empty name gets past the fallback, the avatar has its own "?" for that case;
  // otherwise it shows the first letter in upper case, "R" for "ravi".
  const name = textOr(row.name, 'Unknown');
  // Strict comparison, so a missing flag or a value such as 1 or "true" shows as Inactive. The
  // SUPER badge follows the same rule.
  const active = row.is_active === true;
  // null drops the clock entry from the card altogether instead of showing a placeholder, unlike
  // the business and role entries.
  const lastLogin = typeof row.last_login_at === 'string' ? row.last_login_at : null;
  return (
    <GlassCard padding={12}>
      <div className={styles.card}>
        <span className={styles.avatar} aria-hidden>
          {name === '' ? '?' : name.charAt(0).toUpperCase()}
        </span>
        <div className={styles.texts}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{name}</span>
            {row.is_super_admin === true && <span className={styles.super}>SUPER</span>}
            <ConsolePill text={active ? 'Active' : 'Inactive'} tone={active ? 'green' : 'grey'} />
          </div>
          <span className={styles.email}>{textOr(row.email, '')}</span>
          <span className={frame.facts}>
            <span>
              <Building2 size={13} aria-hidden />
              {textOr(row.business_name, '-')}
            </span>
            <span>
              <BadgeCheck size={13} aria-hidden />
              {textOr(row.role_name, 'user')}
            </span>
            {lastLogin !== null && (
              <span>
                <Clock size={13} aria-hidden />
                {signInDay(lastLogin)}
              </span>
            )}
          </span>
        </div>
      </div>
    </GlassCard>
  );
}

/** Every tenant's users twenty at a time, searched by name or e-mail; nothing here changes anyone. */
export function AdminUsersScreen() {
  const admin = useProvider(adminServiceProvider);
  const searchRef = useRef<HTMLInputElement>(null);
  const [query, setQuery] = useState({ offset: 0, search: '' });
  const list = useLatestLoad<UserPage>();
  const { run } = list;
  // Tied to query, so it always asks for the page now chosen; the retry button uses the same
  // function and repeats that page.
  const reload = useCallback(() => run(() => admin.listUsers(query)), [admin, query, run]);
  useEffect(reload, [reload]);
  // Absent users and an absent total read as none, so the first render has something to work with.
  const rows = list.value?.users ?? [];
  const total = list.value?.total ?? 0;
  // The page bar appears only when the total is greater than one page; a total equal to
  // CONSOLE_PAGE still fits and needs none. Paging keeps the search text, while a new search
  // replaces the whole query and starts from offset 0.
  return (
    <ConsoleFrame
      title="All Users"
      parent="/super-admin"
      searchRef={searchRef}
      footer={
        !list.loading &&
        total > CONSOLE_PAGE && (
          <PageBar
            offset={query.offset}
            total={total}
            onOffset={(offset) => setQuery((q) => ({ ...q, offset }))}
          />
        )
      }
    >
      <ConsoleSearch
        hint="Search by name or email..."
        searchRef={searchRef}
        onSearch={(search) => setQuery({ search, offset: 0 })}
      />
      <ListState
        loading={list.loading}
        error={list.error}
        empty={rows.length === 0}
        emptyText="No users found"
        onRetry={reload}
      >
        <ul className={frame.cards} aria-label="Users">
          {rows.map((row, i) => (
            <li key={typeof row.id === 'string' ? row.id : `row-${i}`}>
              <UserCard row={row} />
            </li>
          ))}
        </ul>
      </ListState>
    </ConsoleFrame>
  );
}
