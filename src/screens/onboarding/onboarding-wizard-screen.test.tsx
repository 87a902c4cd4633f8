import { screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { OnboardingWizardScreen } from './onboarding-wizard-screen';

/**
 * Shared by the tests below, which reach it to plant faults by path.
 */
const server = standInForScreens();

/**
 * Counts up across the whole file, so each registration uses a different email: owner1, then
 * owner2, and so on.
 */
let tenants = 0;

/** A newly registered owner on the wizard, as registration leaves them. */
async function openWizard() {
  const app = renderScreen('/onboarding', <OnboardingWizardScreen />);
  // Registration waits until the session has finished loading, so the two do not overlap.
  await waitFor(() => expect(app.session().isLoading).toBe(false));
  tenants += 1;
  const registered = await app.auth.register({
    businessName: 'Ranga Motors',
    email: `owner${tenants}@ranga.test`,
    gstin: '',
    ownerName: 'Ranga',
    password: 'Ranga2026',
  });
  // Stops here if registration itself failed, instead of letting a later wizard check fail for an
  // unclear reason.
  expect(registered).toBe(true);
  // The greeting with the business name shows that the new session has reached the screen, so the
  // tests can start typing.
  await screen.findByRole('heading', { name: 'Welcome, Ranga Motors!' });
  return app;
}

type App = Awaited<ReturnType<typeof openWizard>>;

/**
 * Keeps only the three writes the wizard makes, in the order sent. The pattern is anchored at both
 * ends, so other traffic such as registration does not appear in the expected lists.
 */
const wizardCalls = (app: App) =>
  app
    .sent()
    .filter((r) => /^(PUT \/business|POST \/locations|POST \/business\/complete-onboarding)$/.test(r.call));

/**
 * Works only from the first step: three clicks on Next lead from step 1 to step 4. A further click
 * would press Finish, as the same button changes its label there.
 */
async function goToLastStep(user: UserEvent) {
  for (let i = 0; i < 3; i += 1) await user.click(screen.getByRole('button', { name: 'Next' }));
}

describe('onboarding wizard', () => {
  it('walks the four steps with the progress bar and keeps the values between them', async () => {
    await openWizard();
    const user = userEvent.setup();
    expect(screen.getByRole('progressbar', { name: 'Step 1 of 4' })).toHaveValue(1);
    // The first step has nothing before it, so the button is absent and not merely disabled.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await user.type(screen.getByLabelText('City'), 'Chennai');
    await goToLastStep(user);
    expect(screen.getByRole('heading', { name: 'Invoice branding' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Step 4 of 4' })).toHaveValue(4);
    expect(screen.getByRole('button', { name: 'Finish' })).toBeInTheDocument();
    for (let i = 0; i < 3; i += 1) await user.click(screen.getByRole('button', { name: 'Back' }));
    // The City input left the page when the step changed and has been mounted again, so its text
    // must have come from the screen's state.
    expect(screen.getByLabelText('City')).toHaveValue('Chennai');
  });

  it('saves the trimmed values, the first location and the finish, then opens the dashboard', async () => {
    const app = await openWizard();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Address'), ' 12, Anna Salai ');
    await user.type(screen.getByLabelText('City'), ' Chennai');
    await user.type(screen.getByLabelText('Pincode'), '600002 ');
    await goToLastStep(user);
    // The prefix starts as INV, so it is cleared before the blanks are typed. Three blanks trim to
    // an empty string, which is still sent as `invoice_prefix`, unlike a blank location name,
    // which drops its request.
    await user.clear(screen.getByLabelText('Invoice prefix'));
    await user.type(screen.getByLabelText('Invoice prefix'), '   ');
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    // REPLACE means the dashboard takes the wizard's place in the history, so going back does not
    // reopen the wizard.
    await waitFor(() => expect(app.location()).toEqual({ path: '/dashboard', action: 'REPLACE' }));
    expect(wizardCalls(app)).toEqual([
      {
        call: 'PUT /business',
        body: { address: '12, Anna Salai', city: 'Chennai', pincode: '600002', invoice_prefix: '' },
      },
      { call: 'POST /locations', body: { name: 'Main Store', is_default: true } },
      { call: 'POST /business/complete-onboarding', body: undefined },
    ]);
    // Only the flag changes on the device; the saved address waits for the next load of the business.
    expect(app.session().business).toMatchObject({ onboardingCompleted: true, city: null });
  });

  it('creates no location for a name of blanks', async () => {
    const app = await openWizard();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // The field opens with Main Store, so without this the blanks would be added to a real name
    // and a location would be created.
    await user.clear(screen.getByLabelText('Location name'));
    await user.type(screen.getByLabelText('Location name'), '   ');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    await waitFor(() => expect(app.location().path).toBe('/dashboard'));
    expect(wizardCalls(app).map((r) => r.call)).toEqual([
      'PUT /business',
      'POST /business/complete-onboarding',
    ]);
  });

  // Each row names the request that fails and the requests expected up to and including it. When
  // `/locations` fails, for instance, the profile has already been sent but the finish never is.
  it.each([
    ['the business profile', '/business', ['PUT /business']],
    ['the location', '/locations', ['PUT /business', 'POST /locations']],
    [
      'the finish',
      '/business/complete-onboarding',
      ['PUT /business', 'POST /locations', 'POST /business/complete-onboarding'],
    ],
  ])('stays on the last step with the failure when saving %s fails', async (_name, path, calls) => {
    server.standIn.faults.add({ path, count: 1, status: 500, body: { error: 'Database is busy' } });
    const app = await openWizard();
    const user = userEvent.setup();
    await goToLastStep(user);
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not finish setting up: Database is busy',
    );
    // The refused request is in the list because it was sent; what matters is that nothing follows
    // it.
    expect(wizardCalls(app).map((r) => r.call)).toEqual(calls);
    expect(app.location().path).toBe('/onboarding');
    expect(app.session().business?.onboardingCompleted).toBe(false);
    // The untouched default is still there, so the failure did not reset what the owner had
    // entered.
    expect(screen.getByLabelText('Invoice prefix')).toHaveValue('INV');
    expect(screen.getByRole('button', { name: 'Finish' })).toBeEnabled();
  });

  // The first attempt creates the location and then fails on the finish. The second sends the
  // business profile again, skips the location because the same `OnboardingSave` remembers it, and
  // completes, leaving two profile writes but one location.
  it('a retry after a failed finish does not create the location twice', async () => {
    server.standIn.faults.add({ path: '/business/complete-onboarding', count: 1, status: 500 });
    const app = await openWizard();
    const user = userEvent.setup();
    await goToLastStep(user);
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    // The alert shows that the first attempt has failed, so the next click is a real retry and not
    // a second click during the same save.
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    await waitFor(() => expect(app.location().path).toBe('/dashboard'));
    expect(wizardCalls(app).filter((r) => r.call === 'POST /locations')).toHaveLength(1);
  });

  it('"Skip for now" only tells the service, then opens the dashboard', async () => {
    const app = await openWizard();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('City'), 'Chennai');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Skip for now' }));
    await waitFor(() => expect(app.location()).toEqual({ path: '/dashboard', action: 'REPLACE' }));
    // The city typed above is dropped: skipping sends neither the business profile nor the default
    // location.
    expect(wizardCalls(app).map((r) => r.call)).toEqual(['POST /business/complete-onboarding']);
    expect(app.session().business?.onboardingCompleted).toBe(true);
  });

  // The 300 ms delay holds the first request open long enough to look at the screen while it is
  // saving.
  it('holds "Skip for now" while Finish is saving and gives it back when the save fails', async () => {
    server.standIn.faults.add({
      path: '/business',
      count: 1,
      delayMs: 300,
      status: 500,
      body: { error: 'Busy' },
    });
    const app = await openWizard();
    const user = userEvent.setup();
    await goToLastStep(user);
    const skip = screen.getByRole('button', { name: 'Skip for now' });
    expect(skip).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    // The spinner replaces the text inside the Finish button and is found by its own label, which
    // sets it apart from the step progress bar.
    expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
    expect(skip).toBeDisabled();
    // A click on the disabled button must have no effect; the request list at the end of the test
    // confirms that no finish was sent.
    await user.click(skip);
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not finish setting up: Busy');
    expect(skip).toBeEnabled();
    expect(wizardCalls(app).map((r) => r.call)).toEqual(['PUT /business']);
  });

  it('"Skip for now" stays when the service does not take it', async () => {
    server.standIn.faults.add({ path: '/business/complete-onboarding', count: 1, drop: true });
    const app = await openWizard();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Skip for now' }));
    // This fault supplies no error text of its own, so only the fixed start of the message is
    // checked.
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not finish setting up:');
    expect(app.location().path).toBe('/onboarding');
    expect(app.session().business?.onboardingCompleted).toBe(false);
  });

  // Renders the screen directly instead of through `openWizard`, so no owner is registered and the
  // session has no business to name.
  it('greets without a name when the session has no business', async () => {
    renderScreen('/onboarding', <OnboardingWizardScreen />);
    expect(await screen.findByRole('heading', { name: 'Welcome!' })).toBeInTheDocument();
  });
});
