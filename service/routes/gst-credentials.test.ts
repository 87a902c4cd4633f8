import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCaller, type RunningStandIn, startTestStandIn } from '../../test-support/stand-in';

type Json = Record<string, unknown>;

let standIn: RunningStandIn;
/**
 * The URL is passed as a function because `standIn` is assigned only in `beforeAll`; reading
 * `apiUrl` while the module loads would hit an undefined variable.
 */
const call = apiCaller<Json>(() => standIn.apiUrl);
const ACCOUNTANT = 'accounts@sharma-auto.test';

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

/**
 * Scripts the portal's answer to a login of this tenant: a text makes it refuse with that text,
 * null lifts the refusal. A case that sets one has to lift it again, because later cases need
 * logins that work.
 */
const refuseLogins = (refuse: string | null) =>
  fetch(`${standIn.url}/__control/gst-portal`, {
    method: 'POST',
    body: JSON.stringify({ tenant_id: 't-sharma', what: 'login', refuse }),
  });

describe('GST portal credentials', () => {
  it('keeps the password sealed and never answers it, and an empty password keeps the stored one', async () => {
    // Sharma's books come with the login it saved; a new one replaces it.
    expect((await call('GET', '/settings/gst-credentials')).json).toMatchObject({
      configured: true,
      credentials: { nic_username: 'sharma_auto', sandbox_mode: true },
    });
    // Both values carry outer spaces on purpose. The user name must come back trimmed, while the
    // password must keep its spaces, which the two filings further down tell apart.
    const body = { nic_username: ' sharma_nic ', nic_password: ' Nic@Pass1 ', sandbox_mode: true };
    expect((await call('PUT', '/settings/gst-credentials', body)).status).toBe(200);
    // Looks in the store itself, since the answers of the API are masked and could not show
    // whether the password was written in plain text.
    const stored = JSON.stringify(standIn.standIn.docs.list('gst_credentials', 't-sharma'));
    expect(stored).not.toContain('Nic@Pass1');
    // Two rules meet in one save: the empty NIC password leaves the stored one alone, and the
    // e-way bill login, new here, must bring its own password.
    await call('PUT', '/settings/gst-credentials', {
      ...body,
      nic_password: '',
      ewb_username: 'sharma_ewb',
      ewb_password: 'Ewb@1',
    });
    const { json } = await call('GET', '/settings/gst-credentials');
    // Searches the whole answer as text, so a password leaking under any key, not just the
    // expected ones, fails the case.
    expect(JSON.stringify(json)).not.toMatch(/Nic@Pass1|Ewb@1/);
    expect(json.credentials).toMatchObject({
      nic_username: 'sharma_nic',
      ewb_username: 'sharma_ewb',
      nic_password_masked: '••••••••',
    });
    // The password kept is the first one, exactly as typed: a filing with it goes through the login.
    const login = { gstin: '27AABCS1234F1ZR', username: 'sharma_nic' };
    // This case ends with November's GSTR-1 filed, and a filed return cannot be prepared again.
    // The later filing case therefore takes GSTR-3B of the same month.
    const november = (await call('POST', '/gst/gstr1/generate', { period: '112026' })).json.data as Json;
    const wrong = await call('POST', '/gst/file', {
      return_id: november.id,
      ...login,
      password: 'Nic@Pass1',
    });
    // The same password without its outer spaces is refused. Had the save trimmed it, this filing
    // would pass and the one below would fail.
    expect(wrong).toEqual({
      status: 422,
      json: { error: 'The GST portal refused the login: wrong username or password' },
    });
    const right = await call('POST', '/gst/file', {
      return_id: november.id,
      ...login,
      password: ' Nic@Pass1 ',
    });
    expect((right.json.data as Json).status).toBe('filed');
    // A save without e-way bill keys uses the NIC login for both portals again.
    await call('PUT', '/settings/gst-credentials', {
      nic_username: 'sharma_nic',
      nic_password: '',
      sandbox_mode: false,
    });
    // Leaving out the e-way bill user name clears it, unlike an empty password, which keeps the
    // old one. The save writes a whole new record, so a field left out is not carried over by
    // itself.
    expect((await call('GET', '/settings/gst-credentials')).json.credentials).toMatchObject({
      ewb_username: null,
      sandbox_mode: false,
    });
  });

  // Each body breaks one rule and satisfies those checked before it, so the error text shows which
  // rule answered. Two spaces trim to an empty name, the text 'true' is not a boolean, and 101
  // characters is one over the limit.
  it.each([
    [{ nic_username: '  ', nic_password: 'x', sandbox_mode: true }, 'The NIC username is required'],
    [{ nic_username: 'a', nic_password: 'x', sandbox_mode: 'true' }, '"sandbox_mode" must be true or false'],
    [
      { nic_username: 'a', nic_password: 'x', sandbox_mode: true, ewb_password: 'y' },
      'The e-way bill username is required with its password',
    ],
    [
      { nic_username: 'a'.repeat(101), nic_password: 'x', sandbox_mode: true },
      'A username can have at most 100 characters',
    ],
  ])('refuses %j', async (body, error) => {
    expect(await call('PUT', '/settings/gst-credentials', body)).toEqual({ status: 422, json: { error } });
  });

  it('verifies the saved login with the portal and keeps the outcome', async () => {
    // The refusal is set before the verification, and its exact text is expected twice: in the
    // answer to the test and in the stored status read afterwards.
    await refuseLogins('Invalid credentials: the GSP account is locked');
    expect((await call('POST', '/settings/gst-credentials/verify', {})).json).toEqual({
      success: false,
      error: 'Invalid credentials: the GSP account is locked',
    });
    expect((await call('GET', '/settings/gst-credentials')).json.credentials).toMatchObject({
      verification_error: 'Invalid credentials: the GSP account is locked',
    });
    await refuseLogins(null);
    expect((await call('POST', '/settings/gst-credentials/verify', {})).json.success).toBe(true);
    // A successful check must both record its time and wipe the earlier refusal; otherwise the
    // settings would show a working login with an old error beside it.
    const { credentials } = (await call('GET', '/settings/gst-credentials')).json as { credentials: Json };
    expect(credentials.verification_error).toBeNull();
    expect(typeof credentials.last_verified_at).toBe('string');
  });

  it('lets only owners and admins change or test them', async () => {
    // The body is one the owner could save, so the 403 can only come from the role and not from a
    // fault in the fields.
    const body = { nic_username: 'a', nic_password: 'x', sandbox_mode: true };
    expect((await call('PUT', '/settings/gst-credentials', body, ACCOUNTANT)).status).toBe(403);
    expect((await call('POST', '/settings/gst-credentials/verify', {}, ACCOUNTANT)).status).toBe(403);
  });
});

