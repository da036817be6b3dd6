/**
 * The web app's Content-Security-Policy and the headers that go with it.
 *
 * What the page may load depends on the build: the hashes of index.html's inline scripts (its
 * first frame and the script that starts the app), the chat API's address and, in local mode, the
 * emulators'. So the build writes the policy into index.html as a <meta> element, the first one in
 * its head (addPagePolicy), and the static server repeats it as a header. What holds for every
 * build, above all that no other site may frame the app (which a <meta> policy cannot say), is a
 * header of its own: FRAME_POLICY, which firebase.json's hosting section sends too. A browser
 * enforces both policies.
 *
 * The page policy allows:
 *   scripts      the app's own files and the inline scripts by hash (no 'unsafe-inline', no eval);
 *                Google's sign-in library (apis.google.com), which the Auth SDK loads for the
 *                sign-in pop-up; reCAPTCHA's, when App Check is on
 *   styles       the app's own and inline ones: react-native-web writes its styles into <style>
 *                elements at run time and the first frame's copy carries its own (a style cannot
 *                run code)
 *   images       the app's own, data: and blob: addresses, and any https address (team and
 *                competition logos come from the published data)
 *   fonts        the app's own files
 *   connections  Firestore, Authentication (identitytoolkit, securetoken), Installations and App
 *                Check at googleapis.com, the chat API, and in local mode the emulators
 *   frames       the project's Auth domain (the sign-in pop-up's helper frame), reCAPTCHA's when App
 *                Check is on, and in local mode the Auth emulator
 * and nothing else: no plugins, no other base address, no forms sent anywhere else.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The policy that holds for every build, sent as a header by the static server and firebase.json. */
export const FRAME_POLICY = "frame-ancestors 'none'; object-src 'none'; base-uri 'self'";

/** The companions of the policy, on every response. */
export const SECURITY_HEADERS: Record<string, string> = {
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), browsing-topics=()',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
};

const GOOGLE_APIS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://content-firebaseappcheck.googleapis.com',
];
const RECAPTCHA_SCRIPTS = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
const RECAPTCHA_FRAMES = ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'];

/** The executable inline scripts of a page (not those with a src, nor data blocks such as JSON). */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes, body] = match;
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type && type !== 'text/javascript' && type !== 'module' && type !== 'application/javascript') continue;
    scripts.push(body);
  }
  return scripts;
}

const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/** The origin of an address (or of host:port), or null for none. */
function originOf(address: string | undefined, scheme = 'http'): string | null {
  const value = address?.trim();
  if (!value) return null;
  try {
    return new URL(/^[a-z]+:\/\//i.test(value) ? value : `${scheme}://${value}`).origin;
  } catch {
    return null;
  }
}

/** The page's policy for a build with the settings `appEnv` (its EXPO_PUBLIC_ variables) and the page `html`. */
export function pagePolicy(html: string, appEnv: Record<string, string | undefined>): string {
  const emulators = [originOf(appEnv.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST), originOf(appEnv.EXPO_PUBLIC_AUTH_EMULATOR_HOST)];
  const local = emulators.every(Boolean);
  const appCheck = !local && appEnv.EXPO_PUBLIC_APP_CHECK?.trim().toLowerCase() === 'on';
  const authDomain = originOf(appEnv.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'https');
  const chatApi = originOf(appEnv.EXPO_PUBLIC_CHAT_API_BASE);
  const list = (...sources: (string | null | false | undefined)[]) => [...new Set(sources.filter(Boolean))].join(' ');
  const directives = [
    `default-src 'self'`,
    `script-src ${list("'self'", ...inlineScripts(html).map(hashOf), 'https://apis.google.com', ...(appCheck ? RECAPTCHA_SCRIPTS : []))}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: blob: https:`,
    `font-src 'self'`,
    `connect-src ${list("'self'", ...GOOGLE_APIS, chatApi, ...(local ? emulators : []))}`,
    `frame-src ${list("'self'", authDomain, ...(appCheck ? RECAPTCHA_FRAMES : []), local && emulators[1])}`,
    `manifest-src 'self'`,
    `form-action 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ];
  return directives.join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>\n?/i;

/** The policy a page carries in its <meta> element, or null. */
export function policyOfPage(html: string): string | null {
  const found = META.exec(html)?.[1];
  return found === undefined
    ? null
    : found
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&');
}

/** `html` with its policy (a previous one replaced) as the first element of its head. */
export function withPagePolicy(html: string, appEnv: Record<string, string | undefined>): string {
  const page = html.replace(META, '');
  const policy = pagePolicy(page, appEnv).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return page.replace(/<head>\n?/i, (head) => `${head}<meta http-equiv="Content-Security-Policy" content="${policy}" />\n`);
}

/** Writes the page policy into the build's index.html; run after everything else that changes the page. */
export function addPagePolicy(outDir: string, appEnv: Record<string, string | undefined>): void {
  const indexFile = path.join(outDir, 'index.html');
  const next = `${indexFile}.policy`;
  fs.writeFileSync(next, withPagePolicy(fs.readFileSync(indexFile, 'utf8'), appEnv));
  fs.renameSync(next, indexFile);
}

/** The headers of a page of the build: both policies and their companions. */
export function pageHeaders(html: string | null): Record<string, string> {
  const policy = html ? policyOfPage(html) : null;
  if (!policy) return { ...SECURITY_HEADERS, 'Content-Security-Policy': FRAME_POLICY };
  // the page's own directives, and those of every build that it does not name (a repeated one is ignored)
  const named = new Set(policy.split(';').map((part) => part.trim().split(/\s+/)[0]));
  const added = FRAME_POLICY.split(';')
    .map((part) => part.trim())
    .filter((part) => !named.has(part.split(/\s+/)[0]));
  return { ...SECURITY_HEADERS, 'Content-Security-Policy': [policy, ...added].join('; ') };
}

/**
 * The build-time settings of `npm run build:web`: the environment over the .env files, read the
 * way Expo's export reads them.
 */
export function deploymentEnvironment(root: string): Record<string, string | undefined> {
  const fromExpo = createRequire(require.resolve('expo/package.json'));
  const expoEnv = fromExpo('@expo/env') as {
    parseProjectEnv(projectRoot: string, options: { mode: string; silent: boolean }): { env: Record<string, string> };
  };
  return { ...expoEnv.parseProjectEnv(root, { mode: 'production', silent: true }).env, ...process.env };
}
