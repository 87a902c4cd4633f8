/*
 * Exercises the registration form from the GSTIN field to the finished account. Typing a GSTIN can
 * name the state and fetch the firm, so the first group checks what the field and the lookup put
 * on the page. The second group fills the whole form and checks the request body, the route
 * reached and the messages shown on refusal. The tests type the GSTIN and firm name themselves and
 * leave the remaining fields to a shared helper.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { RegisterScreen } from './register-screen';

const server = standInForScreens();

async function openRegister() {
  const app = renderScreen('/register', <RegisterScreen />);
  await waitFor(() => expect(app.session().isLoading).toBe(false));
  return app;
}

/**
 * The string must match the whole label, so the " *" of a required field belongs to it.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * The record of requests also holds GSTIN lookups, so registrations are picked out by method and
 * path before they are counted or read.
 */
const registrations = (app: ReturnType<typeof renderScreen>) =>
  app.sent().filter((r) => r.call === 'POST /auth/register-tenant');

let emailCount = 0;
/**
 * The blanks around the values are deliberate: they let a test show what is trimmed before
 * sending. GSTIN and firm name are not filled here, so a caller has to enter them.
 */
async function fillAccount(user: UserEvent, overrides: { email?: string; name?: string } = {}) {
  emailCount += 1;
  await user.selectOptions(field('Business Type *'), 'Tyre & Battery Dealer');
  await user.type(field('Your Name *'), overrides.name ?? '  Arun Kumar ');
  await user.type(field('Email *'), overrides.email ?? ` arun${emailCount}@kumar.test `);
  await user.type(field('Phone *'), ' 9845012345 ');
  await user.type(field('Password *'), ' Kumar 2026 ');
}

describe('GSTIN field', () => {
  it('turns letters into capitals, stops at fifteen characters and names the state', async () => {
    await openRegister();
    const user = userEvent.setup();
    // Two digits are enough to name the state, well before the number is complete.
    await user.type(field('GSTIN *'), '29');
    expect(screen.getByText('State: Karnataka')).toBeInTheDocument();
    // This continues after the "29" already typed: 2 + 14 makes sixteen characters, so the final
    // "X" is dropped and the other fifteen remain, in capitals.
    await user.type(field('GSTIN *'), 'abcde1234f1z5X');
    expect(field('GSTIN *')).toHaveValue('29ABCDE1234F1Z5');
  });

  it('keeps the usual help for a state code it does not know', async () => {
    await openRegister();
    await userEvent.setup().type(field('GSTIN *'), '25');
    expect(
      screen.getByText('Your 15-character GST number — used to fetch your firm name'),
    ).toBeInTheDocument();
  });

  it('shows a verified firm as a card, and "Edit" hands the fetched name to the field', async () => {
    const app = await openRegister();
    const user = userEvent.setup();
    await user.type(field('GSTIN *'), '29aagck4321m1z9');
    const card = await screen.findByRole('region', { name: 'Verified firm' });
    expect(card).toHaveTextContent('Kumar Auto Spares');
    expect(card).toHaveTextContent('GSTIN verified · Karnataka');
    // Typed in small letters, the number goes out in capitals. The whole list is compared, so a
    // lookup sent for an unfinished number would fail the test as well as a repeated one.
    expect(app.sent().filter((r) => r.call.startsWith('GET /gstin/lookup/'))).toEqual([
      { call: 'GET /gstin/lookup/29AAGCK4321M1Z9', body: undefined },
    ]);
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(field('Firm / Business Name *')).toHaveValue('Kumar Auto Spares');
    expect(screen.getByText('Editing firm name manually.')).toBeInTheDocument();
  });

  // With null no fault is added and the server answers for a number it does not know; with 503 the
  // lookup itself fails. Both must lead to the same request to type the name.
  it.each([
    ['an unknown GSTIN', null],
    ['a failed lookup', 503],
  ])('asks for the firm name by hand after %s', async (_name, status) => {
    // The lookup starts from typing alone, with no button, so the fault has to be in place before
    // the number is entered. Its path carries the number in capitals, as it is sent.
    if (status) server.standIn.faults.add({ path: '/gstin/lookup/29ABCDE1234F1Z5', count: 1, status });
    await openRegister();
    await userEvent.setup().type(field('GSTIN *'), '29ABCDE1234F1Z5');
    expect(
      await screen.findByText("Couldn't auto-fetch the firm name. Please type it below."),
    ).toBeInTheDocument();
    expect(field('Firm / Business Name *')).toHaveValue('');
  });
});

