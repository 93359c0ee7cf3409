/*
 * Enciphers a text under a base64 key and turns it back, both ends sharing one packed layout;
 * freshConfigKey makes a key of the length encipherConfig insists on.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

// AES-256-GCM; the text is base64 of iv (12 bytes) + ciphertext + tag (16 bytes),
// which is the layout WebCrypto's decrypt takes after the iv.
export function encipherConfig(plain: string, keyBase64: string): string {
  const key = Buffer.from(keyBase64, 'base64');
  if (key.length !== 32) throw new Error('config key must be 32 bytes');
  // A new iv for each call: GCM loses its protection when an iv repeats under one key.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
}

export function decipherConfig(text: string, keyBase64: string): string {
  const raw = Buffer.from(text, 'base64');
  const key = Buffer.from(keyBase64, 'base64');
  const iv = raw.subarray(0, 12);
  const tag = raw.subarray(raw.length - 16);
  const body = raw.subarray(12, raw.length - 16);
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(tag);
  // final() throws when the tag does not match, so a wrong key or altered text yields no
  // plaintext.
  return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
}

export function freshConfigKey(): string {
  return randomBytes(32).toString('base64');
}
