import { world } from '../world/world';

// ID tokens the sandbox sign-in service hands out and the sandbox backend verifies. Like every
// secret of the sandbox they carry the marker SBXSECRET, so tests can prove none is stored or logged.
const SIGNING_SALT = 'kestro-sandbox-signing';
const LIFETIME_MS = 60 * 60 * 1000;

function fnv1a(text: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ (c + i), 0x01000193) >>> 0;
  }
  return h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0');
}

export function mintIdToken(uid: string): string {
  const issuedAt = world.now();
  return `SBXSECRET.${uid}.${issuedAt}.${fnv1a(`${SIGNING_SALT}|${uid}|${issuedAt}`)}`;
}

export function tokenExpiry(token: string): number {
  return Number(token.split('.')[2] ?? 0) + LIFETIME_MS;
}

/** The uid a valid, unexpired token was issued to, else null. */
export function verifyIdToken(token: unknown): string | null {
  if (typeof token !== 'string') return null;
  const [marker, uid, issued, signature] = token.split('.');
  if (marker !== 'SBXSECRET' || !uid || !issued || !signature) return null;
  if (fnv1a(`${SIGNING_SALT}|${uid}|${issued}`) !== signature) return null;
  if (world.now() > Number(issued) + LIFETIME_MS) return null;
  return uid;
}
