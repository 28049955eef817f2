/*
 * Creates or changes a maintenance contract. The kit's form handles the plain fields, while the
 * positions live in local state beside it and join the body just before sending. The editor holds
 * no state of its own: it gets the rows and hands back a new array for each change. Rows keep what
 * was typed until the save turns them into the server's form.
 */
import { useState } from 'react';
import { View } from 'react-native';
import {
  Abschnitt as Ueberschrift,
  Chip,
  EintragForm,
  euro,
  Feld,
  Karte,
  Klein,
  ServerFehler,
  type Eintrag,
  type Feldbeschreibung,
  type Sitzung,
} from '../../frame/bereich';
import { WARTUNG } from '../automatik/aufrufe';
import { leerePos, posAusVertrag, positionenFuerServer, posSumme, type EditorZeile } from '../automatik/regeln';

/**
 * Each n is the key under which the value travels in the body. A new contract starts active,
 * informs the customer, repeats after 12 months and has a lead time of 30 days.
 */
export const wartungFelder: readonly Feldbeschreibung[] = [
  { n: 'customer_id', label: 'Kunde aus dem Stamm (oder unten frei eintragen)', t: 'ref', ref: 'kunden' },
  { n: 'kunde', label: 'Kunde (Name)', t: 'text' },
  { n: 'kunde_email', label: 'E-Mail des Kunden', t: 'text' },
  { n: 'ort', label: 'Ort der Wartung', t: 'text' },
  { n: 'titel', label: 'Was wird gewartet?', t: 'text', pflicht: true, platzhalter: 'z. B. Jährliche Heizungswartung' },
  { n: 'naechste', label: 'Nächste Wartung', t: 'datum', pflicht: true },
  { n: 'intervall_monate', label: 'Alle … Monate', t: 'ganzzahl', pflicht: true, standard: 12 },
  { n: 'vorlauf_tage', label: 'Angebot und Aufgabe … Tage vorher anlegen', t: 'ganzzahl', pflicht: true, standard: 30 },
  { n: 'notiz', label: 'Notiz', t: 'textarea' },
  { n: 'kunde_informieren', label: 'Kunde per Mail informieren', t: 'bool', standard: true },
  { n: 'aktiv', label: 'Vertrag aktiv', t: 'bool', standard: true },
];

export function VertragForm({
  sitzung,
  zeile,
  fertig,
  abbrechen,
}: {
  sitzung: Sitzung;
  /**
   * Null means a new contract, which is posted; a loaded record is changed by PUT under its id.
   */
  zeile: Eintrag | null;
  fertig: () => void;
  abbrechen: () => void;
}) {
  // Read once when the form mounts. A later change of zeile would not replace the rows, so typed
  // positions survive a re-render.
  const [pos, setPos] = useState<EditorZeile[]>(() => posAusVertrag(zeile));
  return (
    <EintragForm
      sitzung={sitzung}
      pfad={WARTUNG}
      felder={wartungFelder}
      zeile={zeile}
      titel={zeile ? 'Wartungsvertrag ändern' : 'Neuer Wartungsvertrag'}
      fertig={fertig}
      abbrechen={abbrechen}
      vorSenden={(body) => {
        // Runs after the kit's check of required fields. Throwing a ServerFehler stops the save
        // and shows the text in the form, as a refusal by the server would.
        const r = positionenFuerServer(pos);
        if (r.fehler !== undefined) throw new ServerFehler(400, r.fehler);
        return { ...body, positionen: r.positionen };
      }}
      extra={<PositionenEditor pos={pos} setPos={setPos} />}
    />
  );
}

export function PositionenEditor({ pos, setPos }: { pos: EditorZeile[]; setPos: (pos: EditorZeile[]) => void }) {
  // Takes row and key first, then the typed text. Spreading the old row keeps keys the editor
  // doesn't show, such as c, which must go back to the server unchanged.
  const aendern = (i: number, k: 'd' | 'n' | 'p') => (w: string) => setPos(pos.map((z, j) => (j === i ? { ...z, [k]: w } : z)));
  // The sum line stays hidden while this is 0, for instance with no rows.
  const summe = posSumme(pos);
  return (
    <View>
      <Ueberschrift>Positionen für das Angebot</Ueberschrift>
      <Klein style={{ marginBottom: 8 }}>Leistungen und Material, die im automatisch angelegten Angebot stehen (netto).</Klein>
      {pos.map((z, i) => (
        <Karte key={i}>
          <Feld label="Bezeichnung" value={z.d} onChangeText={aendern(i, 'd')} />
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <View style={{ flex: 1 }}>
              <Feld label="Menge" value={z.n} onChangeText={aendern(i, 'n')} keyboardType="decimal-pad" />
            </View>
            <View style={{ flex: 1 }}>
              <Feld label="Preis je Einheit (€)" value={z.p} onChangeText={aendern(i, 'p')} keyboardType="decimal-pad" />
            </View>
          </View>
          <View style={{ flexDirection: 'row' }}>
            <Chip text="Position entfernen" onPress={() => setPos(pos.filter((_, j) => j !== i))} />
          </View>
        </Karte>
      ))}
      <View style={{ flexDirection: 'row' }}>
        <Chip text="+ Position" onPress={() => setPos([...pos, leerePos()])} />
      </View>
      {summe > 0 ? <Klein style={{ marginTop: 6, fontSize: 15 }}>{'Summe netto: ' + euro(summe)}</Klein> : null}
    </View>
  );
}
