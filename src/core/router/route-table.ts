/*
 * Holds two ordered tables of routes, outside and inside the app shell, and the small functions
 * that turn an address into a screen's props. Each row joins a path and a name to such a function
 * and to a loader, whose `import()` runs only when called, so listing a route does not load its
 * screen. Props come from the path id, the query or the in-memory extra; an extra is gone after a
 * reload, so the functions that read one have a fallback. `redirectFor` knows some of these paths
 * by their text, so renaming one, or adding a page for signed-out users, concerns redirect.ts too.
 */
import type { ComponentType } from 'react';
import {
  extraEntry,
  pathId,
  queryIs,
  queryText,
  type RouteInput,
  type ScreenRoute,
  screen,
} from './screen-route';

/**
 * Chooses the starting tab of '/parties' from the query: '?type=customer' gives 1,
 * '?type=supplier' gives 2, and a missing or different type gives 0. The numbers are an agreement
 * with the parties screen, so a change to how that screen numbers its tabs has to be made here as
 * well.
 */
const partiesTab = (i: RouteInput) => ({
  initialTab: queryIs(i, 'type', 'customer') ? 1 : queryIs(i, 'type', 'supplier') ? 2 : 0,
});

/**
 * The tab comes from the extra of the navigation and not from the query, so `go('/invoices', {
 * tab: 2 })` gives 2, while the same address typed or reloaded gives 0.
 */
const invoicesTab = (i: RouteInput) => {
  const tab = extraEntry(i, 'tab');
  // The extra is untyped, so its value is tested before use: a missing entry, the text '2' and the
  // number 1.5 all fail the test and give 0, with no attempt to convert them. The cast is needed
  // because `Number.isInteger` returns a plain boolean and does not narrow the type for the
  // compiler.
  return { initialTab: Number.isInteger(tab) ? (tab as number) : 0 };
};

/**
 * Used by '/invoices/create', where the extra `{ type: 'purchase' }` gives 'purchase' but a reload
 * falls back to 'sales'. '/purchases/create' does not use this function: its row fixes the type to
 * 'purchase', so that address keeps its meaning without an extra.
 */
const invoiceTypeOf = (i: RouteInput) => {
  const type = extraEntry(i, 'type');
  // Only the kind of value is tested: a string is passed on unchanged, and anything else, a
  // missing entry included, becomes 'sales'.
  return { invoiceType: typeof type === 'string' ? type : 'sales' };
};

/**
 * Shared by '/invoices/create' and '/purchases/create', which show the same component with
 * different props. A second call does not load the module again, since `import()` reuses a module
 * that has been loaded. The `then` step picks the component out of the module, because a loader
 * has to resolve to the component itself, as the type of `load` in `consoleScreen` shows.
 */
const loadCreateInvoice = () =>
  import('../../screens/invoices/create/create-invoice-screen').then((m) => m.CreateInvoiceScreen);

/**
 * Here the extra is the invoice number itself, a bare string and not an object with a named entry,
 * so `extraEntry` is not used. With '/invoices/42/pdf' and the extra 'INV-7' the screen gets the
 * id '42' and the number 'INV-7'. After a reload the extra is gone and the id serves as the number
 * too, so the prop is filled either way.
 */
const invoicePdf = (i: RouteInput) => ({
  invoiceId: pathId(i),
  invoiceNumber: typeof i.extra === 'string' ? i.extra : pathId(i),
});

/**
 * The extra {"saved": "finalize"} (or "draft", "submit") of the navigation that follows a save opens the
 * post-save actions over the invoice. It is no part of the address, so a reload or Back never opens them.
 */
const invoiceDetail = (i: RouteInput) => {
  // An extra stays in the map of navigation.ts until `forgetExtra` removes it or the session
  // changes. The one-time nature of the post-save actions therefore rests on that call being made
  // once the screen has taken the value, not on anything in this function.
  const saved = extraEntry(i, 'saved');
  // Null stands for an ordinary visit with nothing just saved. `{ saved: 'draft' }` gives 'draft',
  // while `{ saved: true }` gives null, because only a string can name an action. Which action the
  // string names is left to the screen.
  return { invoiceId: pathId(i), savedAction: typeof saved === 'string' ? saved : null };
};

