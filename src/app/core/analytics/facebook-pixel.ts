/** Element id of the pixel's script element. */
export const FACEBOOK_PIXEL_ELEMENT_ID = 'facebook-pixel';

/** The ad network's standard base code for one pixel id: loads its event script, then init and PageView. */
export function facebookPixelCode(pixelId: string): string {
  const id = JSON.stringify(pixelId);
  return (
    '!function(f,b,e,v,n,t,s){if(f.fbq)return;n=f.fbq=function(){n.callMethod?' +
    'n.callMethod.apply(n,arguments):n.queue.push(arguments)};if(!f._fbq)f._fbq=n;' +
    "n.push=n;n.loaded=!0;n.version='2.0';n.queue=[];t=b.createElement(e);t.async=!0;" +
    't.src=v;s=b.getElementsByTagName(e)[0];s.parentNode.insertBefore(t,s)}(window,document,' +
    "'script','https://connect.facebook.net/en_US/fbevents.js');" +
    `fbq('init', ${id});fbq('track', 'PageView');`
  );
}

/**
 * With a pixel id: puts the pixel's script into the page (reusing the element when it is there);
 * with none: removes it.
 */
export function loadFacebookPixel(pixelId: string | null | undefined, doc: Document = document): void {
  const existing = doc.getElementById(FACEBOOK_PIXEL_ELEMENT_ID);
  if (!pixelId) {
    existing?.remove();
    return;
  }
  const script = existing ?? doc.createElement('script');
  script.id = FACEBOOK_PIXEL_ELEMENT_ID;
  script.textContent = facebookPixelCode(pixelId);
  if (!script.isConnected) doc.body.appendChild(script);
}