describe('tax settings and the HSN summary', () => {
  it('merges the tax keys into the business and refuses a rate that is none', async () => {
    // Name and GSTIN are not sent, yet are expected in the answer: the update merges the given
    // keys and leaves the others as they were.
    const put = await call('PUT', '/business', {
      default_gst_rate: 3,
      inclusive_tax: true,
      auto_detect_tax: false,
    });
    expect(put.json).toMatchObject({
      name: 'Sharma Auto Parts',
      gstin: '27AABCS1234F1ZR',
      default_gst_rate: 3,
      inclusive_tax: true,
    });
    // 19 is not an accepted GST rate. Reading the business afterwards shows that the refused
    // update left the 3 saved before it.
    expect((await call('PUT', '/business', { default_gst_rate: 19 })).status).toBe(422);
    expect((await call('GET', '/business')).json).toMatchObject({
      default_gst_rate: 3,
      auto_detect_tax: false,
    });
  });

  it('prices and rates by the settings: the default slab for what names none, prices inclusive of GST', async () => {
    // Sets all three keys rather than relying on earlier ones, since the previous case left a
    // default of 3 % behind.
    await call('PUT', '/business', { default_gst_rate: 12, inclusive_tax: true, auto_detect_tax: true });
    const product = await call('POST', '/products', {
      name: 'Tax settings seat cover',
      selling_price: 1_120,
    });
    expect(product.json).toMatchObject({ gst_rate: 12 });
    // The first line names no rate and takes the default 12 %, the second keeps its own 18 %. GST
    // of 120 and 180 makes 300, halved into 150 CGST and 150 SGST, and 2,000 + 300 gives back the
    // 2,300 the buyer was quoted.
    const sale = await call('POST', '/invoices', {
      invoice_type: 'sales',
      status: 'final',
      items: [
        { description: 'Fitting labour', quantity: 1, unit_price: 1_120 },
        { description: 'Wiper blade', quantity: 2, unit_price: 590, gst_rate: 18 },
      ],
    });
    // ₹1,120 with 12 % in it is ₹1,000 and ₹120 of GST; two at ₹590 with 18 % in it are ₹1,000 and ₹180.
    expect(sale.json).toMatchObject({
      prices_include_tax: true,
      taxable_amount: 2_000,
      cgst_amount: 150,
      sgst_amount: 150,
      total_amount: 2_300,
    });
    expect((sale.json.items as Json[]).map((i) => [i.gst_rate, i.taxable_amount, i.total_amount])).toEqual([
      [12, 1_000, 1_120],
      [18, 1_000, 1_180],
    ]);
    // A supplier's bill is priced as the supplier wrote it.
    const parties = (await call('GET', '/parties?party_type=supplier&page_size=1')).json.data as Json[];
    // Inclusive pricing is still switched on here, so the setting is shown to leave purchases
    // alone: 500 stays the taxable amount, where taking 18 % out of it would give about 423.73.
    const bill = await call('POST', '/invoices', {
      invoice_type: 'purchase',
      status: 'final',
      party_id: parties[0]?.id,
      items: [{ description: 'Wiper blade', quantity: 1, unit_price: 500, gst_rate: 18 }],
    });
    expect(bill.json).toMatchObject({ prices_include_tax: false, taxable_amount: 500 });
    // Later cases share this business, so inclusive prices and the 12 % default must not outlive
    // this one.
    await call('PUT', '/business', { default_gst_rate: 18, inclusive_tax: false, auto_detect_tax: true });
  });

  it('gives the rows of the month’s GSTR-1 HSN summary', async () => {
    const { json } = await call('GET', '/gst/hsn-summary?period=092026');
    const filed = (await call('GET', '/gst/returns?period=092026&return_type=gstr1')).json.data as Json[];
    const gstr1 = filed[0]?.data as { hsn_summary: { items: Json[] } };
    // Without this check two empty lists would count as equal and the comparison below would prove
    // nothing.
    expect((json.data as Json[]).length).toBeGreaterThan(0);
    expect(json.data).toEqual(gstr1.hsn_summary.items);
    expect((await call('GET', '/gst/hsn-summary?period=2026-09')).status).toBe(422);
  });
});

