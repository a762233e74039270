import { expect, test, type Page } from '@playwright/test';
import { reviewShot, signIn, waitForSplashGone } from './support';

type Mode = 'light' | 'dark';

/** Stores the theme mode and starts the app again at `path`, on a platform set to light. */
async function restartIn(page: Page, mode: Mode, path: string): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.evaluate((value) => localStorage.setItem('theme_mode', value), mode);
  await page.goto(path);
  await waitForSplashGone(page);
  const background = mode === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(245, 245, 245)';
  // The theme is in force around the page, so comparing the two means something.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe(background);
}

/** The colours of every control of the login page, the Remember Me box unticked and ticked. */
async function loginColours(page: Page, mode: Mode): Promise<Record<string, string>> {
  await restartIn(page, mode, '/login');
  const loginId = page.getByLabel('Student Login ID');
  await loginId.fill('1001');
  const colour = (selector: string, pseudo?: string) =>
    page.evaluate(
      ([s, p]) => {
        const element = document.querySelector(s);
        if (!element) return `no ${s}`;
        const style = getComputedStyle(element, p);
        // A native box is drawn in its accent colour (ticked) on the platform's light or dark look.
        return element instanceof HTMLInputElement && element.type === 'checkbox'
          ? `${style.accentColor} ${style.colorScheme} ${style.backgroundColor}`
          : style.color;
      },
      [selector, pseudo] as const,
    );
  const box = 'input[type="checkbox"]';
  const colours: Record<string, string> = {
    typed: await colour('#login-id'),
    hint: await colour('#login-password', '::placeholder'),
    leadingIcon: await colour('.app-input__field:has(#login-id) > span'),
    showPassword: await colour('[aria-label="Show password"]'),
    rememberMeUnticked: await colour(box),
  };
  await page.getByRole('checkbox', { name: 'Remember Me' }).check();
  colours.rememberMeTicked = await colour(box);
  return colours;
}

test('the login page shows its controls in the same colours in the dark theme as in the light', async ({
  page,
}) => {
  await page.goto('/login');
  const inLight = await loginColours(page, 'light');
  const inDark = await loginColours(page, 'dark');
  expect(inDark).toEqual(inLight);
  expect(inLight.typed).toBe('rgb(0, 0, 0)');
  await reviewShot(page, 'login-dark.png', { animations: 'disabled' });
});

test("a student page's text on the light gradient keeps the light theme's colour in the dark theme", async ({
  page,
}) => {
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  const textOnGradient = async (mode: Mode) => {
    await restartIn(page, mode, '/student/dashboard');
    const body = page.getByTestId('page-body').first();
    await expect(body).toBeVisible();
    return body.evaluate((element) => getComputedStyle(element).color);
  };
  expect(await textOnGradient('dark')).toBe(await textOnGradient('light'));
});
