import type { LucideIcon } from 'lucide-react';
import { type CSSProperties, isValidElement, type ReactElement, type ReactNode } from 'react';
import styles from './field-rows.module.css';
import { FormField, type FormFieldProps } from './form-field';

/** One text field of a form's table of fields: all it is but its value, its error and its change. */
export interface FieldSpec<K extends string>
  extends Omit<FormFieldProps, 'id' | 'value' | 'onChange' | 'error' | 'icon'> {
  readonly key: K;
  readonly icon?: LucideIcon;
  /** What the typed text becomes before it is kept (capitals for a GSTIN or a SKU). */
  readonly clean?: (text: string) => string;
}

/** A field of the table, a control of the form's own (a drop-down), or a run of them side by side. */
export type FieldCell<K extends string> = FieldSpec<K> | ReactElement;
/** A run keeps its columns when one of its cells is `false` (a field not shown now). */
export type FieldRowEntry<K extends string> = FieldCell<K> | readonly (FieldCell<K> | false)[] | null | false;

interface FieldRowsProps<K extends string> {
  /** Each field's id is this, a dash and its key in kebab case ("party-credit-limit"). */
  readonly idPrefix: string;
  /** Top to bottom; `null` or `false` is a field the form does not show now. */
  readonly rows: readonly FieldRowEntry<K>[];
  readonly values: Readonly<Record<K, string>>;
  readonly errors?: Readonly<Partial<Record<K, string | null | undefined>>>;
  onChange(key: K, value: string): void;
}

const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Fields side by side in equal columns; three columns take two below 480 px. */
export function FieldRow({ columns, children }: { readonly columns: number; readonly children: ReactNode }) {
  return (
    <div className={styles.row} data-columns={columns} style={{ '--columns': columns } as CSSProperties}>
      {children}
    </div>
  );
}

/** A form's text fields drawn from its table, one line each or side by side. */
export function FieldRows<K extends string>({ idPrefix, rows, values, errors, onChange }: FieldRowsProps<K>) {
  const cell = (c: FieldCell<K>, index: number) => {
    if (isValidElement(c)) return <div key={`control-${index}`}>{c}</div>;
    const { key, icon: Icon, clean, ...field } = c;
    return (
      <FormField
        key={key}
        {...field}
        id={`${idPrefix}-${kebab(key)}`}
        icon={Icon && <Icon size={18} />}
        value={values[key]}
        error={errors?.[key] ?? null}
        onChange={(text) => onChange(key, clean ? clean(text) : text)}
      />
    );
  };
  return rows.map((row, index) => {
    if (!row) return null;
    if (!Array.isArray(row)) return cell(row as FieldCell<K>, index);
    if (!row.some(Boolean)) return null;
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: a form's rows keep their places
      <FieldRow key={index} columns={row.length}>
        {row.map((c, i) => c !== false && cell(c, i))}
      </FieldRow>
    );
  });
}
