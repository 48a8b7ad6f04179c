import { expect, freshStart, test } from './fixtures';

/** What the first screen loads: only what it needs. */
test.describe('start-up path', () => {
  test('loads the splash pictures as WebP and no maps script until the maps seam is used', async ({
    page,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await freshStart(page, '/home');

    expect(requested).toContain('/assets/splash-video-frame.webp');
    expect(requested).toContain('/assets/gold_logo.webp');
    expect(requested).not.toContain('/assets/splash-video-frame.png');
    expect(requested.filter((path) => path.startsWith('/stand-ins/maps'))).toEqual([]);
    await expect(page.locator('script#google-maps-script')).toHaveCount(0);

    // The gallery's map is the first use of the seam: the script comes now, once.
    await freshStart(page, '/dev/ui');
    await expect(page.getByTestId('map-status')).toHaveText(/Marker/, { timeout: 10_000 });
    await expect.poll(() => requested.filter((path) => path.startsWith('/stand-ins/maps')).length).toBe(1);
    await expect(page.locator('script#google-maps-script')).toHaveCount(1);
  });
});
