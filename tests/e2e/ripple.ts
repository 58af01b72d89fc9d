import type { Locator, Page } from '@playwright/test';

/**
 * Holds a real press on the button and says whether its ripple drew a wave,
 * then slides off before letting go, so that the press triggers nothing.
 */
export async function pressDrawsRipple(page: Page, button: Locator): Promise<boolean> {
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await button.evaluate(
      (b) =>
        new Promise<void>((resolve, reject) => {
          const ripple = b.shadowRoot?.querySelector('ion-ripple-effect') ?? b.querySelector('ion-ripple-effect');
          const root = ripple?.shadowRoot;
          if (!root) return reject(new Error('no ripple element'));
          const t0 = performance.now();
          const look = () => {
            if (root.querySelector('.ripple-effect')) resolve();
            else if (performance.now() - t0 > 3000) reject(new Error('no ripple wave'));
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    return true;
  } catch {
    return false;
  } finally {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200, { steps: 4 });
    await page.mouse.up();
  }
}
