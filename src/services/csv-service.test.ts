/*
 * Sends a one-row file through `importParties` with a fake client, and checks the path, the client
 * id in the form and the 300 s timeout.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/services/api-client';
import { CSVService } from './csv-service';

describe('CSVService imports', () => {
  it('waits for a long import rather than giving up at the 30 s of other requests', async () => {
    // The unused parameters give `mock.calls` its tuple type, so path, form and options can be
    // unpacked below.
    const postFormData = vi.fn(async (_path: string, _form: FormData, _options?: unknown) => ({
      status: 200,
      headers: {},
      data: { entity_type: 'parties', total_rows: 1, imported: 1, skipped: 0, errors: [] },
    }));
    const service = new CSVService({ postFormData } as unknown as ApiClient, false);
    const file = { bytes: new TextEncoder().encode('name\nPatil Motors'), name: 'p.csv', clientId: 'c-1' };
    expect(await service.importParties(file)).toMatchObject({ imported: 1 });
    const [path, form, options] = postFormData.mock.calls[0] ?? [];
    expect(path).toBe('/csv/import/parties');
    expect((form as FormData).get('client_id')).toBe('c-1');
    expect(options).toEqual({ timeoutMs: 300_000 });
  });
});
