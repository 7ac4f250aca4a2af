/** Rupee amounts: whole or with a fraction, never rounded to whole rupees. */
import { currentLanguage, numberFormat, type Language } from '@/lib/language';

// Sums of decimal prices pick up binary noise (0.1 + 0.2); cents are the finest unit.
export function roundToCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** 750 → "750", 750.5 → "750.5": the shortest decimal form, no grouping. */
export function amountText(amount: number): string {
  return Number.isFinite(amount) ? String(roundToCents(amount)) : '0';
}

/**
 * An amount as a player reads it: today's plain form in English, the language's own
 * digits and grouping otherwise. Route texts keep `amountText`, which every language reads back.
 */
export function priceText(amount: number, language: Language = currentLanguage()): string {
  if (language === 'en') return amountText(amount);
  const shown = Number.isFinite(amount) ? roundToCents(amount) : 0;
  return numberFormat(language, { maximumFractionDigits: 2 }).format(shown);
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
