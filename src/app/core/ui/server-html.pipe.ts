import { Pipe, type PipeTransform } from '@angular/core';
import { cleanServerHtml } from './server-html';

/** `cleanServerHtml` for a binding: `[innerHTML]="text | serverHtml"` (the sanitiser still applies). */
@Pipe({ name: 'serverHtml' })
export class ServerHtmlPipe implements PipeTransform {
  transform(html: string | null | undefined): string {
    return cleanServerHtml(html);
  }
}
