import type { Page } from '@playwright/test';

/**
 * From the tap on the first article of the menu until the article dialog is presented and shows
 * its first slide, in ms (measured in the page).
 */
export async function articleDialogMs(page: Page): Promise<number> {
  // Page code as text: the bench's TypeScript runner would add helpers the page does not have.
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const article = document.querySelector('app-menu .article');
    if (!article) return reject(new Error('no article on the menu'));
    let presented = false;
    document.addEventListener('ionModalDidPresent', () => (presented = true), { once: true });
    const start = performance.now();
    article.click();
    const check = () => {
      const box = document.querySelector('ion-modal swiper-slide')?.getBoundingClientRect();
      const busy = document.querySelector('ion-modal [aria-busy="true"]');
      if (presented && box && box.width > 0 && box.height > 0 && !busy) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
}

/**
 * From the call until an empty Ionic modal is presented, in ms: with the app's default look, or
 * presented as the article dialog is (`ios` look, its class: the same slide-in of 500 ms in place of
 * the default 280 ms).
 */
export async function emptyModalMs(page: Page, asArticleDialog = false): Promise<number> {
  return (await page.evaluate(`(async () => {
    const modal = document.createElement('ion-modal');
    if (${asArticleDialog}) {
      modal.setAttribute('mode', 'ios');
      modal.classList.add('item-modal');
    }
    const start = performance.now();
    document.querySelector('ion-app').appendChild(modal);
    await customElements.whenDefined('ion-modal');
    const presented = new Promise((resolve) => modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }));
    await modal.present();
    await presented;
    return performance.now() - start;
  })()`)) as number;
}

/** Closes the open dialogs and waits until they are gone. */
export async function closeDialogs(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    for (const modal of document.querySelectorAll('ion-modal')) {
      await modal.dismiss();
      modal.remove();
    }
  })()`);
}
