import { randomInt } from 'node:crypto';

/** Capitals and digits without the look-alikes 0/O, 1/I/L, so a code read aloud or copied by hand survives. */
export const FAN_CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const FAN_CODE_LENGTH = 10;

/**
 * A fresh fan code. It is a fan's only credential, so it comes from the system's secure random
 * source: 31^10 (about 8·10^14) codes leave guessing hopeless.
 */
export function newFanCode(): string {
  let code = '';
  for (let i = 0; i < FAN_CODE_LENGTH; i++) code += FAN_CODE_ALPHABET[randomInt(FAN_CODE_ALPHABET.length)];
  return code;
}

/** Codes are shown in capitals; a fan who types them in small letters or with spaces around still gets in. */
export function normaliseFanCode(code: string): string {
  return code.trim().toUpperCase();
}