/**
 * Serves '/invoices/:id' and '/purchases/:id' alike, as `invoiceDetail` does, so a change to the
 * props or the component has to suit both addresses.
 */
const loadInvoiceDetail = () =>
  import('../../screens/invoices/invoice-detail-screen').then((m) => m.InvoiceDetailScreen);

/**
 * The two props are read independently of each other: '?type=payables&view=aging' gives tab 1 with
 * the scroll, '?view=aging' alone gives tab 0 with the scroll, and the bare address gives tab 0
 * without it. Both live in the query, so a reload or a copied address keeps them.
 */
const receivablesArgs = (i: RouteInput) => ({
  initialTab: queryIs(i, 'type', 'payables') ? 1 : 0,
  scrollToAging: queryIs(i, 'view', 'aging'),
});

/**
 * For screens that take no props from their address; a query or an extra on such a route is not
 * handed on as a prop. The parentheses make `{}` an object: without them it would be an empty
 * function body, and the result would be undefined.
 */
const noArgs = () => ({});

/** The days a dashboard figure covers, which the drill-down it opens covers too ("?period=today"). */
const drillPeriod = (i: RouteInput): 'today' | 'month' | null => {
  const period = queryText(i, 'period');
  // The comparison filters the value and narrows its type at once: 'today' and 'month' pass, while
  // '?period=week' and a missing period give null. A further period has to be added both here and
  // to the return type, and the sales, purchases and expenses drill-downs would all receive it.
  return period === 'today' || period === 'month' ? period : null;
};

/**
 * Serves '/drilldown/payments' alone. The direction is read from the query and not from the extra,
 * so it survives a reload.
 */
const paymentDirection = (i: RouteInput): 'received' | 'paid' | null => {
  const type = queryText(i, 'type');
  // '?type=received' gives 'received', while a missing type or an unknown word gives null. The
  // screen thus has three cases to deal with and never sees raw text from the address.
  return type === 'received' || type === 'paid' ? type : null;
};

/**
 * Resolves to the whole module and not to one component, unlike `loadCreateInvoice`, because two
 * routes take different screens from it: '/drilldown/sales' picks `SalesDrilldownScreen` and
 * '/drilldown/purchases' picks `PurchaseDrilldownScreen`. Each row therefore adds its own `then`
 * step.
 */
const loadInvoiceDrilldown = () => import('../../screens/dashboard/drilldown/invoice-drilldown-screen');
/**
 * Works in the same way for '/drilldown/receivables' and '/drilldown/payables', whose rows pass no
 * props: the choice of component is the whole difference between them.
 */
const loadOpenInvoicesDrilldown = () =>
  import('../../screens/dashboard/drilldown/open-invoices-drilldown-screen');

/**
 * Shared by '/reset-password', '/verify-email' and '/accept-invite'. The token stands in the query
 * because such an address can be opened from outside the app, where no extra exists. These paths
 * are covered by `PUBLIC_PREFIXES`, so `redirectFor` lets a signed-out visitor stay; otherwise it
 * would answer '/login', a target that does not include the token.
 */
const tokenArg = (i: RouteInput) => ({ token: queryText(i, 'token') });

/**
 * The bound of `P` in `consoleScreen`, which asks for props in the form of an object with string
 * keys. It is also the default, for a route that gives neither `args` nor `load` to infer the
 * props from.
 */
type Props = Record<string, unknown>;

/**
 * A route of the operator console: its screen, or the placeholder of one not built yet, shows only to a
 * super administrator; anyone else who reaches the address sees the refusal.
 */
function consoleScreen<P extends Props = Props>(
  path: string,
  name: string,
  args?: (input: RouteInput) => P,
  load?: () => Promise<ComponentType<P>>,
): ScreenRoute {
  // The route receives the component that `gate.gated` returns and not the screen itself, so a
  // console page has to be listed through this function to get the check. The gate and the screen
  // load side by side. Without a `load`, the call gives undefined, `?? null` turns that into null,
  // and `Promise.all` passes it through, so `gated` gets the name with no screen. If either import
  // fails the whole promise rejects, so a screen is not shown without its gate.
  return screen(path, name, args, () =>
    Promise.all([import('../../screens/super-admin/console-gate'), load?.() ?? null]).then(([gate, Screen]) =>
      gate.gated(name, Screen),
    ),
  );
}

