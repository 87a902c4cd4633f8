import { ApiClient } from './api-client';

/**
 * A failure's own text form, not the friendly wording: what the HTTP client or the reader says of it
 * ("Request failed with status code 422"), followed by the service's reason when the answer gave one,
 * so a refusal still tells what to put right.
 */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  if (ApiClient.statusOf(error) === null) return text;
  const reason = ApiClient.friendlyError(error);
  return reason.startsWith('Server error (') || reason === text ? text : `${text} (${reason})`;
}
