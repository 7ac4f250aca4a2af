/** Rupee amounts: whole or with a fraction, never rounded to whole rupees. */

// Sums of decimal prices pick up binary noise (0.1 + 0.2); cents are the finest unit.
export function roundToCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** 750 → "750", 750.5 → "750.5": the shortest decimal form, no grouping. */
export function amountText(amount: number): string {
  return Number.isFinite(amount) ? String(roundToCents(amount)) : '0';
}

/** A price as the service sent it; anything but a finite number counts as 0. */
export function priceOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A total carried as route text. The fraction is kept: cutting 750.5 down to 750
 * would send the service a total the player never saw.
 */
export function readAmountText(text: string | null | undefined): number {
  const match = /^\s*(\d+(?:\.\d+)?)/.exec(text ?? '');
  return match ? Number(match[1]) : 0;
}