/** The routes that stand on their own, without the shell's frame, in matching order. */
export const topLevelRoutes: readonly ScreenRoute[] = [
  screen('/', 'LandingScreen', noArgs, () =>
    import('../../screens/landing/landing-screen').then((m) => m.LandingScreen),
  ),
  screen('/login/2fa', 'Login2FAScreen', noArgs, () =>
    import('../../screens/auth/login-2fa-screen').then((m) => m.Login2FAScreen),
  ),
  screen('/activate-device', 'ActivateDeviceScreen', noArgs, () =>
    import('../../screens/account-links/activate-device-screen').then((m) => m.ActivateDeviceScreen),
  ),
  screen(
    '/login',
    'LoginScreen',
    (i) => ({ autoDemo: queryIs(i, 'demo', '1') }),
    () => import('../../screens/auth/login-screen').then((m) => m.LoginScreen),
  ),
  screen('/register', 'RegisterScreen', noArgs, () =>
    import('../../screens/auth/register-screen').then((m) => m.RegisterScreen),
  ),
  screen('/forgot-password', 'ForgotPasswordScreen', noArgs, () =>
    import('../../screens/account-links/forgot-password-screen').then((m) => m.ForgotPasswordScreen),
  ),
  screen('/reset-password', 'ResetPasswordScreen', tokenArg, () =>
    import('../../screens/account-links/reset-password-screen').then((m) => m.ResetPasswordScreen),
  ),
  screen('/verify-email', 'EmailVerificationScreen', tokenArg, () =>
    import('../../screens/account-links/email-verification-screen').then((m) => m.EmailVerificationScreen),
  ),
  screen('/accept-invite', 'AcceptInviteScreen', tokenArg, () =>
    import('../../screens/account-links/accept-invite-screen').then((m) => m.AcceptInviteScreen),
  ),
  screen('/onboarding', 'OnboardingWizardScreen', noArgs, () =>
    import('../../screens/onboarding/onboarding-wizard-screen').then((m) => m.OnboardingWizardScreen),
  ),
];

/**
 * The routes inside the app shell, in matching order. Literal routes stand before the ":id" route of the
 * same level, so words like "scan" or "create" are never taken for ids.
 */
