import type { Sitzung } from '../typen';

/** Discards the photo queue with its files; the queue itself comes with the photo screens. */
export async function fotosVerwerfen(): Promise<void> {}

/** Uploads the photo queue; the texts of refused photos. */
export async function fotosAbgleichen(_s: Sitzung): Promise<string[]> {
  return [];
}
