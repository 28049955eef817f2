/*
 * Helpers shared by the tests of the money screens: the way through the menu, locators for chips,
 * buttons and dialogs, and dates written as the app shows them. The locators match names exactly
 * and are resolved at each use, so they stay valid after a list reloads.
 */
import type { Page } from '@playwright/test';
import { expect } from './helfer';

/** "Mehr", the group "Einkauf & Geld", then the entry. */
export async function geldOeffnen(page: Page, eintrag: string) {
  await page.getByRole('tab', { name: 'Mehr', exact: true }).click();
  await page.getByRole('button', { name: 'Einkauf & Geld', exact: true }).click();
  await page.getByRole('button', { name: eintrag, exact: true }).click();
}

export const chip = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
export const knopf = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const dialog = (page: Page, titel?: string) =>
  titel ? page.getByRole('alertdialog', { name: titel }) : page.getByRole('alertdialog');

/**
 * The button is searched inside the dialog, because the screen behind it may have one with the
 * same text.
 */
export async function bestaetigen(page: Page, titel: string, knopfText: string) {
  const d = dialog(page, titel);
  await expect(d).toBeVisible();
  await d.getByRole('button', { name: knopfText, exact: true }).click();
}

export const MONATE = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];
/** The month n months from now, as the screen names it. */
export function monatText(n: number): string {
  const d = new Date();
  // Day 1 avoids a roll-over: from 31 January, one month on would otherwise land in March. Months
  // past December move into the next year, so November 2025 with n = 3 gives month 13, which is
  // "Februar 2026".
  const x = new Date(d.getFullYear(), d.getMonth() + n, 1);
  return `${MONATE[x.getMonth()]} ${x.getFullYear()}`;
}

const zwei = (n: number) => String(n).padStart(2, '0');
export const tagText = (d: Date) => `${zwei(d.getDate())}.${zwei(d.getMonth() + 1)}.${d.getFullYear()}`;
/**
 * Built from local fields, as toISOString would give the UTC day: half past midnight on 1 March in
 * Berlin is still 28 February there.
 */
export const isoTag = (d: Date) => `${d.getFullYear()}-${zwei(d.getMonth() + 1)}-${zwei(d.getDate())}`;
