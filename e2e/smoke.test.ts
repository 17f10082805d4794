import { expect, test } from './fixtures';

test.describe('the served app', () => {
  test('the stand-in answers and the page renders without console errors', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const list = await request.get('/list.json');
    expect(list.ok()).toBe(true);
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
