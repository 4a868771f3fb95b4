import { randomBytes, randomInt, scryptSync, timingSafeEqual } from "node:crypto";
import { type ScryptJob, scryptOnHashingThread } from "./hashingThreads";

const SCHEME = "scrypt";
/**
 * The scrypt cost (N) of new hashes unless the server is given another: tests choose a lower one.
 * Every hash names the cost it was made with, and verification uses that.
 */
export const DEFAULT_PASSWORD_COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

/** scrypt off the event loop, so that no request waits while another's password is hashed. */
function derive(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptJob["options"],
): Promise<Buffer> {
  return scryptOnHashingThread({ password, salt, length, options });
}

function formatHash(cost: number, salt: Buffer, key: Buffer): string {
  return [SCHEME, cost, BLOCK_SIZE, PARALLELISM, salt.toString("base64url"), key.toString("base64url")].join(
    "$",
  );
}

/** A self-describing scrypt hash with a salt of its own: "scrypt$N$r$p$salt$key", base64url parts. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, KEY_LENGTH, { N: cost, r: BLOCK_SIZE, p: PARALLELISM });
  return formatHash(cost, salt, key);
}

/** The same hash, made at once: only for the seed, which runs before the server takes requests. */
export function hashPasswordBeforeStart(password: string, cost: number): string {
  const salt = randomBytes(SALT_BYTES);
  return formatHash(
    cost,
    salt,
    scryptSync(password, salt, KEY_LENGTH, { N: cost, r: BLOCK_SIZE, p: PARALLELISM }),
  );
}

/** Whether the password gives the stored hash; a hash in another form never matches. */
export async function verifyPassword(password: string, storedHash: string): Promise<boolean> {
  const parts = storedHash.split("$");
  if (parts.length !== 6 || parts[0] !== SCHEME) return false;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? "", "base64url");
  const expected = Buffer.from(parts[5] ?? "", "base64url");
  if (cost === undefined || blockSize === undefined || parallelism === undefined || expected.length === 0) {
    return false;
  }
  try {
    const key = await derive(password, salt, expected.length, {
      N: cost,
      r: blockSize,
      p: parallelism,
      maxmem: 256 * cost * blockSize,
    });
    return timingSafeEqual(key, expected);
  } catch {
    // parameters scrypt refuses
    return false;
  }
}

const decoys = new Map<number, Promise<string>>();

/**
 * A hash of no one's password at the given cost: checking a password against it takes as long as
 * against a real one, so a refusal does not tell whether the address has an account.
 */
export function decoyHash(cost: number): Promise<string> {
  let decoy = decoys.get(cost);
  if (decoy === undefined) {
    decoy = hashPassword(randomBytes(16).toString("base64url"), cost);
    decoys.set(cost, decoy);
  }
  return decoy;
}

// No 0/O, 1/l/I: the password is read off an SMS and typed by hand.
const PASSWORD_ALPHABET = "abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** A new random password for a registration or a recovery. */
export function generatePassword(length = 10): string {
  let password = "";
  for (let index = 0; index < length; index++) {
    password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  }
  return password;
}
