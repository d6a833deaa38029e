/** Hardening headers of the service's own pages: the web app and the reset form. */
import crypto from 'node:crypto';
import type { FastifyReply } from 'fastify';

const sha256 = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Hashes of the inline <style> or <script> blocks of a page, so only those may run. */
function inlineHashes(html: string, tag: 'style' | 'script'): string[] {
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([^<]*)</${tag}>`, 'gi');
  const hashes: string[] = [];
  for (const match of html.matchAll(pattern)) {
    if (tag === 'script' && /\ssrc\s*=/i.test(match[1] ?? '')) continue;
    if (match[2].trim() !== '') hashes.push(sha256(match[2]));
  }
  return hashes;
}

/**
 * A strict policy for an HTML page: scripts only from this origin (and the page's own inline
 * blocks by hash), no plug-ins, no framing by any site, forms only back to this origin.
 * Styles are also allowed inline: react-native-web writes its style sheet at run time.
 */
export function pagePolicy(html: string): string {
  const scripts = inlineHashes(html, 'script');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const permissionsPolicy = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
].join(', ');

/** Puts the page's policy and the headers that go with it on a reply. */
export function hardenPage(reply: FastifyReply, policy: string): FastifyReply {
  return (
    reply
      .header('Content-Security-Policy', policy)
      .header('X-Frame-Options', 'DENY')
      // Not "no-referrer": Chromium then names the origin of the page's own form posts "null".
      .header('Referrer-Policy', 'same-origin')
      .header('Cross-Origin-Opener-Policy', 'same-origin')
      .header('Cross-Origin-Resource-Policy', 'same-origin')
      // The web app scans store codes with the camera itself; nothing else and no frame gets it.
      .header('Permissions-Policy', permissionsPolicy)
  );
}
