/*
 * Shows the sample packages of one trade at a time and takes a package over on a tap. The
 * catalogue is loaded per session, and trades and packages are derived from it at each render, so
 * the chosen trade id is the only selection kept. A take-over passes a lock held in a ref, then
 * sets the busy mark, and ends in either a hint or an error text. Lock and mark use the same key
 * of trade and package, built in `uebernehmen` and again at the button.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  Breit,
  Chip,
  darf,
  F,
  Fehler,
  fehlerText,
  Hinweis,
  Karte,
  Klein,
  Knopf,
  S,
  Titel,
  useDaten,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { katalogLaden, vorlageUebernehmen } from './aufrufe';
import { brancheOptionen, paketeVon, positionMenge, VORLAGEN_HINWEIS } from './regeln';

/** The server's sample packages per trade; a package is taken over into the company's own. */
export function Angebotsvorlagen({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  // `laden` is the dependency of `useDaten`, so its identity must change only with the session and
  // not at each render.
  const laden = useCallback(() => katalogLaden(sitzung), [sitzung]);
  const { daten: katalog, laedt, fehler: ladeFehler } = useDaten(laden, [laden]);
  const mag = darf(rechte, 'offers.create');
  // null means no chip was tapped yet, which is different from a chosen id.
  const [gewaehlt, setGewaehlt] = useState<string | null>(null);
  const [fehler, setFehler] = useState('');
  const [hinweis, setHinweis] = useState('');
  // Holds one key, that of the latest accepted tap, while `laufend` may hold several.
  const [busy, setBusy] = useState<string | null>(null);
  // packages whose request runs, taken at the tap: another tap on one of them sends nothing
  const laufend = useRef(new Set<string>());
  const branchen = brancheOptionen(katalog);
  // With no tap and "tischler" first in the catalogue this gives "tischler"; with no trades it
  // gives an empty id, for which the buttons and cards stay away.
  const branche = gewaehlt ?? branchen[0]?.[0] ?? '';
  const pakete = paketeVon(katalog, branche);

  async function uebernehmen(kennung: string) {
    // The trade is part of the key because two trades may use the same package id. The separator
    // keeps "a" + "bc" apart from "ab" + "c".
    const schluessel = branche + '\u0000' + kennung;
    // A ref changes at once, whereas state shows only after a render, so a quick second tap is
    // stopped here.
    if (laufend.current.has(schluessel)) return;
    laufend.current.add(schluessel);
    setFehler('');
    setHinweis('');
    setBusy(schluessel);
    try {
      const r = await vorlageUebernehmen(sitzung, branche, kennung);
      // A package taken over before comes back as a value with `ok: false`; other failures are
      // thrown and land in the catch.
      if (r.ok) setHinweis(r.text);
      else setFehler(r.text);
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      // Runs after success and failure alike, so a failed package can be tried again.
      laufend.current.delete(schluessel);
      // a later tap on another package owns the mark now
      setBusy((b) => (b === schluessel ? null : b));
    }
  }

  return (
    <Breit max={980}>
      <Titel>Angebotsvorlagen</Titel>
      <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
        <Fehler text={ladeFehler} />
        {katalog === null && laedt ? <Hinweis text="Lade …" /> : null}
        {katalog !== null ? (
          <View>
            <Klein>{(katalog.hinweis ? katalog.hinweis + ' ' : '') + VORLAGEN_HINWEIS}</Klein>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 }}>
              {branchen.map(([id, label]) => (
                <Chip
                  key={id}
                  text={label}
                  an={id === branche}
                  onPress={() => {
                    // The messages belong to a package of the trade being left, so they go with
                    // the switch.
                    setGewaehlt(id);
                    setFehler('');
                    setHinweis('');
                  }}
                />
              ))}
            </View>
            <Fehler text={fehler} />
            <Hinweis text={hinweis} />
            {pakete.map((p) => (
              <Karte key={p.kennung}>
                <Text style={{ fontFamily: S.extra, fontSize: 16, color: F.text, marginBottom: 6 }}>
                  {p.name ?? ''}
                </Text>
                {(p.positionen ?? []).map((pos, i) => (
                  <View
                    key={i}
                    style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 10, marginTop: 2 }}
                  >
                    <Text style={{ fontFamily: S.text, fontSize: 14, color: F.text, flex: 1 }}>
                      {pos.d ?? ''}
                    </Text>
                    <Klein>{positionMenge(pos)}</Klein>
                  </View>
                ))}
                {mag ? (
                  <Knopf
                    text="Übernehmen"
                    art="hell"
                    laedt={busy === branche + '\u0000' + p.kennung}
                    onPress={() => void uebernehmen(p.kennung)}
                    style={{ marginTop: 10 }}
                  />
                ) : null}
              </Karte>
            ))}
          </View>
        ) : null}
      </ScrollView>
    </Breit>
  );
}