export const shellRoutes: readonly ScreenRoute[] = [
  screen('/dashboard', 'DashboardScreen', noArgs, () =>
    import('../../screens/dashboard/dashboard-screen').then((m) => m.DashboardScreen),
  ),
  screen('/parties', 'PartiesScreen', partiesTab, () =>
    import('../../screens/parties/parties-screen').then((m) => m.PartiesScreen),
  ),
  screen(
    '/parties/:id',
    'PartyDetailScreen',
    (i) => ({ partyId: pathId(i) }),
    () => import('../../screens/parties/party-detail-screen').then((m) => m.PartyDetailScreen),
  ),
  screen(
    '/parties/:id/ledger',
    'PartyLedgerScreen',
    (i) => ({ partyId: pathId(i) }),
    () => import('../../screens/parties/party-ledger-screen').then((m) => m.PartyLedgerScreen),
  ),
  screen(
    '/products',
    'ProductsScreen',
    (i) => ({ openAddOnStart: queryIs(i, 'action', 'add'), activeOnly: queryIs(i, 'active', 'true') }),
    () => import('../../screens/products/products-screen').then((m) => m.ProductsScreen),
  ),
  screen('/products/scan', 'BarcodeScannerScreen', noArgs, () =>
    import('../../screens/products/barcode-scanner-screen').then((m) => m.BarcodeScannerScreen),
  ),
  screen(
    '/products/:id',
    'ProductDetailScreen',
    (i) => ({ productId: pathId(i) }),
    () => import('../../screens/products/product-detail-screen').then((m) => m.ProductDetailScreen),
  ),
  screen('/invoices', 'InvoicesScreen', invoicesTab, () =>
    import('../../screens/invoices/invoices-screen').then((m) => m.InvoicesScreen),
  ),
  screen('/sync-queue', 'SyncQueueScreen', noArgs, () =>
    import('../../screens/sync/sync-queue-screen').then((m) => m.SyncQueueScreen),
  ),
  screen('/quick-bill', 'QuickBillScreen', noArgs, () =>
    import('../../screens/quick-bill/quick-bill-screen').then((m) => m.QuickBillScreen),
  ),
  screen('/invoices/create', 'CreateInvoiceScreen', invoiceTypeOf, loadCreateInvoice),
  screen('/invoices/:id', 'InvoiceDetailScreen', invoiceDetail, loadInvoiceDetail),
  screen('/invoices/:id/pdf', 'InvoicePdfViewScreen', invoicePdf, () =>
    import('../../screens/invoices/invoice-pdf-view-screen').then((m) => m.InvoicePdfViewScreen),
  ),
  screen('/settings', 'SettingsScreen', noArgs, () =>
    import('../../screens/settings/settings-screen').then((m) => m.SettingsScreen),
  ),
  screen('/settings/business', 'BusinessProfileScreen', noArgs, () =>
    import('../../screens/settings/business-profile-screen').then((m) => m.BusinessProfileScreen),
  ),
  screen('/settings/invoice', 'InvoiceSettingsScreen', noArgs, () =>
    import('../../screens/settings/invoice-settings-screen').then((m) => m.InvoiceSettingsScreen),
  ),
  screen('/settings/tax', 'TaxSettingsScreen', noArgs, () =>
    import('../../screens/settings/tax-settings-screen').then((m) => m.TaxSettingsScreen),
  ),
  screen('/masters', 'MastersScreen', noArgs, () =>
    import('../../screens/masters/masters-screen').then((m) => m.MastersScreen),
  ),
  screen('/masters/categories', 'CategoriesScreen', noArgs, () =>
    import('../../screens/masters/categories-screen').then((m) => m.CategoriesScreen),
  ),
  screen('/masters/brands', 'BrandsScreen', noArgs, () =>
    import('../../screens/masters/brands-screen').then((m) => m.BrandsScreen),
  ),
  screen('/masters/hsn', 'HSNCodesScreen', noArgs, () =>
    import('../../screens/masters/hsn-codes-screen').then((m) => m.HSNCodesScreen),
  ),
  screen('/masters/locations', 'LocationsScreen', noArgs, () =>
    import('../../screens/masters/locations-screen').then((m) => m.LocationsScreen),
  ),
  screen('/field-staff', 'FieldStaffScreen', noArgs, () =>
    import('../../screens/field-tracking/field-staff-screen').then((m) => m.FieldStaffScreen),
  ),
  screen('/field-staff/live-map', 'LiveMapScreen', noArgs, () =>
    import('../../screens/field-tracking/live-map-screen').then((m) => m.LiveMapScreen),
  ),
  screen('/settings/theme', 'ThemeSettingsScreen', noArgs, () =>
    import('../../screens/settings/theme-settings-screen').then((m) => m.ThemeSettingsScreen),
  ),
  screen('/settings/notifications', 'NotificationSettingsScreen', noArgs, () =>
    import('../../screens/settings/notification-settings-screen').then((m) => m.NotificationSettingsScreen),
  ),
  screen('/settings/users', 'UserManagementScreen', noArgs, () =>
    import('../../screens/settings/user-management-screen').then((m) => m.UserManagementScreen),
  ),
  screen('/settings/usage', 'UsageScreen', noArgs, () =>
    import('../../screens/settings/usage-screen').then((m) => m.UsageScreen),
  ),
  screen('/settings/voice-ai', 'VoiceAISettingsScreen', noArgs, () =>
    import('../../screens/settings/voice-ai-settings-screen').then((m) => m.VoiceAISettingsScreen),
  ),
  screen('/masters/salesmen', 'SalesmenScreen', noArgs, () =>
    import('../../screens/masters/salesmen-screen').then((m) => m.SalesmenScreen),
  ),
  screen('/settings/gst-compliance', 'GSTComplianceScreen', noArgs, () =>
    import('../../screens/settings/gst-compliance-screen').then((m) => m.GSTComplianceScreen),
  ),
  screen('/settings/whatsapp', 'WhatsAppSettingsScreen', noArgs, () =>
    import('../../screens/settings/whatsapp-settings-screen').then((m) => m.WhatsAppSettingsScreen),
  ),
  screen('/compliance', 'ComplianceScreen', noArgs, () =>
    import('../../screens/compliance/compliance-screen').then((m) => m.ComplianceScreen),
  ),
  screen('/compliance/einvoice', 'EInvoiceListScreen', noArgs, () =>
    import('../../screens/compliance/einvoice-list-screen').then((m) => m.EInvoiceListScreen),
  ),
  screen('/compliance/ewaybill', 'EWayBillListScreen', noArgs, () =>
    import('../../screens/compliance/ewaybill-list-screen').then((m) => m.EWayBillListScreen),
  ),
  screen('/gst', 'GSTDashboardScreen', noArgs, () =>
    import('../../screens/gst/gst-dashboard-screen').then((m) => m.GSTDashboardScreen),
  ),
  screen('/gst/gstr1', 'GSTR1Screen', noArgs, () =>
    import('../../screens/gst/gstr1-screen').then((m) => m.GSTR1Screen),
  ),
  screen('/gst/gstr3b', 'GSTR3BScreen', noArgs, () =>
    import('../../screens/gst/gstr3b-screen').then((m) => m.GSTR3BScreen),
  ),
  screen('/gst/hsn', 'HSNSummaryScreen', noArgs, () =>
    import('../../screens/gst/hsn-summary-screen').then((m) => m.HSNSummaryScreen),
  ),
  screen('/reports', 'ReportsHomeScreen', noArgs, () =>
    import('../../screens/reports/reports-home-screen').then((m) => m.ReportsHomeScreen),
  ),
  screen('/reports/sales', 'SalesReportScreen', noArgs, () =>
    import('../../screens/reports/sales-report-screen').then((m) => m.SalesReportScreen),
  ),
  screen('/reports/inventory', 'InventoryReportScreen', noArgs, () =>
    import('../../screens/reports/inventory-report-screen').then((m) => m.InventoryReportScreen),
  ),
  screen('/reports/receivables', 'ReceivablesReportScreen', receivablesArgs, () =>
    import('../../screens/reports/receivables-report-screen').then((m) => m.ReceivablesReportScreen),
  ),
  screen('/reports/profit-loss', 'ProfitLossScreen', noArgs, () =>
    import('../../screens/reports/profit-loss-screen').then((m) => m.ProfitLossScreen),
  ),
  screen('/reports/day-book', 'DayBookScreen', noArgs, () =>
    import('../../screens/reports/day-book-screen').then((m) => m.DayBookScreen),
  ),
  screen('/reports/cash-book', 'CashBookScreen', noArgs, () =>
    import('../../screens/reports/cash-bank-book-screen').then((m) => m.CashBookScreen),
  ),
  screen('/cashflow', 'CashflowScreen', noArgs, () =>
    import('../../screens/cashflow/cashflow-screen').then((m) => m.CashflowScreen),
  ),
  screen('/reports/bank-book', 'BankBookScreen', noArgs, () =>
    import('../../screens/reports/cash-bank-book-screen').then((m) => m.BankBookScreen),
  ),
  screen('/reports/trial-balance', 'TrialBalanceScreen', noArgs, () =>
    import('../../screens/reports/trial-balance-screen').then((m) => m.TrialBalanceScreen),
  ),
  screen('/reports/balance-sheet', 'BalanceSheetScreen', noArgs, () =>
    import('../../screens/reports/balance-sheet-screen').then((m) => m.BalanceSheetScreen),
  ),
  screen('/reports/purchase', 'PurchaseReportScreen', noArgs, () =>
    import('../../screens/reports/purchase-report-screen').then((m) => m.PurchaseReportScreen),
  ),
  screen('/reports/ledger', 'LedgerReportScreen', noArgs, () =>
    import('../../screens/reports/ledger-report-screen').then((m) => m.LedgerReportScreen),
  ),
  screen('/tally-erp', 'TallyErpScreen', noArgs, () =>
    import('../../screens/tally/tally-erp-screen').then((m) => m.TallyErpScreen),
  ),
  screen('/tally-erp/bridge-setup', 'TallyBridgeSetupScreen', noArgs, () =>
    import('../../screens/tally/tally-bridge-setup-screen').then((m) => m.TallyBridgeSetupScreen),
  ),
  screen('/tally', 'TallyExportScreen', noArgs, () =>
    import('../../screens/tally/tally-export-screen').then((m) => m.TallyExportScreen),
  ),
  screen('/tally/import', 'TallyImportScreen', noArgs, () =>
    import('../../screens/tally/tally-import-screen').then((m) => m.TallyImportScreen),
  ),
  screen('/stock', 'StockScreen', noArgs, () =>
    import('../../screens/stock/stock-screen').then((m) => m.StockScreen),
  ),
  screen('/stock/low', 'LowStockScreen', noArgs, () =>
    import('../../screens/stock/low-stock-screen').then((m) => m.LowStockScreen),
  ),
  screen('/expenses', 'ExpensesScreen', noArgs, () =>
    import('../../screens/expenses/expenses-screen').then((m) => m.ExpensesScreen),
  ),
  screen(
    '/expenses/add',
    'AddExpenseScreen',
    (i) => ({ expense: i.extra ?? null }),
    () => import('../../screens/expenses/add-expense-screen').then((m) => m.AddExpenseScreen),
  ),
  screen(
    '/expenses/:id',
    'ExpenseDetailScreen',
    (i) => ({ expenseId: pathId(i) }),
    () => import('../../screens/expenses/expense-detail-screen').then((m) => m.ExpenseDetailScreen),
  ),
  screen('/payments', 'PaymentsScreen', noArgs, () =>
    import('../../screens/payments/payments-screen').then((m) => m.PaymentsScreen),
  ),
  screen('/payments/record', 'RecordPaymentScreen', noArgs, () =>
    import('../../screens/payments/record-payment-screen').then((m) => m.RecordPaymentScreen),
  ),
  screen(
    '/payments/:id',
    'PaymentDetailScreen',
    (i) => ({ paymentId: pathId(i) }),
    () => import('../../screens/payments/payment-detail-screen').then((m) => m.PaymentDetailScreen),
  ),
  screen('/bank/reconciliation', 'BankReconciliationScreen', noArgs, () =>
    import('../../screens/bank/bank-reconciliation-screen').then((m) => m.BankReconciliationScreen),
  ),
  screen('/purchases', 'PurchasesScreen', noArgs, () =>
    import('../../screens/purchases/purchases-screen').then((m) => m.PurchasesScreen),
  ),
  screen('/purchases/import', 'ScanPurchaseScreen', noArgs, () =>
    import('../../screens/purchases/scan-purchase-screen').then((m) => m.ScanPurchaseScreen),
  ),
  screen(
    '/purchases/review',
    'ReviewPurchaseScreen',
    (i) => ({ ocrResult: i.extra ?? null }),
    () => import('../../screens/purchases/review-purchase-screen').then((m) => m.ReviewPurchaseScreen),
  ),
  screen('/purchases/batch-ocr', 'BatchOCRScreen', noArgs, () =>
    import('../../screens/purchases/batch-ocr-screen').then((m) => m.BatchOCRScreen),
  ),
  // A purchase entered by hand is the create-invoice form under Purchases, so the rail says where it is.
  screen('/purchases/create', 'CreateInvoiceScreen', () => ({ invoiceType: 'purchase' }), loadCreateInvoice),
  screen('/purchases/:id', 'InvoiceDetailScreen', invoiceDetail, loadInvoiceDetail),
  screen('/owner-pulse', 'OwnerPulseScreen', noArgs, () =>
    import('../../screens/insights/owner-pulse-screen').then((m) => m.OwnerPulseScreen),
  ),
  screen('/collections', 'CollectionsScreen', noArgs, () =>
    import('../../screens/collections/collections-screen').then((m) => m.CollectionsScreen),
  ),
  screen(
    '/drilldown/sales',
    'SalesDrilldownScreen',
    (i) => ({ title: 'Sales', period: drillPeriod(i) }),
    () => loadInvoiceDrilldown().then((m) => m.SalesDrilldownScreen),
  ),
  screen('/drilldown/receivables', 'ReceivablesDrilldownScreen', noArgs, () =>
    loadOpenInvoicesDrilldown().then((m) => m.ReceivablesDrilldownScreen),
  ),
  screen('/drilldown/payables', 'PayablesDrilldownScreen', noArgs, () =>
    loadOpenInvoicesDrilldown().then((m) => m.PayablesDrilldownScreen),
  ),
  screen(
    '/drilldown/purchases',
    'PurchaseDrilldownScreen',
    (i) => ({ period: drillPeriod(i) }),
    () => loadInvoiceDrilldown().then((m) => m.PurchaseDrilldownScreen),
  ),
  screen(
    '/drilldown/expenses',
    'ExpenseDrilldownScreen',
    (i) => ({ period: drillPeriod(i) }),
    () =>
      import('../../screens/dashboard/drilldown/expense-drilldown-screen').then(
        (m) => m.ExpenseDrilldownScreen,
      ),
  ),
  screen(
    '/drilldown/payments',
    'PaymentDrilldownScreen',
    (i) => ({ paymentType: paymentDirection(i) }),
    () =>
      import('../../screens/dashboard/drilldown/payment-drilldown-screen').then(
        (m) => m.PaymentDrilldownScreen,
      ),
  ),
  screen('/import', 'CSVImportScreen', noArgs, () =>
    import('../../screens/import/csv-import-screen').then((m) => m.CSVImportScreen),
  ),
  screen('/settings/print-templates', 'PrintTemplateScreen', noArgs, () =>
    import('../../screens/settings/print-template-screen').then((m) => m.PrintTemplateScreen),
  ),
  consoleScreen('/super-admin', 'SuperAdminScreen', noArgs, () =>
    import('../../screens/super-admin/super-admin-screen').then((m) => m.SuperAdminScreen),
  ),
  consoleScreen('/super-admin/ai-settings', 'AIProviderSettingsScreen', noArgs, () =>
    import('../../screens/super-admin/ai-provider-settings-screen').then((m) => m.AIProviderSettingsScreen),
  ),
  consoleScreen('/super-admin/businesses', 'AdminBusinessesScreen', noArgs, () =>
    import('../../screens/super-admin/admin-businesses-screen').then((m) => m.AdminBusinessesScreen),
  ),
  consoleScreen('/super-admin/businesses/create', 'AdminCreateTenantScreen', noArgs, () =>
    import('../../screens/super-admin/admin-create-tenant-screen').then((m) => m.AdminCreateTenantScreen),
  ),
  consoleScreen(
    '/super-admin/businesses/:id',
    'Tenant360Screen',
    (i) => ({ businessId: pathId(i) }),
    () => import('../../screens/super-admin/tenant-360-screen').then((m) => m.Tenant360Screen),
  ),
  consoleScreen('/super-admin/security/2fa', 'Admin2FASetupScreen', noArgs, () =>
    import('../../screens/super-admin/admin-2fa-setup-screen').then((m) => m.Admin2FASetupScreen),
  ),
  consoleScreen('/super-admin/security/ip-allowlist', 'AdminIPAllowlistScreen', noArgs, () =>
    import('../../screens/super-admin/admin-ip-allowlist-screen').then((m) => m.AdminIPAllowlistScreen),
  ),
  consoleScreen('/super-admin/analytics', 'AdminAnalyticsScreen', noArgs, () =>
    import('../../screens/super-admin/admin-analytics-screen').then((m) => m.AdminAnalyticsScreen),
  ),
  consoleScreen('/super-admin/users', 'AdminUsersScreen', noArgs, () =>
    import('../../screens/super-admin/admin-users-screen').then((m) => m.AdminUsersScreen),
  ),
  consoleScreen('/super-admin/ai-analytics', 'AdminAIAnalyticsScreen', noArgs, () =>
    import('../../screens/super-admin/admin-ai-analytics-screen').then((m) => m.AdminAIAnalyticsScreen),
  ),
  consoleScreen('/super-admin/audit-logs', 'AdminAuditLogsScreen', noArgs, () =>
    import('../../screens/super-admin/admin-audit-logs-screen').then((m) => m.AdminAuditLogsScreen),
  ),
  consoleScreen('/super-admin/maintenance', 'MaintenanceScreen', noArgs, () =>
    import('../../screens/super-admin/maintenance-screen').then((m) => m.MaintenanceScreen),
  ),
  consoleScreen('/super-admin/broadcasts', 'BroadcastsScreen', noArgs, () =>
    import('../../screens/super-admin/broadcasts-screen').then((m) => m.BroadcastsScreen),
  ),
];
