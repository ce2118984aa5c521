import { expect, test } from '@playwright/test';

test('a guarded page opened signed out restores the session first, then lands on sign-in without the bottom bar', async ({
  page,
}) => {
  // Restoring from local storage takes a moment only, so record every text the page ever showed.
  await page.addInitScript(() => {
    const vistos = new Set<string>();
    (window as unknown as { textosVistos: Set<string> }).textosVistos = vistos;
    new MutationObserver(() => {
      const texto = document.body?.innerText ?? '';
      if (texto.includes('Restaurando tu sesión…')) vistos.add('restaurando');
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/alimentos/5');
  await expect(page).toHaveURL(/\/iniciar-sesion$/);
  expect(
    await page.evaluate(() =>
      (window as unknown as { textosVistos: Set<string> }).textosVistos.has('restaurando'),
    ),
  ).toBe(true);
  await expect(page.getByRole('button', { name: 'Ir a Inicio' })).toHaveCount(0);
});
