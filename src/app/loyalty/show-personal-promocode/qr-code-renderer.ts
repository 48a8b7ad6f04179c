import { InjectionToken } from '@angular/core';

/** How a QR code is drawn: the renderer's own option names. */
export interface QrCodeOptions {
  width: number;
  margin?: number;
  color?: { dark?: string; light?: string };
  errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H';
}

/** Draws a text as a QR code and gives it back as an image address (a data URL). */
export interface QrCodeRenderer {
  toDataURL(text: string, options: QrCodeOptions): Promise<string>;
}

/** The qrcode package, loaded with the first code drawn so it stays out of the initial bundle. */
const qrcodePackageRenderer: QrCodeRenderer = {
  async toDataURL(text, options) {
    const qrcode = await import('qrcode');
    const api = (qrcode as unknown as { default?: typeof qrcode }).default ?? qrcode;
    return api.toDataURL(text, options);
  },
};

export const QR_CODE_RENDERER = new InjectionToken<QrCodeRenderer>('QR_CODE_RENDERER', {
  providedIn: 'root',
  factory: () => qrcodePackageRenderer,
});
