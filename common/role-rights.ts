/**
 * What each role of a business's team may do. The service refuses what this table does not allow and the
 * app offers only what it allows, so the two read this one table and can never disagree. It depends on
 * nothing of either side.
 */
export const ROLE_NAMES = [
  'owner',
  'admin',
  'manager',
  'accountant',
  'auditor',
  'salesman',
  'billing',
  'godown',
  'viewer',
] as const;

export type RoleName = (typeof ROLE_NAMES)[number];

const KEEPERS = ['owner', 'admin', 'manager'] as const;
const BOOKKEEPERS = [...KEEPERS, 'accountant'] as const;
const SELLERS = [...BOOKKEEPERS, 'salesman', 'billing'] as const;

export const RIGHTS = {
  /** Create, submit, finalize and copy sales and purchase documents. */
  writeInvoices: SELLERS,
  /** Cancel an invoice: it leaves the books, so only those who answer for them. */
  cancelInvoices: KEEPERS,
  /** Approve or reject what others submitted (invoices, expenses). */
  approve: [...KEEPERS, 'auditor'],
  /** Decide on one's own submission: only the owner, who answers for the books and is often alone. */
  approveOwnSubmission: ['owner'],
  /** Confirm a booked invoice as audited. */
  audit: ['owner', 'auditor'],
  recordPayments: SELLERS,
  deletePayments: BOOKKEEPERS,
  /** Add and change customers and suppliers. */
  writeParties: SELLERS,
  deleteParties: BOOKKEEPERS,
  /** Add, change and delete products. */
  writeProducts: [...KEEPERS, 'godown'],
  /** Adjust and transfer stock. */
  manageStock: [...KEEPERS, 'godown'],
  /** Brands, categories, HSN codes, locations, salesmen, print templates and invoice settings. */
  manageMasters: KEEPERS,
  /** The salesmen register, kept by the office. */
  manageSalesmen: BOOKKEEPERS,
  writeExpenses: BOOKKEEPERS,
  /** Cancel an expense, which reverses it in the books: as for invoices, those who answer for them. */
  cancelExpenses: KEEPERS,
  /** Prepare and file GST returns. */
  fileGst: BOOKKEEPERS,
  /** Keep (save and test) the GST portal's credentials, which sign the business in to the government's portals. */
  keepPortalCredentials: ['owner', 'admin'],
  /** Upload bank statements and link their lines to payments. */
  reconcileBank: BOOKKEEPERS,
  /** E-invoices and e-way bills, and the portal sign-in. */
  generateEDocuments: BOOKKEEPERS,
  sendReminders: [...BOOKKEEPERS, 'salesman'],
  /**
   * Enrol field staff's phones with one-time activation codes, revoke them, and see where the staff are:
   * their positions are theirs, so only those who answer for the team see them.
   */
  manageFieldStaff: KEEPERS,
  /** Send failed Tally pushes again and queue bank vouchers for the Tally bridge. */
  syncTally: BOOKKEEPERS,
  /** Export the books (masters and vouchers) as a Tally import file. */
  exportToTally: [...BOOKKEEPERS, 'auditor'],
  /** Mint and revoke the API keys a desktop program (the Tally bridge) reaches the books with. */
  manageApiKeys: ['owner', 'admin'],
  /** The business's profile and its setting up, its team and invitations. */
  manageBusiness: ['owner', 'admin'],
  /** Purchase prices, margins and other figures a counter clerk does not see. */
  viewSensitiveData: [...BOOKKEEPERS, 'auditor'],
} as const satisfies Record<string, readonly RoleName[]>;

export type Right = keyof typeof RIGHTS;

/**
 * The role a role text names, in any letter case; any other text (a custom role such as "sales") gets the
 * least rights, `viewer`.
 */
export function roleNamed(text: string): RoleName {
  const lower = text.toLowerCase();
  return (ROLE_NAMES as readonly string[]).includes(lower) ? (lower as RoleName) : 'viewer';
}

/** Whether a role may do what the right names. */
export function roleMay(role: RoleName, right: Right): boolean {
  return (RIGHTS[right] as readonly RoleName[]).includes(role);
}

/**
 * Whether someone in `role` may approve or reject a record submitted by `submittedBy`: an approver, and
 * for their own submission only the owner.
 */
export function mayDecide(role: RoleName, actorId: string, submittedBy: string | null): boolean {
  if (!roleMay(role, 'approve')) return false;
  return submittedBy !== actorId || roleMay(role, 'approveOwnSubmission');
}
