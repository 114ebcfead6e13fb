/** Fills the array with cryptographically secure random bytes. */
export type RandomBytes = (bytes: Uint8Array) => void;

const secureRandom: RandomBytes = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

/** A random version-4 UUID: 16 secure random bytes, lower-case hex, 8-4-4-4-12. */
export function newUuidV4(random: RandomBytes = secureRandom): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
