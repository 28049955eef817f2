// Shared by the browser tests of the business areas: documents, devices, projects, checklists and more.
import type { Page } from '@playwright/test';
import { expect, protokoll } from './helfer';
import type { Testserver } from '../testserver/server';

/** "Mehr", the group's header (groups start closed), then the area's card. */
export async function bereichOeffnen(page: Page, titel: string) {
  await page.getByRole('tab', { name: 'Mehr' }).click();
  await page.getByRole('button', { name: 'Dokumente & Geräte', exact: true }).click();
  await page.getByRole('button', { name: titel, exact: true }).click();
}

export const chip = (page: Pick<Page, 'getByRole'>, name: string) => page.getByRole('checkbox', { name, exact: true });
export const knopf = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const zeile = (page: Page, titel: string) => page.getByRole('button', { name: new RegExp(titel) });

/** The bodies sent by that method to that path, oldest first. */
export async function gesendet(server: Testserver, methode: string, pfad: RegExp) {
  return (await protokoll(server))
    .filter((e) => e.methode === methode && pfad.test(e.pfad))
    .map((e) => e.body);
}

/** Confirms the dialog of that title after checking its text. */
export async function imDialog(page: Page, titel: string, text: string, taste: string) {
  const d = page.getByRole('alertdialog', { name: titel });
  await expect(d).toBeVisible();
  await expect(d.getByText(text)).toBeVisible();
  await d.getByRole('button', { name: taste, exact: true }).click();
  await expect(d).toBeHidden();
}

/** A wavy stroke across the signature pad. */
export async function zeichnen(page: Page) {
  const feld = page.getByLabel('Unterschriftenfeld');
  await feld.scrollIntoViewIfNeeded();
  const box = (await feld.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 100);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(box.x + 30 + i * 18, box.y + 100 - Math.sin(i / 2) * 40);
  await page.mouse.up();
}
