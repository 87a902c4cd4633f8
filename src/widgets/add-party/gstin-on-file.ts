import { useEffect, useState } from 'react';
import { useProvider } from '../../core/state/hooks';
import { partyServiceProvider } from '../../services/party-service';

/**
 * A warning while the typed GSTIN already belongs to a party on file ("Already on file: Rathod Agro"),
 * else null. Asked only for a complete, valid GSTIN; a failed look-up warns of nothing.
 */
export function useGstinOnFile(gstin: string): string | null {
  const parties = useProvider(partyServiceProvider);
  const [found, setFound] = useState<{ gstin: string; name: string } | null>(null);
  useEffect(() => {
    if (gstin === '') return;
    let current = true;
    parties
      .list({ search: gstin, pageSize: 5 })
      .then((list) => {
        const same = list.find((p) => p.gstin?.toUpperCase() === gstin);
        if (current) setFound(same ? { gstin, name: same.name } : null);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [gstin, parties]);
  return found && found.gstin === gstin ? `Already on file: ${found.name}` : null;
}
