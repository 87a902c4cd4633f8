import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { failureText } from '../core/services/failure-text';
import { provider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import {
  type GSTFailure,
  type GSTReturn,
  type GSTReturnState,
  gstReturnFromJson,
  gstReturnStateCopyWith,
  initialGSTReturnState,
} from '../models/gst-return';
import { isJsonMap, type JsonMap, JsonReader } from '../models/json-read';

/** "2024-03" goes to the service as "032024"; any other text goes as it is. */
export function toApiPeriod(period: string): string {
  return period.length === 7 && period[4] === '-' ? `${period.slice(5)}${period.slice(0, 4)}` : period;
}

/** Whether a return's period (in the service's "032024" or in "2024-03") names the month "2024-03". */
export function periodMatches(returnPeriod: string, month: string): boolean {
  return returnPeriod === month || returnPeriod === toApiPeriod(month);
}

/** One row of the month's HSN table: a code, its unit and rate (and B2B or B2C where the table is split). */
export interface HSNRow {
  /** "B2B" or "B2C" in the months whose table the portal takes in two parts; null before. */
  readonly supplyType: string | null;
  readonly hsnCode: string;
  readonly description: string;
  readonly uqc: string;
  /** The GST rate in percent. */
  readonly rate: number;
  readonly quantity: number;
  readonly taxableValue: number;
  readonly cgst: number;
  readonly sgst: number;
  readonly igst: number;
  readonly cess: number;
}

function hsnRowFromJson(json: unknown): HSNRow {
  const r = new JsonReader(json, 'HSNItem');
  r.optionalNumber('total_value');
  return {
    supplyType: r.optionalText('supply_type'),
    hsnCode: r.textOr('hsn_code', ''),
    description: r.textOr('description', ''),
    uqc: r.textOr('uqc', 'NOS'),
    rate: r.number('rate'),
    quantity: r.number('total_quantity'),
    taxableValue: r.number('taxable_value'),
    cgst: r.number('cgst_amount'),
    sgst: r.number('sgst_amount'),
    igst: r.number('igst_amount'),
    cess: r.number('cess_amount'),
  };
}

function dataOf(answer: unknown): unknown {
  if (!isJsonMap(answer)) throw new Error('The service sent an unexpected answer for the GST return.');
  return answer.data;
}

function readReturn(answer: unknown): GSTReturn {
  const data = dataOf(answer);
  if (!isJsonMap(data)) throw new Error('The service sent no GST return.');
  return gstReturnFromJson(data);
}

/** The GST return calls; the service prepares and files, the app asks and shows. No demo branch. */
export class GSTService {
  constructor(private readonly api: ApiClient) {}

  /** The first page of the returns, or of one month's when a period ("2024-03") is given. */
  async listReturns(options: { readonly period?: string } = {}): Promise<GSTReturn[]> {
    const query = {
      page: 1,
      page_size: 20,
      ...(options.period ? { period: toApiPeriod(options.period) } : {}),
    };
    const rows = dataOf((await this.api.get('/gst/returns', query)).data);
    if (rows === undefined || rows === null) return [];
    if (!Array.isArray(rows)) throw new Error('The service sent an unexpected list of GST returns.');
    return rows
      .map((row, i) => {
        if (!isJsonMap(row)) throw new Error(`GST return ${i + 1} of the list is not an object.`);
        return gstReturnFromJson(row);
      })
      .filter((r) => r.returnType !== 'other');
  }

  async generateGSTR1(period: string): Promise<GSTReturn> {
    return this.#generate('/gst/gstr1/generate', period);
  }

  async generateGSTR3B(period: string): Promise<GSTReturn> {
    return this.#generate('/gst/gstr3b/generate', period);
  }

  /** The month's HSN rows ("2024-03"), the same computation as its GSTR-1's HSN summary. */
  async hsnSummary(period: string): Promise<HSNRow[]> {
    const rows = dataOf((await this.api.get('/gst/hsn-summary', { period: toApiPeriod(period) })).data);
    if (rows === undefined || rows === null) return [];
    if (!Array.isArray(rows)) throw new Error('The service sent an unexpected HSN summary.');
    return rows.map(hsnRowFromJson);
  }

  /** The month's GSTR-3B data ("2024-03") as the books give it now, or as it was filed. */
  async taxSummary(period: string): Promise<JsonMap> {
    const data = dataOf((await this.api.get('/gst/tax-summary', { period: toApiPeriod(period) })).data);
    if (!isJsonMap(data)) throw new Error('The service sent an unexpected tax summary.');
    return data;
  }

  /** The portal login goes exactly as typed and is kept nowhere after the request. */
  async fileReturn(returnId: string, gstin: string, username: string, password: string): Promise<GSTReturn> {
    const { data } = await this.api.post('/gst/file', { return_id: returnId, gstin, username, password });
    return readReturn(data);
  }

  async #generate(path: string, period: string): Promise<GSTReturn> {
    const { data } = await this.api.post(path, {
      period: toApiPeriod(period),
      client_id: crypto.randomUUID(),
    });
    return readReturn(data);
  }
}

