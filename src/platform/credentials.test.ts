/*
 * Checks sealing and opening directly on Web Crypto keys, without a credential backend or
 * IndexedDB.
 */
import { expect, it } from 'vitest';
import { createSealingKey, openText, sealText } from './credentials';

it('seals a password with a key that cannot be exported, and opens it again', async () => {
  const key = await createSealingKey();
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeTruthy();
  const sealed = await sealText(key, 'Welkom123');
  expect(new TextDecoder().decode(sealed.data)).not.toContain('Welkom123');
  expect(await openText(key, sealed)).toBe('Welkom123');
});

it('refuses a value that was altered or sealed with another key', async () => {
  const key = await createSealingKey();
  const sealed = await sealText(key, 'geheim');
  // Works on a copy, so `sealed` stays intact and the last check can fail only because of its key.
  const bytes = new Uint8Array(sealed.data.slice(0));
  // One flipped bit suffices: AES-GCM authenticates the data, so decryption rejects instead of
  // returning garbled text.
  bytes[0] ^= 1;
  await expect(openText(key, { iv: sealed.iv, data: bytes.buffer })).rejects.toBeTruthy();
  await expect(openText(await createSealingKey(), sealed)).rejects.toBeTruthy();
});
