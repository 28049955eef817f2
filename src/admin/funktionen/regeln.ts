/**
 * Reads a raw value of unknown shape into a state whose fields are all present, and computes the
 * next set of switched-on ids without changing the given one.
 */
export type Profil = { id: string; label: string; text: string; module: string[] };
export type Modul = { id: string; label: string; text: string };
export type Funktionsstand = { branche: string; aktiv: string[]; profile: Profil[]; module: Modul[] };

/**
 * Drops what is not a string instead of converting it: ['a', 3] gives ['a'].
 */
const texte = (x: unknown): string[] => (Array.isArray(x) ? x.filter((k): k is string => typeof k === 'string') : []);
const txt = (x: unknown) => (typeof x === 'string' ? x : x == null ? '' : String(x));

export function funktionsstand(roh: unknown): Funktionsstand {
  const r = (roh && typeof roh === 'object' ? roh : {}) as Record<string, unknown>;
  // Null and primitive entries go first, since the maps below read fields of each entry.
  const reihe = (x: unknown) => (Array.isArray(x) ? (x as Record<string, unknown>[]).filter((e) => e && typeof e === 'object') : []);
  return {
    branche: txt(r.branche),
    aktiv: texte(r.aktiv),
    profile: reihe(r.profile).map((p) => ({ id: txt(p.id), label: txt(p.label), text: txt(p.text), module: texte(p.module) })),
    module: reihe(r.module).map((m) => ({ id: txt(m.id), label: txt(m.label), text: txt(m.text) })),
  };
}

/** The switched-on set, in the order ids entered it: on appends at the end, off removes. */
export function modulSchalten(menge: readonly string[], id: string, an: boolean): string[] {
  // Removing first keeps the id unique when it is switched on twice.
  const ohne = menge.filter((m) => m !== id);
  return an ? [...ohne, id] : ohne;
}
