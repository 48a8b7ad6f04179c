import { Injectable } from '@angular/core';
import { TranslateDefaultParser } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';

/** The values every text may name: "{{brand}}" (the brand's name) and "{{club}}" (its loyalty club). */
export const BRAND_TEXT_PARAMS: Readonly<Record<'brand' | 'club', string>> = {
  brand: environment.brand.name,
  club: environment.brand.clubName,
};

/**
 * The dictionaries' parser with the brand's values always at hand, so a text names the brand and
 * its club as the brand settings write them; values a caller passes win.
 */
@Injectable()
export class BrandTextParser extends TranslateDefaultParser {
  override interpolate(
    expr: Parameters<TranslateDefaultParser['interpolate']>[0],
    params?: Parameters<TranslateDefaultParser['interpolate']>[1],
    context?: Parameters<TranslateDefaultParser['interpolate']>[2],
  ): string | undefined {
    return super.interpolate(expr, { ...BRAND_TEXT_PARAMS, ...params }, context);
  }
}
