import * as QuickActions from 'expo-quick-actions';

export type Schnellaktion = { id: string; titel: string; link: string };

/** Sets the home-screen quick actions where the launcher offers them; the link travels as parameter. */
export async function schnellaktionenSetzen(liste: Schnellaktion[]): Promise<void> {
  if (!(await QuickActions.isSupported())) return;
  await QuickActions.setItems(liste.map((a) => ({ id: a.id, title: a.titel, params: { href: a.link } })));
}

/** The id of the quick action that launched the app, if any. */
export function startSchnellaktion(): string | null {
  return QuickActions.initial?.id ?? null;
}

export function beiSchnellaktion(fn: (id: string) => void): () => void {
  const abo = QuickActions.addListener((a) => fn(a.id));
  return () => abo.remove();
}
