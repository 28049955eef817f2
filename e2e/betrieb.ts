// Shared by the browser tests of documents, devices and offer templates.
import type { Page } from '@playwright/test';
import { protokoll } from './helfer';
import type { Testserver } from '../testserver/server';

/** "Mehr", the group's header (groups start closed), then the area's card. */
export async function bereichOeffnen(page: Page, titel: string) {
  await page.getByRole('tab', { name: 'Mehr' }).click();
  await page.getByRole('button', { name: 'Dokumente & Geräte', exact: true }).click();
  await page.getByRole('button', { name: titel, exact: true }).click();
}

export const chip = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
export const knopf = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const zeile = (page: Page, titel: string) => page.getByRole('button', { name: new RegExp(titel) });

/** The bodies sent by that method to that path, oldest first. */
export async function gesendet(server: Testserver, methode: string, pfad: RegExp) {
  return (await protokoll(server))
    .filter((e) => e.methode === methode && pfad.test(e.pfad))
    .map((e) => e.body);
}
