/** The bill's notes or terms; the phone shows it in a sheet and the wide screen in a card, each in its own look. */
export function NotesField(props: {
  readonly className: string;
  readonly rows: number;
  readonly value: string;
  onChange(value: string): void;
}) {
  return (
    <textarea
      className={props.className}
      rows={props.rows}
      aria-label="Notes"
      placeholder="Add notes or terms..."
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}
