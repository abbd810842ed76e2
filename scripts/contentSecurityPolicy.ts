// The document's content security policy, written into the built page once every other plugin
// has shaped it: the app's own scripts only (the page's inline ones by their hashes, taken from
// the final document, so an inline script added anywhere in the build is covered), requests to
// the service, the store and the identity provider, media from the store and blob: URLs, no eval.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../src/configSettings';

type PolicySettings = Pick<
  BuildSettings,
  'apiBaseUrl' | 'storeEndpoint' | 'storePublicBaseUrl' | 'analyticsCollectorUrl' | 'authEmulatorHost' | 'firebaseProjectId'
>;

/** The identity provider's endpoints the SDK calls: sign-in, accounts and token refresh. */
const IDENTITY_ORIGINS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
/** The provider's loader for its Google sign-in popup on the web (a phone picks the account natively). */
const IDENTITY_POPUP_SCRIPT = 'https://apis.google.com';

const origin = (address: string) => new URL(address).origin;

/** Every inline script's text in `html`, in document order; a script with `src` is not inline. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)].filter(([, attrs]) => !/\ssrc\s*=/i.test(` ${attrs}`)).map(([, , text]) => text);
}

export const scriptHash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

export function contentSecurityPolicy(settings: PolicySettings, inline: string[]): string {
  const store = [...new Set([origin(settings.storeEndpoint), origin(settings.storePublicBaseUrl)])];
  const connect = new Set(["'self'", origin(settings.apiBaseUrl), ...store, ...IDENTITY_ORIGINS]);
  if (settings.authEmulatorHost !== '') connect.add(`http://${settings.authEmulatorHost}`);
  if (settings.analyticsCollectorUrl !== '') connect.add(origin(settings.analyticsCollectorUrl));
  const realProvider = settings.authEmulatorHost === '';
  const scripts = ["'self'", ...new Set(inline.map(scriptHash)), ...(realProvider ? [IDENTITY_POPUP_SCRIPT] : [])];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', scripts],
    // Screens set styles of their own (React's style props, the crop view, the animations).
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...store]],
    ['media-src', ["'self'", 'data:', 'blob:', ...store]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', [...connect, 'blob:']],
    ['worker-src', ["'self'", 'blob:']],
    // The provider's sign-in popup talks to the page through a frame of its own domain.
    ['frame-src', realProvider ? [`https://${settings.firebaseProjectId}.firebaseapp.com`] : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Inline event handlers (onload="…") would need 'unsafe-hashes': the build refuses them instead. */
const INLINE_HANDLER = /<[a-z][^>]*\son[a-z]+\s*=/i;

/**
 * Puts the policy into the built document as its first child after the charset, before any
 * script: it runs last (after every plugin's `transformIndexHtml`), on the page as it ships.
 */
export function documentSecurityPolicy(settings: PolicySettings): Plugin {
  return {
    name: 'kinora-document-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          const html = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
          if (INLINE_HANDLER.test(html.replace(/<script\b[\s\S]*?<\/script\s*>/gi, ''))) {
            this.error(`${file.fileName} has an inline event handler, which the page's security policy does not run: use a script`);
          }
          if (html.includes('http-equiv="Content-Security-Policy"')) this.error(`${file.fileName} has a security policy already`);
          const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, inlineScripts(html))}" />`;
          const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
          if (!charset) this.error(`${file.fileName} has no charset declaration to put the security policy after`);
          const at = charset.index + charset[0].length;
          file.source = `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
        }
      },
    },
  };
}
