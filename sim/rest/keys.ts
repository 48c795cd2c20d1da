// The private halves of our test key pairs, one per named public key of the settings.
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import type { RsaKeyName } from './route';

const cache = new Map<RsaKeyName, forge.pki.rsa.PrivateKey>();

export function privateKey(name: RsaKeyName): forge.pki.rsa.PrivateKey {
  let key = cache.get(name);
  if (!key) {
    const pem = readFileSync(new URL(`../keys/${name}.pem`, import.meta.url), 'utf8');
    key = forge.pki.privateKeyFromPem(pem);
    cache.set(name, key);
  }
  return key;
}

/** RSA PKCS#1 v1.5 decryption of consecutive key-sized blocks (Node refuses this padding for decryption). */
export function rsaDecrypt(cipher: Uint8Array, name: RsaKeyName): Uint8Array {
  const key = privateKey(name);
  const size = Math.ceil(key.n.bitLength() / 8);
  if (cipher.length === 0 || cipher.length % size !== 0)
    throw new Error('RSA cipher text is not whole blocks');
  const parts: Buffer[] = [];
  for (let i = 0; i < cipher.length; i += size) {
    const block = Buffer.from(cipher.subarray(i, i + size)).toString('binary');
    parts.push(Buffer.from(key.decrypt(block, 'RSAES-PKCS1-V1_5'), 'binary'));
  }
  return new Uint8Array(Buffer.concat(parts));
}
