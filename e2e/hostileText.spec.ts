/*
 * Stores awkward team names through the name editor, reloads, and checks that the board draws each
 * one as plain text inside its strip at phone size. A second group checks that the page carries a
 * content security policy and that the browser enforces it on an injected inline script.
 */
import { expect, SIZES, test } from './support/test';

test.describe('a hostile or huge team name', () => {
  for (const [kind, name] of [
    ['markup', '<img src=x onerror=alert(1)><script>alert(2)</script>'],
    ['10,000 characters', 'Handball '.repeat(1112).slice(0, 10_000)],
    ['several lines', 'Team\nwith\nthree lines'],
  ] as const) {
    test.describe(() => {
      test.use({ viewport: SIZES.phone });
      test(`(${kind}) is shown as text, fits its strip, and runs nothing`, async ({
        board,
        nameEditor,
        page,
      }) => {
        const dialogs: string[] = [];
        // With a listener attached, Playwright leaves the dialog to it, and the page would hang if
        // it were not dismissed.
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        await nameEditor.open(1);
        await nameEditor.textbox.fill(name);
        await nameEditor.change.click();
        await page.reload();
        const strip = board.teamName(1);
        // Polled because the board is drawn again after the reload. Only lengths are compared,
        // with each run of white space counted as one character.
        await expect
          .poll(async () => (await strip.textContent())?.length)
          .toBe(name.replace(/\s+/g, ' ').length);
        expect(await page.locator('img[src="x"], script:not([src])').count()).toBe(0);
        const box = await strip.boundingBox();
        const text = await strip.locator('span').boundingBox();
        expect(box && text).toBeTruthy();
        if (box && text) {
          expect(text.x).toBeGreaterThanOrEqual(box.x - 0.5);
          expect(text.x + text.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
          expect(text.height).toBeLessThanOrEqual(box.height + 0.5);
        }
        // The board around it keeps its layout: the clock still has its width.
        expect((await board.gameClock.boundingBox())?.width).toBeGreaterThan(200);
        expect(dialogs).toEqual([]);
      });
    });
  }
});

test.describe('the content security policy', () => {
  test('is sent with the page and refuses inline script', async ({ page }) => {
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(
      await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
    ).toContain("default-src 'self'");
    const outcome = await page.evaluate(async () => {
      // Listens before the script is appended, so the event cannot be missed. If nothing were
      // refused, this promise would never resolve and the test would time out.
      const violation = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), {
          once: true,
        }),
      );
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.head.append(script);
      // An inline script runs synchronously when appended, so the flag is already final here.
      return { ran: (window as unknown as { __ran?: boolean }).__ran ?? false, violated: await violation };
    });
    // The browser reports the specific directive it applied, script-src-elem, although the policy
    // sets it through script-src.
    expect(outcome).toEqual({ ran: false, violated: 'script-src-elem' });
  });
});
