// The customer screen ("Painel de retirada") as the browser tests reach it.
import { expect, type Page } from '@playwright/test';

export const screen = (page: Page) => page.getByRole('main', { name: 'Painel de retirada' });

/** Through the store menu, as staff would. */
export async function becomeScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menuitem', { name: /Painel de retirada/ }).click();
  const ask = page.getByRole('dialog', { name: 'Usar este aparelho como painel de retirada?' });
  await ask.getByRole('button', { name: 'Usar' }).click();
  await expect(screen(page)).toBeVisible();
}
