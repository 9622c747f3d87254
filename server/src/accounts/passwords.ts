import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { HttpError } from "../http/http_error";

/** The shortest password a registration or a reset may set (in characters); sign-in checks no length. */
export const minPasswordLength = 8;

/** Refuses a new password that is empty or too short, with the reason. */
export function checkNewPassword(password: string): void {
  if (password === "") throw HttpError.unprocessable("The password field is required.");
  // Characters as people count them: a letter outside the basic plane is one, not two.
  if ([...password].length < minPasswordLength) {
    throw HttpError.unprocessable(`The password must be at least ${minPasswordLength} characters`);
  }
}

const keyLength = 64;
const options: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** Stored form: "scrypt$N$r$p$salt$hash", so cost can change later without breaking old hashes. */
function format(salt: Buffer, hash: Buffer): string {
  return [
    "scrypt",
    options.N,
    options.r,
    options.p,
    salt.toString("base64url"),
    hash.toString("base64url"),
  ].join("$");
}

function derive(password: string, salt: Buffer, params: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, keyLength, params, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await derive(password, salt, options));
}

/** For a hash needed when the module loads, before anything may await. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password.normalize("NFC"), salt, keyLength, options));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, "base64url");
  const actual = await derive(password, Buffer.from(salt, "base64url"), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: options.maxmem,
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Spends the same time as a real check, so a sign-in for an unknown number cannot be told apart. */
const dummyHash = hashPasswordSync("not a password");
export async function burnPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, dummyHash);
}