describe('registration', () => {
  it('sends the trimmed values and replaces the page with the onboarding wizard', async () => {
    const app = await openRegister();
    const user = userEvent.setup();
    await user.type(field('GSTIN *'), '33ABCDE1234F1Z7');
    await user.type(field('Firm / Business Name *'), '  Ranga Motors ');
    await fillAccount(user, { email: ' ranga@motors.test ' });
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    await waitFor(() => expect(app.location()).toEqual({ path: '/onboarding', action: 'REPLACE' }));
    // The name, e-mail, firm and phone lose their outer blanks, but the password keeps all of its
    // own, since they are part of it. state_code is not typed anywhere: "33" is the start of the
    // GSTIN.
    expect(registrations(app)[0].body).toEqual({
      owner_name: 'Arun Kumar',
      email: 'ranga@motors.test',
      password: ' Kumar 2026 ',
      business_name: 'Ranga Motors',
      phone: '9845012345',
      gstin: '33ABCDE1234F1Z7',
      state_code: '33',
      business_type: 'Tyre & Battery Dealer',
    });
    expect(app.session().business?.onboardingCompleted).toBe(false);
  });

  it('refuses a name of blanks and a short phone, and sends nothing', async () => {
    const app = await openRegister();
    const user = userEvent.setup();
    await user.type(field('GSTIN *'), '33ABCDE1234F1Z7');
    await user.type(field('Firm / Business Name *'), 'Ranga Motors');
    await fillAccount(user, { name: '   ' });
    // fillAccount has already typed a full phone number, and type() adds to what is there, so the
    // field is emptied before the five digits go in.
    await user.clear(field('Phone *'));
    await user.type(field('Phone *'), '98450');
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(screen.getByText('Please enter your name')).toBeInTheDocument();
    expect(screen.getByText('Phone must be 10 digits')).toBeInTheDocument();
    // The GSTIN and firm name are filled in, so the refusal comes from the two fields under test.
    expect(registrations(app)).toEqual([]);
  });

  it('shows the session’s message for an e-mail already registered and keeps every field', async () => {
    const app = await openRegister();
    const user = userEvent.setup();
    await user.type(field('GSTIN *'), '33ABCDE1234F1Z7');
    await user.type(field('Firm / Business Name *'), 'Ranga Motors');
    // The same address signs in successfully in the sign-in screen's tests, so it belongs to an
    // existing account.
    await fillAccount(user, { email: 'owner@sharma-auto.test' });
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This email is already registered. Try logging in instead.',
    );
    expect(app.location().path).toBe('/register');
    expect(field('Firm / Business Name *')).toHaveValue('Ranga Motors');
  });

  it('sends one registration when it is submitted again while it runs', async () => {
    // Holds the first registration open for 300 ms, so the second and third Enter arrive while it
    // is still running.
    server.standIn.faults.add({ path: '/auth/register-tenant', count: 1, delayMs: 300 });
    const app = await openRegister();
    const user = userEvent.setup();
    await user.type(field('GSTIN *'), '33ABCDE1234F1Z7');
    await user.type(field('Firm / Business Name *'), 'Ranga Motors');
    await fillAccount(user);
    await user.type(field('Password *'), '{Enter}{Enter}{Enter}');
    await waitFor(() => expect(app.location().path).toBe('/onboarding'));
    // Checked after the wizard is reached, when an extra request from the repeated Enters would
    // already have been recorded.
    expect(registrations(app)).toHaveLength(1);
  });

  it('"Already have an account? Login" replaces the page with the sign-in', async () => {
    const app = await openRegister();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Already have an account? Login' }));
    // "Create account" on the sign-in form replaces its page too, so going back and forth between
    // the two forms does not lengthen the history.
    expect(app.location()).toEqual({ path: '/login', action: 'REPLACE' });
  });
});
