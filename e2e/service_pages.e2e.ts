/*
 * Exercises the pages as the service delivers them, with their response headers and policy in
 * force. Both tests collect policy messages from before the first navigation they watch and expect
 * none at the end. The reset test also follows a mail: it asks for a reset, polls the mail folder
 * on disk for the link, opens it and proves the new password with a login request.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { openApp, registerCustomer } from './helpers';

/** Every message Chromium logs when the page's Content-Security-Policy blocks something. */
function policyViolations(page: Page): string[] {
  // The returned array keeps filling as messages arrive, so callers attach this before navigating
  // and read it last.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/**
 * The reset link of the last mail the service sent to `email`: the local service leaves each
 * mail as a file in its data folder's mail folder.
 */
async function lastResetLink(email: string): Promise<string> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('Run the browser tests with `npm run e2e`.');
  const folder = path.join(dataDir, 'mails');
  // Fifty tries with 100 ms between them give the mail about five seconds to arrive, and the
  // folder itself may not exist yet.
  for (let tries = 0; tries < 50; tries++) {
    const names = fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
    // Filtering by the recipient line keeps mails to customers of other tests out. The names were
    // sorted, so the last match is the one with the highest file name.
    const mails = names
      .map((name) => fs.readFileSync(path.join(folder, name), 'utf8'))
      .filter((mail) => mail.startsWith(`To: ${email}\n`));
    // The link runs from "http" to the next white space. A mail without a link would throw here,
    // as the match is then null.
    if (mails.length > 0) return /http\S+/.exec(mails[mails.length - 1])![0];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no mail was sent to ${email}`);
}

test('the app starts and logs in under its Content-Security-Policy', async ({ page }) => {
  const violations = policyViolations(page);
  // Loaded directly first because the test needs the response object to read the policy header.
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await openApp(page);
  await page
    .getByPlaceholder('Email Address', { exact: true })
    .first()
    .fill('demo@lunarasalon.example');
  await page.getByPlaceholder('Password', { exact: true }).first().fill('lunara-demo');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page.getByRole('tab')).toHaveCount(4);
  expect(violations).toEqual([]);
});

test('the reset form fits a 390 px phone and sets the new password', async ({ page }) => {
  const { email } = await registerCustomer(page.request, {
    firstname: 'Rita',
    lastname: 'Reset',
    tag: 'reset',
    password: 'old-Pass 1',
  });
  await page.request.post('/api/forget/pwd', { form: { email } });

  const violations = policyViolations(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(await lastResetLink(email));
  const fields = [
    page.getByPlaceholder('New password', { exact: true }),
    page.getByPlaceholder('Confirm new password'),
    page.getByRole('button', { name: 'Save password' }),
  ];
  for (const field of fields) {
    // Both edges count: a field at x = 20 that is 350 px wide ends at 370 and fits, while one 380
    // px wide would end at 400 and fail.
    const box = await field.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  }
  // The boxes cover three controls; the scroll width also catches other content that makes the
  // page scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

  await fields[0].fill('new-Pass 2');
  await fields[1].fill('new-Pass 2');
  await fields[2].click();
  await expect(page.getByText('Your password has been changed.')).toBeVisible();
  const login = await page.request.post('/api/login', {
    form: { u_emailid: email, u_password: 'new-Pass 2' },
  });
  expect(await login.json()).toMatchObject({ status: true });
  expect(violations).toEqual([]);
});
