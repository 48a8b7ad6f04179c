import type { Page } from '@playwright/test';

/**
 * In-page measurements of the menu, written as page code in text (the bench's TypeScript runner
 * would add helpers the page does not have). Each resolves to milliseconds measured in the page.
 */

export interface FirstRow {
  /** From the tap until the first article row of the menu has a box. */
  ms: number;
  /** The longest main-thread task in that time. */
  longestTaskMs: number;
}

/**
 * Taps the gallery's button of the venue (it stores a new take-away order and opens the menu)
 * and waits for the first article row of the menu, noting the longest task meanwhile.
 */
export async function menuFirstRow(page: Page, venueName: string): Promise<FirstRow> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const button = [...document.querySelectorAll('[data-testid="order-section"] ion-button')]
      .find((el) => el.textContent.trim() === ${JSON.stringify(venueName)});
    if (!button) return reject(new Error('no button for ' + ${JSON.stringify(venueName)}));
    let longest = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    tasks.observe({ type: 'longtask' });
    const start = performance.now();
    button.click();
    const check = () => {
      const row = document.querySelector('app-menu .article');
      const box = row?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) {
        const ms = performance.now() - start;
        // Long tasks are reported after they end: one more turn to collect the last.
        setTimeout(() => {
          for (const entry of tasks.takeRecords()) longest = Math.max(longest, entry.duration);
          tasks.disconnect();
          resolve({ ms, longestTaskMs: longest });
        }, 0);
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`)) as FirstRow;
}

/**
 * The plain-page yardstick: the three answers of the venue load (the venue first, then its
 * categories with articles and its option groups together, as the app asks), then every visible
 * row of every visible category written with one `innerHTML`. From the call until the first row has a box.
 */
export async function plainPageFirstRow(page: Page, venueId: string): Promise<number> {
  return (await page.evaluate(`(async () => {
    const id = ${JSON.stringify(venueId)};
    const start = performance.now();
    const get = (path) => fetch('/api/v1/general/' + path).then((answer) => answer.json());
    const venue = await get('venue/' + id);
    const [categories, groups] = await Promise.all([
      get('articlecategory/?venue=' + id + '&articles=true'),
      get('articleoption/byvenue/' + id),
    ]);
    const money = new Intl.NumberFormat('de-DE', { style: 'currency', currency: venue.currency || 'EUR' });
    const escape = (text) => String(text ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
    const parts = [];
    for (const category of categories) {
      if (category.visible === false) continue;
      const articles = (category.articles || []).filter((a) => a.visible !== false && a.isActive !== false);
      if (articles.length === 0) continue;
      parts.push('<section><h2>' + escape(category.name?.de) + '</h2><ul>');
      for (const a of articles) {
        const image = a.assets?.thumbnail || a.assets?.photo;
        parts.push('<li class="row"><div><h3>' + escape(a.name?.de) + '</h3>' +
          (a.description ? '<p>' + escape(a.description.de) + '</p>' : '') +
          '<p>' + money.format(a.price ?? 0) + '</p></div>' +
          (image ? '<img src="' + escape(image) + '" width="88" height="88" loading="lazy" alt="">' : '') + '</li>');
      }
      parts.push('</ul></section>');
    }
    document.body.innerHTML = '<main>' + parts.join('') + '</main>';
    void groups;
    await new Promise((done) => {
      const check = () => {
        const box = document.querySelector('.row')?.getBoundingClientRect();
        if (box && box.height > 0) done();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    return performance.now() - start;
  })()`)) as number;
}

/**
 * Scrolls the menu's list down by `step` px a frame for `frames` frames and resolves the time
 * between the frames, in ms.
 */
export async function scrollFrames(page: Page, frames: number, step: number): Promise<number[]> {
  return (await page.evaluate(`(async () => {
    const content = document.querySelector('app-menu ion-content');
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return await new Promise((resolve) => {
      const gaps = [];
      let last = performance.now();
      const frame = (now) => {
        gaps.push(now - last);
        last = now;
        if (gaps.length >= ${frames}) return resolve(gaps);
        scroller.scrollTop += ${step};
        requestAnimationFrame(frame);
      };
      requestAnimationFrame((now) => {
        last = now;
        scroller.scrollTop += ${step};
        requestAnimationFrame(frame);
      });
    });
  })()`)) as number[];
}

/**
 * Taps `tap` (a selector) and resolves once `watched` (a selector) shows another text and that
 * frame has been painted. The frame is awaited from after the tap, so the page's own render
 * (Angular's, asked for in the tap) runs first in the frame.
 */
export async function tapUntilTextChanges(page: Page, tap: string, watched: string): Promise<number> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const target = document.querySelector(${JSON.stringify(tap)});
    const text = () => document.querySelector(${JSON.stringify(watched)})?.textContent ?? '';
    if (!target) return reject(new Error('nothing to tap at ' + ${JSON.stringify(tap)}));
    const before = text();
    const start = performance.now();
    target.click();
    const check = () => {
      if (text() !== before) setTimeout(() => resolve(performance.now() - start), 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`)) as number;
}

/**
 * The yardstick tap: a button whose tap writes one number into a text placed in the page's own
 * content beside `beside` (so its change is laid out and painted within the same page), nothing else.
 */
export async function addPlainTap(page: Page, beside: string): Promise<void> {
  await page.evaluate(`(() => {
    if (document.getElementById('plain-tap')) return;
    const text = document.createElement('span');
    text.id = 'plain-text';
    text.textContent = '0';
    const button = document.createElement('button');
    button.id = 'plain-tap';
    button.textContent = '+';
    button.addEventListener('click', () => (text.textContent = String(Number(text.textContent) + 1)));
    const place = document.querySelector(${JSON.stringify(beside)});
    if (!place) throw new Error('no place for the yardstick text');
    place.after(text);
    button.style.cssText = 'position:fixed;left:8px;bottom:8px;z-index:99999';
    document.body.append(button);
  })()`);
}

/** Opens the menu's article of that name in the article dialog and waits for its footer button. */
export async function openArticleByName(page: Page, name: string): Promise<void> {
  await page.evaluate(`(() => {
    const row = [...document.querySelectorAll('app-menu .article')]
      .find((el) => el.querySelector('.article-name')?.textContent.trim() === ${JSON.stringify(name)});
    if (!row) throw new Error('no article ' + ${JSON.stringify(name)} + ' on the menu');
    row.click();
  })()`);
  await page.locator('ion-modal .main-footer:not([disabled])').waitFor({ state: 'visible', timeout: 15_000 });
  // The dialog slides in over 500 ms: the tap on its button comes once it is still.
  await page.waitForTimeout(700);
}

/** The JS heap in use after a full collection, in bytes, and the number of elements on the page. */
export async function heapAndElements(
  page: Page,
  cdp: import('@playwright/test').CDPSession,
): Promise<{ heap: number; elements: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const elements = (await page.evaluate(`document.getElementsByTagName('*').length`)) as number;
  return { heap: usage.usedSize, elements };
}
