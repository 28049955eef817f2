// Measures the customer list with many rows: `npx tsx scripts/kundenliste-messen.ts [anzahl]`.
// Seeds the test server, loads the list as the app does and times the search over it.
import { testserverStarten } from '../testserver/server';
import { suchen } from '../src/daily/listen/suche';

async function main() {
  const anzahl = Number(process.argv[2] ?? 5000);
  const s = await testserverStarten(0);
  try {
    await fetch(s.adresse + '/__test/kunden', { method: 'POST', body: JSON.stringify({ anzahl }) });
    const login = await fetch(s.adresse + '/api/login', {
      method: 'POST',
      body: JSON.stringify({ email: 'buero@brandt.test', password: 'werkstatt' }),
    }).then((r) => r.json());
    const t0 = performance.now();
    const text = await fetch(s.adresse + '/api/customers', { headers: { Authorization: 'Bearer ' + login.token } }).then((r) => r.text());
    const t1 = performance.now();
    const liste = JSON.parse(text).customers as Record<string, unknown>[];
    const t2 = performance.now();
    console.log(`${liste.length} Kunden, ${(text.length / 1024).toFixed(0)} KiB: Laden ${(t1 - t0).toFixed(0)} ms, JSON ${(t2 - t1).toFixed(0)} ms`);
    for (const q of ['m', 'mü', 'kiel', 'k-10', 'gibt es nicht']) {
      const a = performance.now();
      let treffer = 0;
      // as while typing: one search per keystroke
      for (let i = 1; i <= q.length; i++) treffer = suchen(liste, q.slice(0, i), ['name', 'number', 'contact', 'city', 'email']).length;
      console.log(`Suche "${q}": ${treffer} Treffer, ${((performance.now() - a) / q.length).toFixed(1)} ms je Tastendruck`);
    }
  } finally {
    await s.stoppen();
  }
}

void main();
