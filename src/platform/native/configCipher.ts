// The configuration document's cipher: AES-256-GCM, text = base64 of iv (12) + ciphertext + tag (16).

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.trim());
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The build's configuration key (base64 of 32 bytes). */
export function buildConfigKey(): string {
  return (import.meta.env.VITE_CONFIG_KEY as string | undefined) ?? '';
}

/** Deciphers a fetched configuration text; rejects on a wrong key, a damaged text or no key. */
export async function decipherConfiguration(
  text: string,
  keyBase64: string = buildConfigKey(),
): Promise<string> {
  if (!keyBase64) throw new Error('no configuration key in this build');
  const keyBytes = fromBase64(keyBase64);
  if (keyBytes.length !== 32) throw new Error('configuration key must be 32 bytes');
  const raw = fromBase64(text);
  if (raw.length < 12 + 16) throw new Error('configuration text too short');
  const key = await crypto.subtle.importKey('raw', keyBytes, { name: 'AES-GCM' }, false, ['decrypt']);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: raw.subarray(0, 12) },
    key,
    raw.subarray(12),
  );
  return new TextDecoder().decode(plain);
}