describe('the e-invoice portal sign-in', () => {
  it('checks the login the business saved and refuses a wrong one', async () => {
    await call('PUT', '/settings/gst-credentials', {
      nic_username: 'irp_user',
      nic_password: 'Irp@Pass 1',
      sandbox_mode: true,
    });
    const sign = (password: string) =>
      call('POST', '/einvoice/authenticate', { gstin: '27AABCS1234F1ZR', username: ' irp_user ', password });
    // The user name is sent with outer spaces and still matches, whereas the password is compared
    // exactly: changing only its capitals, as below, is refused.
    expect(await sign('Irp@Pass 1')).toEqual({ status: 200, json: { success: true } });
    expect(await sign('irp@pass 1')).toEqual({
      status: 422,
      json: { error: 'The GST portal refused the login: wrong username or password' },
    });
  });

  it('throttles wrong passwords as a filing does', async () => {
    // A stand-in of its own: the business it locks out must not stay locked for the cases after it.
    const own = await startTestStandIn();
    // The second server is closed in `finally`, so a failed expectation does not leave it running.
    try {
      const here = apiCaller<Json>(() => own.apiUrl);
      await here('PUT', '/settings/gst-credentials', {
        nic_username: 'irp_user',
        nic_password: 'Irp@Pass 1',
        sandbox_mode: true,
      });
      const sign = (password: string) =>
        here('POST', '/einvoice/authenticate', { gstin: '27AABCS1234F1ZR', username: 'irp_user', password });
      const answers: number[] = [];
      // Each guess is awaited before the next is sent, so the position of a status in the list is
      // the number of guesses made before it.
      for (let i = 0; i < 8; i += 1) answers.push((await sign(`guess-${i}`)).status);
      expect(answers[0]).toBe(422);
      // Five wrong logins in a quarter of an hour, then the business waits.
      const firstWait = answers.indexOf(429);
      // `indexOf` gives -1 if no guess was ever told to wait, which fails here. Otherwise the
      // index is the count of guesses judged before the wait, at most five.
      expect(firstWait).toBeGreaterThan(0);
      expect(firstWait).toBeLessThanOrEqual(5);
      expect(answers.slice(firstWait).every((s) => s === 429)).toBe(true);
      // Even the right password waits: the guessing, not the password, is refused.
      expect((await sign('Irp@Pass 1')).status).toBe(429);
    } finally {
      await own.close();
    }
  });
});

