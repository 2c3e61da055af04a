import type { Locator, Page } from '@playwright/test';
import { expect } from './harness';

/** Chooses an option of the select labelled `label` from its popover list. */
export async function choose(page: Page, screen: Locator, label: string, option: string): Promise<void> {
  await screen.locator('ion-select').filter({ hasText: label }).click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/** Opens the date wheels and takes the date they start at: today, the latest that can be picked. */
export async function pickToday(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Select Date: Select Date Here' }).click();
  const picker = page.locator('app-date-picker');
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
}
