import { ApiClient } from '../core/services/api-client';

/**
 * A failure as list holders record it: an error the application raised reads "Exception: " and its
 * message; a failed request reads as `ApiClient.friendlyError` words it (the service's own refusal,
 * "Server unreachable…").
 */
export function failureText(error: unknown): string {
  if (ApiClient.isRequestFailure(error)) return ApiClient.friendlyError(error);
  const message = error instanceof Error ? error.message : String(error);
  return message.startsWith('Exception: ') ? message : `Exception: ${message}`;
}
