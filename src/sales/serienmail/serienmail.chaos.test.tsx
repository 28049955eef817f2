// 30 serial mails of distinct subjects through the send screen against the test server, whose send
// path answers at random with 503, hangs into the time-out, or sends and then drops its answer. Each
// mail is pressed on until its result shows; then the outbox must hold each subject exactly once for
// each consenting, not unsubscribed customer with a working address, and for no one else.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  stoerServer,
  stoerungenLoeschen,
  stoerungSetzen,
  stoerungZiehen,
  zaehler,
  zufall,
  type Stoerart,
} from '../../test/stoerungen';
import { Senden } from './Serienmail';

jest.setTimeout(240_000);

const ANZAHL = 30;

type Art = '503' | 'haengen' | 'abwerfen' | 'keine';
const STOERUNGEN: [Art, number][] = [
  ['503', 0.25],
  ['haengen', 0.1],
  ['abwerfen', 0.3],
  ['keine', 0.35],
];

const umgebung = stoerServer('chef@brandt.test');

async function stoeren(art: Stoerart) {
  await stoerungenLoeschen(umgebung.server.adresse);
  await stoerungSetzen(
    umgebung.server.adresse,
    art,
    { pfad: 'serienmail/senden', methode: 'POST', mal: 1 },
    'Der Mailserver ist gerade überlastet.',
  );
}

test('30 serial mails through random faults: 0 lost, 0 twins, 0 without consent', async () => {
  const {
    server,
    sitzungen: [sitzung],
  } = umgebung;
  const rnd = zufall(20261226);
  const gezaehlt = zaehler(STOERUNGEN);
  let druecke = 0;
  render(<Senden sitzung={sitzung} rechte={['mailing.view', 'mailing.manage']} />);
  fireEvent(screen.getByLabelText('Die Einwilligungen liegen vor.'), 'valueChange', true);

  for (let i = 1; i <= ANZAHL; i++) {
    fireEvent.changeText(screen.getByLabelText('Betreff *'), `Aktion ${i}`);
    fireEvent.changeText(screen.getByLabelText('Text *'), `Liebe Kundschaft,\nunser Angebot Nr. ${i}.`);
    let versuche = 0;
    do {
      if (++versuche > 60) throw new Error(`Aktion ${i} kam nicht durch`);
      await stoeren(stoerungZiehen(rnd, STOERUNGEN, gezaehlt));
      druecke++;
      fireEvent.press(screen.getByRole('button', { name: 'Senden' }));
      // busy until the button's text comes back
      await waitFor(() => expect(screen.queryByText('Senden')).not.toBeNull(), {
        timeout: 5000,
        interval: 20,
      });
    } while (!screen.queryByText(/^Gesendet: /));
  }
  await stoeren('keine');

  const d = server.daten();
  const erlaubt = new Set(
    d.einwilligungen
      .filter((e) => e.firma === 1 && e.einwilligung && !e.abgemeldet)
      .map((e) => d.kunden.find((k) => k.id === e.customer_id)!.email)
      .filter((m) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(m)),
  );
  const mails = d.postausgang;
  let verloren = 0;
  let doppelt = 0;
  for (let i = 1; i <= ANZAHL; i++)
    for (const an of erlaubt) {
      const n = mails.filter((m) => m.betreff === `Aktion ${i}` && m.an === an).length;
      if (n === 0) verloren++;
      if (n > 1) doppelt += n - 1;
    }
  const ohneEinwilligung = mails.filter((m) => !erlaubt.has(m.an)).length;
  const log = d.serienmails.filter((s) => s.betreff.startsWith('Aktion '));
  console.log(
    `Serienmail-Chaos: ${ANZAHL} Mails, ${druecke} Drücke, Störungen ${JSON.stringify(gezaehlt)}; ` +
      `${mails.length} Mails im Postausgang an ${erlaubt.size} Empfänger; verloren ${verloren}, doppelt ${doppelt}, ` +
      `ohne Einwilligung ${ohneEinwilligung}; Protokoll ${log.length}`,
  );
  expect(erlaubt.size).toBeGreaterThan(2);
  expect({ verloren, doppelt, ohneEinwilligung }).toEqual({ verloren: 0, doppelt: 0, ohneEinwilligung: 0 });
  expect(mails).toHaveLength(ANZAHL * erlaubt.size);
  expect(log).toHaveLength(ANZAHL);
  expect(gezaehlt.abwerfen).toBeGreaterThan(3);
});
