import styles from './placeholder-screen.module.css';

function shown(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  if (typeof value === 'string') return JSON.stringify(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Stands in for a screen that is not built yet: it names the screen and the arguments its route gave, so
 * the route can be checked, and says plainly that there is nothing to use here.
 */
export function PlaceholderScreen({ name, args }: { name: string; args: Readonly<Record<string, unknown>> }) {
  const entries = Object.entries(args);
  return (
    <section className={styles.page} aria-label={name}>
      <h1 className={styles.name}>{name}</h1>
      {entries.length > 0 && (
        <dl className={styles.args} aria-label="Arguments">
          {entries.map(([key, value]) => (
            <div key={key} className={styles.arg}>
              <dt>{key}</dt>
              <dd>{shown(value)}</dd>
            </div>
          ))}
        </dl>
      )}
      <p className={styles.note}>This screen is not built yet.</p>
    </section>
  );
}