export const gstServiceProvider = provider((get) => new GSTService(get(apiClientProvider)));

/** The new return first, then the others of the old list less any with its id. */
export function listAfterGeneration(list: readonly GSTReturn[], made: GSTReturn): GSTReturn[] {
  return [made, ...list.filter((r) => r.id !== made.id)];
}

/** The old list with the filed return replaced in place; a return not listed is not added. */
export function listAfterFiling(list: readonly GSTReturn[], id: string, filed: GSTReturn): GSTReturn[] {
  return list.map((r) => (r.id === id ? filed : r));
}

/** The list with a month's returns put in: those already listed replaced in place, the rest added. */
export function listWithMonth(list: readonly GSTReturn[], month: readonly GSTReturn[]): GSTReturn[] {
  const byId = new Map(month.map((r) => [r.id, r]));
  const kept = list.map((r) => byId.get(r.id) ?? r);
  return [...kept, ...month.filter((r) => !list.some((l) => l.id === r.id))];
}

/**
 * The one state of GST returns that the dashboard and both return screens share. Every operation catches
 * its failure into `error` (the failure's own text) with what it was doing, and never throws.
 */
export class GSTReturnNotifier extends StateNotifier<GSTReturnState> {
  constructor(private readonly service: GSTService) {
    super(initialGSTReturnState);
  }

  async loadReturns(): Promise<void> {
    await this.#run({ operation: 'list', period: null }, async () => {
      const returns = await this.service.listReturns();
      this.setState(gstReturnStateCopyWith(this.state, { isLoading: false, returns }));
    });
  }

  /** Puts one month's returns into the list, for a month the first page does not reach. */
  async loadMonth(period: string): Promise<void> {
    await this.#run({ operation: 'list', period }, async () => {
      const month = await this.service.listReturns({ period });
      this.setState(
        gstReturnStateCopyWith(this.state, {
          isLoading: false,
          returns: listWithMonth(this.state.returns, month),
        }),
      );
    });
  }

  generateGSTR1(period: string): Promise<GSTReturn | null> {
    return this.#generate('gstr1', period, () => this.service.generateGSTR1(period));
  }

  generateGSTR3B(period: string): Promise<GSTReturn | null> {
    return this.#generate('gstr3b', period, () => this.service.generateGSTR3B(period));
  }

  /** Files the return with that id; the returned return's status tells whether it is now filed. */
  async fileReturn(
    returnId: string,
    gstin: string,
    username: string,
    password: string,
  ): Promise<GSTReturn | null> {
    const known = [this.state.currentReturn, ...this.state.returns].find((r) => r?.id === returnId);
    const failure: GSTFailure = {
      operation: 'file',
      returnType: known?.returnType ?? 'other',
      period: known?.period ?? '',
      returnId,
    };
    return this.#run(failure, async () => {
      const filed = await this.service.fileReturn(returnId, gstin, username, password);
      this.setState(
        gstReturnStateCopyWith(this.state, {
          isLoading: false,
          currentReturn: filed,
          returns: listAfterFiling(this.state.returns, returnId, filed),
        }),
      );
      return filed;
    });
  }

  /**
   * The month's return of that type as it stands: a filed one is shown as it was filed, with its
   * reference (its books are closed, so it is never prepared again); any other is prepared afresh.
   */
  openMonth(returnType: 'gstr1' | 'gstr3b', period: string): Promise<GSTReturn | null> {
    return this.#generate(returnType, period, async () => {
      const month = await this.service.listReturns({ period });
      const filed = month.find((r) => r.returnType === returnType && r.status === 'filed');
      if (filed) return filed;
      return returnType === 'gstr1'
        ? this.service.generateGSTR1(period)
        : this.service.generateGSTR3B(period);
    });
  }

  #generate(returnType: 'gstr1' | 'gstr3b', period: string, ask: () => Promise<GSTReturn>) {
    return this.#run({ operation: 'generate', returnType, period }, async () => {
      const made = await ask();
      this.setState(
        gstReturnStateCopyWith(this.state, {
          isLoading: false,
          currentReturn: made,
          returns: listAfterGeneration(this.state.returns, made),
        }),
      );
      return made;
    });
  }

  async #run<T>(failure: GSTFailure, work: () => Promise<T>): Promise<T | null> {
    this.setState(gstReturnStateCopyWith(this.state, { isLoading: true }));
    try {
      return await work();
    } catch (error) {
      this.setState(
        gstReturnStateCopyWith(this.state, { isLoading: false, error: failureText(error), failure }),
      );
      return null;
    }
  }
}
