import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';

import { expect, newAppPage, openApp, signIn, test } from './support/fixtures';
import { answerAlert, demoPicture, serviceInsert, serviceRows } from './support/journey';

const SHOP_NAME = 'Moderation Journey Farm';
const ON_SALE = 'Moderation Spinach';
const PAUSED = 'Moderation Methi';
// An area and a category of the journey's own, so that the other journeys' searches meet none of it.
const AREA = { latitude: 21.1702, longitude: 79.6527 };
const CATEGORY = 'Moderation Journey Greens';
const REASON = 'Asked a buyer for an OTP on the phone';
const PHONE = { width: 412, height: 915 };

const homeCard = (buyer: Page, name: string) => buyer.getByRole('button', { name, exact: true });

test('a buyer reports a shop for asking an OTP; the administrator sees it first, suspends the shop and a buyer\'s home loses its products live; lifting brings back what was on sale', async ({
  page,
  browser,
  stack,
}) => {
  const sellerId = randomUUID();
  await serviceInsert(stack, 'shops', [
    { seller_id: sellerId, name: SHOP_NAME, address: 'Gandhi Chowk, Bhandara', contact_number: '9822011122', location: AREA },
  ]);
  const product = (name: string, onSale: boolean) => ({
    name,
    category: CATEGORY,
    // The home's latest products show only products with a photo.
    image_url: demoPicture(stack, 'other.png'),
    seller_id: sellerId,
    user_id: sellerId,
    seller_name: SHOP_NAME,
    seller_location: 'Bhandara',
    price_tiers: [{ label: '1-5kg', pricePerKg: 30, minQuantity: 1 }],
    is_active: onSale,
    paused: !onSale,
  });
  await serviceInsert(stack, 'products', [product(ON_SALE, true), product(PAUSED, false)]);

  // A buyer reports the shop.
  const reporter = await newAppPage(browser);
  await signIn(reporter, { email: 'kavita.moderation-journey@example.com', name: 'Kavita Buyer' }, 'buyer');
  await openApp(reporter, `/shop-details?sellerId=${sellerId}`);
  await expect(reporter.getByRole('heading', { name: SHOP_NAME })).toBeVisible();
  await reporter.getByRole('button', { name: 'Report this shop to the administrator' }).click();
  const sheet = reporter.getByTestId('report-sheet');
  await sheet.getByRole('radio', { name: 'Fraud, or asked for an OTP or UPI PIN' }).click();
  await sheet.getByPlaceholder('Tell us more (needed for Other)').fill('He wanted the OTP to "confirm" my order');
  await sheet.getByRole('button', { name: 'Send Report' }).click();
  await answerAlert(reporter, 'Report Sent', 'The administrator will look into it.');
  // Once is enough.
  await reporter.getByRole('button', { name: 'Report this shop to the administrator' }).click();
  await sheet.getByRole('radio', { name: 'Wrong price' }).click();
  await sheet.getByRole('button', { name: 'Send Report' }).click();
  await answerAlert(reporter, 'Error', 'You have already reported this.');
  await reporter.context().close();

  // Another buyer has the shop's product on the home.
  const buyer = await newAppPage(browser, AREA);
  await signIn(buyer, { email: 'mohan.moderation-journey@example.com', name: 'Mohan Buyer' }, 'buyer');
  await expect(homeCard(buyer, ON_SALE)).toBeVisible();

  // The administrator sees the report first, on the dashboard and in Manage Sellers.
  await page.setViewportSize(PHONE);
  await signIn(page, { email: stack.adminEmail, name: 'Administrator' }, 'admin');
  const openReports = page.getByTestId('open-reports-section');
  await expect(openReports).toContainText(SHOP_NAME);
  await expect(openReports).toContainText('Fraud, or asked for an OTP or UPI PIN: He wanted the OTP');
  await page.getByRole('button', { name: 'Manage Sellers' }).click();
  const firstRow = page.getByTestId(/^managed-shop-/).first();
  await expect(firstRow).toContainText(SHOP_NAME);
  await expect(firstRow).toContainText('1 open report');

  // The shop's record: what buyers see, the seller's details, the report; the administrator suspends it.
  await firstRow.click();
  const record = page.getByTestId('admin-shop-body');
  await expect(record.getByRole('heading', { name: SHOP_NAME })).toBeVisible();
  await expect(record).toContainText('9822011122');
  await expect(record).toContainText(`Position: ${AREA.latitude.toFixed(5)}, ${AREA.longitude.toFixed(5)}`);
  await expect(record).toContainText(ON_SALE);
  await expect(record).toContainText('Paused by the seller');
  await record.getByRole('button', { name: 'Suspend Shop' }).click();
  const reasonSheet = page.getByTestId('moderation-reason-sheet');
  await reasonSheet.getByPlaceholder('Reason for the suspension').fill(REASON);
  await reasonSheet.getByRole('button', { name: 'Suspend Shop' }).click();
  await expect(record.getByTestId('shop-suspension')).toHaveText(`Suspended: ${REASON}`);

  // The buyer's home loses the shop's products while the buyer watches; their own states stay.
  await expect(homeCard(buyer, ON_SALE)).toHaveCount(0);
  expect(await serviceRows(stack, 'products', `select=is_active,paused&seller_id=eq.${sellerId}&order=name`)).toEqual([
    { is_active: false, paused: true },
    { is_active: true, paused: false },
  ]);

  // The report is closed with what was done.
  await record.getByRole('button', { name: 'Close Report' }).click();
  await reasonSheet.getByPlaceholder('What was done').fill('Shop suspended');
  await reasonSheet.getByRole('button', { name: 'Close Report' }).click();
  await expect(record).toContainText('Done: Shop suspended');

  // Lifting the suspension brings back exactly what the seller had on sale.
  await record.getByRole('button', { name: 'Lift Suspension' }).click();
  await answerAlert(page, 'Lift Suspension', SHOP_NAME, 'Lift Suspension');
  await expect(record.getByTestId('shop-suspension')).toHaveCount(0);
  await expect(homeCard(buyer, ON_SALE)).toBeVisible();
  await expect(homeCard(buyer, PAUSED)).toHaveCount(0);
  await expect(record).toContainText('Suspension lifted');
});
