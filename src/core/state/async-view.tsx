/*
 * Turns the three-way status of an asynchronous value into markup, so callers write only the data
 * case.
 */
import type { ReactNode } from 'react';
import { ApiClient } from '../services/api-client';
import type { AsyncValue } from './async-value';
import styles from './async-view.module.css';

/** Shows an asynchronous value: a progress ring while loading, the data, or the error with "Retry". */
export function AsyncView<T>(props: {
  value: AsyncValue<T>;
  children: (data: T) => ReactNode;
  onRetry?: () => void;
  loading?: ReactNode;
}) {
  const { value } = props;
  if (value.status === 'loading') {
    // A `loading` of null or undefined falls back to the ring.
    return (
      props.loading ?? (
        <div className={styles.center} role="progressbar" aria-label="Loading">
          <span className={styles.ring} />
        </div>
      )
    );
  }
  if (value.status === 'error') {
    return (
      <div className={styles.error} role="alert">
        <p>{ApiClient.friendlyError(value.error)}</p>
        {props.onRetry && (
          <button type="button" className={styles.retry} onClick={props.onRetry}>
            Retry
          </button>
        )}
      </div>
    );
  }
  // Both other states have returned by now, so `value` is narrowed to the data case and `children`
  // never runs without data.
  return <>{props.children(value.data)}</>;
}
