// Whether the views that come in chunks of their own open at once: from the touch to the first
// painted frame that holds the view, once the board has been up for a second (the chunks are
// fetched after the board is painted), each the first time it is opened in the page.
import { loadBoard, max, median, openPage, round, sleep } from './lib.mjs';

export const title = 'Opening a view fetched after the first paint: touch to the view painted';

const RUNS = 5;

/** Each view: the control that opens it, what shows it is there, and how it is closed again. */
const VIEWS = [
  { name: 'menu sheet', tap: '[aria-label="Menu"]', shown: 'dialog[aria-label="Menu"] button' },
  {
    name: 'settings page (from the menu)',
    before: '[aria-label="Menu"]',
    tap: { within: 'Menu', text: 'Settings' },
    shown: 'dialog[aria-label="Settings"] h1',
  },
  {
    name: 'penalty entry sheet',
    tap: '[aria-label="Team 1 penalties"]',
    shown: 'dialog[aria-label="Penalty"] button',
  },
  { name: 'name editor', tap: '[aria-label="Team 1 name"]', shown: 'dialog[aria-label="Team name"] input' },
];

export async function run(rig) {
  const delays = Object.fromEntries(VIEWS.map((view) => [view.name, []]));
  delays['shoot-out page (a swipe)'] = [];
  for (let i = 0; i < RUNS; i += 1) {
    for (const view of VIEWS) {
      const { page, context } = await openPage(rig);
      await loadBoard(page);
      await sleep(1000);
      if (view.before) {
        await page.locator(view.before).click();
        await page.locator('dialog[aria-label="Menu"] button').first().waitFor();
      }
      const target = await page.evaluate(findTarget, view.tap);
      const timing = page.evaluate(timeOpening, view.shown);
      await page.mouse.click(target.x, target.y);
      delays[view.name].push(await timing);
      await context.close();
    }
    delays['shoot-out page (a swipe)'].push(await swipeTiming(rig));
  }
  const rows = Object.entries(delays).map(([name, values]) => ({
    measure: `${name}: median / max of ${values.length}`,
    value: `${round(median(values))} / ${round(max(values))} ms`,
    baseline: '16.7 ms (a frame)',
  }));
  return { rows, data: delays };
}

async function swipeTiming(rig) {
  const { page, context } = await openPage(rig);
  await loadBoard(page);
  await sleep(1000);
  const { width, height } = page.viewportSize();
  const timing = page.evaluate(timeOpening, 'section[aria-label="Shoot-out"] [aria-label="Goal"]');
  await page.mouse.move(width * 0.8, height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(width * (0.8 - (0.6 * i) / 8), height / 2);
  await page.mouse.up();
  const delay = await timing;
  await context.close();
  return delay;
}

/** In the page: the centre of the control to touch. */
function findTarget(tap) {
  const element =
    typeof tap === 'string'
      ? document.querySelector(tap)
      : [...document.querySelectorAll(`dialog[aria-label="${tap.within}"] button`)].find(
          (button) => button.textContent.trim() === tap.text,
        );
  const box = element.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * In the page: from the next touch (its pointerdown; for a swipe, the move that starts the page
 * turn) to the painted frame that first holds `selector`.
 */
function timeOpening(selector) {
  return new Promise((resolve) => {
    let touchedAt;
    const onDown = (event) => {
      touchedAt = event.timeStamp;
    };
    const onMove = (event) => {
      if (event.buttons && touchedAt !== undefined && !moved) {
        moved = true;
        touchedAt = event.timeStamp;
      }
    };
    let moved = false;
    addEventListener('pointerdown', onDown, { capture: true, once: true });
    addEventListener('pointermove', onMove, true);
    const observer = new MutationObserver(() => {
      if (touchedAt === undefined || !document.querySelector(selector)) return;
      observer.disconnect();
      removeEventListener('pointermove', onMove, true);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - touchedAt);
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true });
  });
}