describe('the portal reached only with a saved login, in the mode it chose', () => {
  it('files in the chosen mode, refuses a login that is not the saved one', async () => {
    await call('PUT', '/settings/gst-credentials', {
      nic_username: 'live_user',
      nic_password: 'Live@Pass1',
      sandbox_mode: false,
    });
    // GSTR-3B is used because November's GSTR-1 was already filed by the first case.
    const november = (await call('POST', '/gst/gstr3b/generate', { period: '112026' })).json.data as Json;
    const file = (username: string, password: string) =>
      call('POST', '/gst/file', { return_id: november.id, gstin: '27AABCS1234F1ZR', username, password });
    // The refused login must leave the return open, since the next call files the very same one.
    expect((await file('nobody', 'x')).json).toEqual({
      error: 'The GST portal refused the login: wrong username or password',
    });
    expect((await file('live_user', 'Live@Pass1')).json.data).toMatchObject({
      status: 'filed',
      portal_mode: 'production',
    });
  });

  it('refuses every portal errand of a business that saved no login, naming where to save one', async () => {
    // Deletes the tenant's saved login straight from the store, which leaves the business without
    // one. This suits the last case of the file, as nothing after it needs the login.
    standIn.standIn.docs.remove('gst_credentials', 't-sharma', 'current');
    const error = 'Save the GST portal login first: Settings → GST Compliance Settings';
    // What is pinned is which answer wins: the missing login is reported for every errand, and not
    // anything about the invoice or the e-way bill number in the request.
    const errands: [string, Json][] = [
      ['/einvoice/generate', { invoice_id: 'inv-any' }],
      ['/ewaybill/generate', { invoice_id: 'inv-any', transport_mode: 'road', distance: 10 }],
      ['/einvoice/authenticate', { gstin: '27AABCS1234F1ZR', username: 'nobody', password: 'x' }],
      ['/ewaybill/123456789012/cancel', { reason_code: 1, remarks: '' }],
    ];
    for (const [path, body] of errands) {
      expect(await call('POST', path, body)).toEqual({ status: 422, json: { error } });
    }
    // Both November returns are filed by now, so an August one is prepared to reach the check for
    // the saved login.
    const august = (await call('POST', '/gst/gstr1/generate', { period: '082026' })).json.data as Json;
    const filing = { return_id: august.id, gstin: '27AABCS1234F1ZR', username: 'nobody', password: 'x' };
    expect(await call('POST', '/gst/file', filing)).toEqual({ status: 422, json: { error } });
  });
});
