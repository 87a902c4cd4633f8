import { CirclePlus, History, LogIn, type LucideIcon, Pencil, Power, Trash2 } from 'lucide-react';

export type AuditTone = 'red' | 'green' | 'orange' | 'blue' | 'grey';

/** The first rule whose word the lower-cased action holds decides; the last rule takes everything. */
type Rule<T> = readonly [readonly string[], T];

const ICONS: readonly Rule<LucideIcon>[] = [
  [['delete'], Trash2],
  [['create'], CirclePlus],
  [['update', 'edit'], Pencil],
  [['login'], LogIn],
  [['activate'], Power],
  [[], History],
];

const TONES: readonly Rule<AuditTone>[] = [
  [['delete', 'deactivate'], 'red'],
  [['create', 'activate'], 'green'],
  [['update', 'edit'], 'orange'],
  [['login', 'auth'], 'blue'],
  [[], 'grey'],
];

function firstMatch<T>(rules: readonly Rule<T>[], action: string): T {
  const text = action.toLowerCase();
  const rule = rules.find(([words]) => words.length === 0 || words.some((w) => text.includes(w)));
  return (rule ?? rules[rules.length - 1])[1];
}

/** How an audit entry looks by the words of its action: deletions red, creations green, sign-ins blue. */
export function auditLook(action: string): { readonly icon: LucideIcon; readonly tone: AuditTone } {
  return { icon: firstMatch(ICONS, action), tone: firstMatch(TONES, action) };
}
