// The document's policy as the build writes it: taken from the page as every other plugin left
// it, so an inline script anyone adds is allowed by its hash and nothing else is.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, documentSecurityPolicy } from './contentSecurityPolicy';

const LOCAL = {
  apiBaseUrl: 'http://127.0.0.1:8790',
  storeEndpoint: 'http://127.0.0.1:8790/s3/kinora-dev',
  storePublicBaseUrl: 'http://127.0.0.1:8790/files/',
  analyticsCollectorUrl: 'http://127.0.0.1:8790/dev/analytics',
  authEmulatorHost: '127.0.0.1:9099',
  firebaseProjectId: 'demo-kinora',
};
/**
 * The API, the store endpoint and the public media host have three different origins here, so none
 * of them may be merged away.
 */
const REAL = {
  apiBaseUrl: 'https://api.example.com',
  storeEndpoint: 'https://kinora-media.s3.us-east-1.amazonaws.com',
  storePublicBaseUrl: 'https://media.example.com/',
  analyticsCollectorUrl: '',
  authEmulatorHost: '',
  firebaseProjectId: 'kinora-example',
};

/**
 * Worked out here rather than with the module's own scriptHash, so a mistake there cannot also
 * slip into the expected value. The single quotes are part of the CSP source.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Splits on the exact '; ' and single spaces the policy is joined with: "object-src 'none'"
 * becomes the key object-src with ["'none'"].
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

/** Runs the plugin's last step on a built page; answers the page it leaves, or the build error. */
function finish(html: string, settings = LOCAL): string {
  const plugin = documentSecurityPolicy(settings);
  // The handler skips whatever is not an asset named *.html, so both fields are needed for the
  // page to be processed.
  const bundle = { 'index.html': { type: 'asset', fileName: 'index.html', source: html } };
  const hook = plugin.generateBundle as { handler: (this: unknown, options: unknown, bundle: unknown) => void };
  // The stub has to throw, as the bundler's own error() does: the handler carries on after its
  // checks as if they had passed.
  hook.handler.call({ error: (message: string) => { throw new Error(message); } }, {}, bundle);
  return bundle['index.html'].source;
}

/**
 * Gives an empty string when the page has no policy, so a lookup of a directive then finds
 * undefined and the expectation fails.
 */
const policyIn = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';

describe("the document's content security policy", () => {
  it('allows every inline script of the final page by its hash, and the entry by origin', () => {
    const preload = '(function(k){/* first cover */})({"token":"kinoratoken"});';
    const addedLater = "document.fonts.load('400 1em Poppins','a');";
    // The entry script with src stands between the two inline ones: it must add no hash, and the
    // hashes must keep document order.
    const page = `<!doctype html><html><head>\n<meta charset="UTF-8" />\n<script>${preload}</script>\n<title>K</title>\n<script type="module" crossorigin src="/assets/index.js"></script>\n<script>${addedLater}</script></head><body></body></html>`;
    const html = finish(page);
    const policy = directives(policyIn(html));
    expect(policy['script-src']).toEqual(["'self'", sha256(preload), sha256(addedLater)]);
    // Before every script, so the first one already runs under it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('Content-Security-Policy'));
  });

  it.each([
    ['a development set-up: the emulator and the collector', LOCAL, ["'self'", 'http://127.0.0.1:8790', 'https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', 'http://127.0.0.1:9099', 'blob:'], ["'none'"]],
    ['the real service: neither', REAL, ["'self'", 'https://api.example.com', 'https://kinora-media.s3.us-east-1.amazonaws.com', 'https://media.example.com', 'https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', 'blob:'], ['https://kinora-example.firebaseapp.com']],
  ])('connects to the service, the store and the identity provider only, in %s', (_, settings, connect, frames) => {
    const policy = directives(contentSecurityPolicy(settings, []));
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['frame-src']).toEqual(frames);
    // One origin for LOCAL, two for REAL, in the order endpoint then public base.
    const store = [...new Set([new URL(settings.storeEndpoint).origin, new URL(settings.storePublicBaseUrl).origin])];
    expect(policy['media-src']).toEqual(["'self'", 'data:', 'blob:', ...store]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    // Checked for scripts alone, because style-src does carry 'unsafe-inline'.
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  it('refuses a page with an inline event handler, which the policy would never run', () => {
    // The charset is present, so the handler check is what stops this page, not the
    // missing-charset error.
    expect(() => finish('<html><head><meta charset="UTF-8"><link rel="preload" href="/a.css" onload="this.rel=\'stylesheet\'"></head></html>')).toThrow(/inline event handler/);
  });
});
