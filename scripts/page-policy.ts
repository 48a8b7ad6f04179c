// Writes the page's Content-Security-Policy into a built index.html: the policy of the build's
// brand settings, with the hashes of the inline scripts (and inline event handlers) the built page
// holds. Run by scripts/ng-build.mjs after every build of the app.
//
//   node --import tsx scripts/page-policy.ts <configuration> <browser output folder>
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrandSettings } from '../src/environments/brand-settings.types';
import { contentSecurityPolicy } from '../src/environments/content-security-policy';

const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

const sha256 = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

const decodeAttribute = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The hashes a policy needs for the page's inline code: script elements, then event handlers. */
export function inlineCodeHashes(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? '') && match[2].trim() !== '')
    .map((match) => sha256(match[2]));
  const handlers = [...html.matchAll(/\son[a-z]+\s*=\s*"([^"]*)"/gi)].map((match) =>
    sha256(decodeAttribute(match[1])),
  );
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

/** The page with its policy: the inline code's hashes, 'unsafe-hashes' only for event handlers. */
export function withPagePolicy(html: string, settings: BrandSettings): string {
  const { scripts, handlers } = inlineCodeHashes(html);
  const hashes = handlers.length > 0 ? [...scripts, ...handlers, 'unsafe-hashes'] : scripts;
  const policy = contentSecurityPolicy(settings, hashes);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  const page = html.replace(POLICY_META, '');
  // Right after the character set, before anything it governs.
  const charset = /<meta charset="[^"]*">/i;
  return charset.test(page)
    ? page.replace(charset, (tag) => `${tag}\n    ${meta}`)
    : page.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}

/** The brand settings a build configuration compiles in (the sandbox's for sandbox and development). */
export async function brandSettingsOf(configuration: string): Promise<BrandSettings> {
  const sandbox = configuration === 'sandbox' || configuration === 'development';
  const file = sandbox ? 'brand-settings.sandbox.ts' : 'brand-settings.ts';
  const url = pathToFileURL(join(import.meta.dirname, '..', 'src', 'environments', file)).href;
  return ((await import(url)) as { brandSettings: BrandSettings }).brandSettings;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [configuration = 'production', dir = 'dist/app/browser'] = process.argv.slice(2);
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  writeFileSync(indexPath, withPagePolicy(html, await brandSettingsOf(configuration)));
  console.log(`page policy: ${configuration} settings written into ${indexPath}`);
}
