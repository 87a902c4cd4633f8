import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type CollectionEntry, CreditProfile, collectionQueueFromJson } from '../models/collections';
import { JsonReader } from '../models/json-read';
import { isDemoModeProvider } from '../providers/demo-mode';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const DEMO_QUEUE_MS = 250;
export const DEMO_DRAFT_MS = 800;
export const DEMO_SEND_MS = 500;
export const DEMO_PROFILE_MS = 200;

const DEMO_QUEUE: readonly CollectionEntry[] = [
  {
    partyId: 'demo-1',
    name: 'Southfield Motors',
    phone: '9845012302',
    totalOverdue: 48_000,
    invoiceCount: 3,
    oldestDays: 38,
    invoices: [
      { invoiceNumber: 'INV-1042', balance: 18_500, daysOverdue: 38 },
      { invoiceNumber: 'INV-1067', balance: 21_000, daysOverdue: 22 },
      { invoiceNumber: 'INV-1101', balance: 8_500, daysOverdue: 9 },
    ],
  },
];

export const DEMO_REMINDER =
  'Namaste Southfield Motors team, this is a payment reminder from Kovelta Zedu. Invoices INV-1042, ' +
  'INV-1067 and INV-1101 are pending, ₹48,000 in all, and the oldest is now 38 days overdue. Kindly ' +
  'arrange the payment at the earliest. Thank you for your continued business!';

const DEMO_PROFILE = CreditProfile.of({
  score: 52,
  tier: 'watch',
  outstanding: 85_000,
  creditLimit: 100_000,
  paymentTermsDays: 30,
  avgDaysToPay: 41,
  onTimeRate: 0.55,
  overdueAmount: 48_000,
  oldestOverdueDays: 38,
  suggestedLimit: 90_000,
  sampleSize: 24,
});

/** Party ids from the address bar go into paths encoded, never pasted. */
const segment = (id: string) => encodeURIComponent(id);

/**
 * Who owes money and for how long, the reminder the service drafts for one of them, the WhatsApp send
 * the service carries out, and a party's credit profile. Demo mode sends nothing: fixed samples answer
 * after a short pause. Nothing is caught here; callers word the failure.
 */
export class CollectionsService {
  constructor(
    private readonly api: ApiClient,
    readonly isDemoMode: boolean,
  ) {}

  /** In the order the service ranks them; nothing is sorted or filtered here. */
  async getQueue(): Promise<CollectionEntry[]> {
    if (this.isDemoMode) {
      await pause(DEMO_QUEUE_MS);
      return [...DEMO_QUEUE];
    }
    return collectionQueueFromJson((await this.api.get('/collections/queue')).data);
  }

  async draftReminder(partyId: string): Promise<string> {
    if (this.isDemoMode) {
      await pause(DEMO_DRAFT_MS);
      return DEMO_REMINDER;
    }
    const response = await this.api.post(`/collections/draft/${segment(partyId)}`);
    return new JsonReader(response.data, 'ReminderDraft').textOr('message', '');
  }

  /** The message goes as typed, untrimmed; the answer's body is not read. */
  async sendWhatsApp(partyId: string, message: string): Promise<void> {
    if (this.isDemoMode) {
      await pause(DEMO_SEND_MS);
      return;
    }
    await this.api.post('/collections/send', { party_id: partyId, message });
  }

  async getCreditProfile(partyId: string): Promise<CreditProfile> {
    if (this.isDemoMode) {
      await pause(DEMO_PROFILE_MS);
      return DEMO_PROFILE;
    }
    return CreditProfile.fromJson((await this.api.get(`/parties/${segment(partyId)}/credit-profile`)).data);
  }
}

export const collectionsServiceProvider = provider(
  (get) => new CollectionsService(get(apiClientProvider), get(isDemoModeProvider)),
);
