/** How long the splash stays after the platform is ready, in milliseconds. */
export const SPLASH_DELAY_MS = 3000;

/** Shows the application element and takes the splash off the page. */
export function liftSplash(doc: Document): void {
  const app = doc.getElementById('app-root');
  if (app) app.style.opacity = '1';
  doc.getElementById('splash-screen')?.remove();
}
