import { useProviderState } from '../../core/state/hooks';
import { authStateProvider } from '../../providers/auth-provider';

/** Whether the signed-in business keeps stock; true when there is no business or no setting. */
export function useTrackInventory(): boolean {
  return useProviderState(authStateProvider).business?.trackInventory ?? true;
}
