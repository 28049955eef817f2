// SHA-256 of an update package, loaded with the first check: no screen needs it before.
export { sha256 } from '@noble/hashes/sha2.js';
export { bytesToHex } from '@noble/hashes/utils.js';
