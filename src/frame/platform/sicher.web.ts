// The web build is a test and demo vehicle: the session sits in localStorage.
export async function sicherLesen(schluessel: string): Promise<string | null> {
  return window.localStorage.getItem('sicher:' + schluessel);
}

export async function sicherSchreiben(schluessel: string, wert: string): Promise<void> {
  window.localStorage.setItem('sicher:' + schluessel, wert);
}

export async function sicherLoeschen(schluessel: string): Promise<void> {
  window.localStorage.removeItem('sicher:' + schluessel);
}
