/*
 * Draws a tab frame holding figures, a form and a list into a static HTML string and searches that
 * string for texts and a checkbox. Server rendering runs no effects, so a load that starts in one,
 * as in `useDaten`, never begins, and the checks see the first drawing before any answer.
 */
import type { ReactElement } from 'react';
import type { Sitzung } from '../typen';
import { EintragForm, Kennzahlen, Liste, ReiterRahmen } from '.';

// the Node build of the server renderer: the browser one needs a MessageChannel
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup: (el: ReactElement) => string }>('react-dom/server.node');

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };

// The web build has no native modules: the kit's screens must draw with react-native-web alone.
test('the kit draws in the web build: tabs, figures, a list and a form with every kind of control', () => {
  // The second tab is needed although its content is empty: the frame draws chips only for more
  // than one tab, and "Formular" stands on a chip. Only the first tab's `inhalt` is called, so
  // everything to be checked has to be inside it.
  const html = renderToStaticMarkup(
    <ReiterRahmen
      titel="Projekte"
      reiter={[
        {
          id: 'form',
          label: 'Formular',
          inhalt: () => (
            <>
              <Kennzahlen liste={[{ label: 'Offen', wert: '3', rot: true }]} />
              <EintragForm
                sitzung={S}
                pfad="projekte"
                titel="Neues Projekt"
                fertig={() => undefined}
                abbrechen={() => undefined}
                felder={[
                  { n: 'name', label: 'Name', pflicht: true },
                  { n: 'notiz', label: 'Notiz', t: 'textarea' },
                  { n: 'tag', label: 'Tag', t: 'datum' },
                  { n: 'aktiv', label: 'Aktiv', t: 'bool', standard: true },
                  { n: 'kunde', label: 'Kunde', t: 'ref', ref: 'kunden' },
                  { n: 'art', label: 'Art', t: 'auswahl', werte: [['a', 'Alpha']] },
                ]}
              />
              <Liste sitzung={S} pfad="projekte" darfPflegen felder={[]} zeile={() => ({ titel: '' })} />
            </>
          ),
        },
        { id: 'zwei', label: 'Zwei', inhalt: () => null },
      ]}
    />,
  );
  // These are plain substring searches, so they prove that a text is present but not where.
  // "Alpha" is the label of the choice whose stored value is "a".
  for (const text of ['Projekte', 'Formular', 'Offen', 'Neues Projekt', 'Name *', 'TT.MM.JJJJ', 'Aktiv', '– wählen –', 'Alpha', 'Speichern', '+ Neu']) {
    expect(html).toContain(text);
  }
  expect(html).toContain('type="checkbox"');
});
