/*
 * Turns field descriptions into form controls: `Felder` walks them in order and `Steuerung` picks
 * a control by the field's `t`. No field value is kept here. The current ones come in through
 * `werte` and each edit goes out through `setze`, so the parent has to store it for the control to
 * show it. Choice fields go on to `AuswahlFeld`, whose own state is just whether its list is open
 * and what is typed into the search.
 */
import { useState } from 'react';
import { Switch, Text, View } from 'react-native';
import { Chip, F, Feld, Hinweis, Karte, S } from '../ui';
import { Tagwahl } from '../widgets';
import type { Feldbeschreibung, Formwerte, Option } from './typen';

/**
 * Limit for two decisions: an "auswahl" with 8 options shows chips, with 9 it becomes a card, and
 * a pick list gets its search box from 9 options on.
 */
const KNAPP = 8;
/**
 * Cap on the rows drawn in an open pick list. Of 100 matches the first 40 appear; the others are
 * reached by typing a narrower search.
 */
const HOECHSTENS = 40;

const beschriftung = (f: Feldbeschreibung) => f.label + (f.pflicht ? ' *' : '');
/**
 * Only a missing value becomes ''. 0 and false stay "0" and "false", which a shorter `w || ''`
 * would lose.
 */
const alsText = (w: unknown) => (w === undefined || w === null ? '' : String(w));

/** One control per field, in order; every change calls `setze(n, value)`. */
export function Felder({
  felder,
  werte,
  setze,
  optionen = {},
}: {
  felder: readonly Feldbeschreibung[];
  werte: Formwerte;
  setze: (n: string, wert: string | boolean) => void;
  optionen?: Record<string, readonly Option[]>;
}) {
  // `n` is the React key as well as the key into `werte` and `optionen`, so it must be unique
  // within `felder`. A field without an entry in `optionen` gets an empty list.
  return (
    <View>
      {felder.map((f) => (
        <Steuerung key={f.n} f={f} wert={werte[f.n]} setze={(w) => setze(f.n, w)} optionen={optionen[f.n] ?? []} />
      ))}
    </View>
  );
}

function Steuerung({
  f,
  wert,
  setze,
  optionen,
}: {
  f: Feldbeschreibung;
  wert: string | boolean | undefined;
  setze: (w: string | boolean) => void;
  optionen: readonly Option[];
}) {
  const text = alsText(wert);
  switch (f.t) {
    // The switch reads the raw value, not `text`: only a real `true` turns it on, while undefined
    // or the string "true" shows as off.
    case 'bool':
      return (
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}>
          <Text style={{ fontFamily: S.text, fontSize: 15, color: F.text, flex: 1 }}>{f.label}</Text>
          <Switch
            value={wert === true}
            onValueChange={setze}
            aria-label={f.label}
            trackColor={{ true: F.orange, false: F.rand }}
            thumbColor="#ffffff"
          />
        </View>
      );
    case 'datum':
      return <Tagwahl label={beschriftung(f)} wert={text} setWert={setze} />;
    case 'textarea':
      return <Feld label={beschriftung(f)} value={text} onChangeText={setze} placeholder={f.platzhalter} multiline />;
    case 'zeit':
      return (
        <Feld label={beschriftung(f)} value={text} onChangeText={setze} placeholder="HH:MM" autoCorrect={false} />
      );
    // The three number types differ in nothing here but share the keypad. The text goes out as
    // typed, so "1.250,50" is neither parsed nor checked at this point.
    case 'geld':
    case 'zahl':
    case 'ganzzahl':
      return <Feld label={beschriftung(f)} value={text} onChangeText={setze} placeholder={f.platzhalter} keyboardType="decimal-pad" />;
    // An "auswahl" brings its options in the description itself; a "ref" takes those the caller
    // passed under the field's name.
    case 'auswahl':
      return <AuswahlFeld f={f} wert={text} setWert={setze} optionen={f.werte ?? []} />;
    case 'ref':
      return <AuswahlFeld f={f} wert={text} setWert={setze} optionen={optionen} />;
    // Also reached by a field with no `t` at all, which makes plain text the standard.
    default:
      return <Feld label={beschriftung(f)} value={text} onChangeText={setze} placeholder={f.platzhalter} />;
  }
}

/** The choice control: chips for a short "auswahl", else a card that opens a pick list. */
export function AuswahlFeld({
  f,
  wert,
  setWert,
  optionen,
}: {
  f: Feldbeschreibung;
  wert: string;
  setWert: (w: string) => void;
  optionen: readonly Option[];
}) {
  const [offen, setOffen] = useState(false);
  // Closing the list does not clear this, so the next opening starts with the same search.
  const [suche, setSuche] = useState('');
  // Undefined when the value matches no option. The control then looks unchosen, but the stored
  // value is left as it is.
  const gewaehlt = optionen.find((o) => o[0] === wert);
  const label = <Text style={{ fontFamily: S.text, fontSize: 13, color: F.leise, marginBottom: 6 }}>{beschriftung(f)}</Text>;

  // A "ref" gets the card however few options it has. In the chip form an optional field has an
  // extra "–" chip that sets ''.
  if (f.t === 'auswahl' && optionen.length <= KNAPP) {
    return (
      <View style={{ marginBottom: 8 }}>
        {label}
        <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          {f.pflicht ? null : <Chip text="–" an={!gewaehlt} onPress={() => setWert('')} />}
          {optionen.map((o, i) => (
            <Chip key={i} text={o[1]} an={o[0] === wert} onPress={() => setWert(o[0])} />
          ))}
        </View>
      </View>
    );
  }

  const q = suche.trim().toLowerCase();
  // The cut comes after the filter, so a match at position 60 of the full list can still appear. A
  // blank search skips the filter.
  const treffer = (q ? optionen.filter((o) => o[1].toLowerCase().includes(q)) : optionen).slice(0, HOECHSTENS);
  const waehlen = (w: string) => {
    setWert(w);
    setOffen(false);
  };
  return (
    <View style={{ marginBottom: 12 }}>
      {label}
      <Karte onPress={() => setOffen((o) => !o)} style={{ marginBottom: 0, paddingVertical: 12 }}>
        <Text style={{ fontFamily: S.text, fontSize: 16, color: gewaehlt ? F.text : F.blass }}>
          {gewaehlt ? gewaehlt[1] : '– wählen –'}
        </Text>
      </Karte>
      {offen ? (
        <View style={{ marginTop: 8 }}>
          {optionen.length > KNAPP ? (
            <Feld value={suche} onChangeText={setSuche} placeholder="Suchen" autoCorrect={false} autoCapitalize="none" />
          ) : null}
          {f.pflicht ? null : (
            <Karte onPress={() => waehlen('')} style={st.wahl}>
              <Text style={{ fontFamily: S.text, fontSize: 15, color: F.leise }}>Keine Auswahl</Text>
            </Karte>
          )}
          {treffer.map((o, i) => (
            <Karte key={i} onPress={() => waehlen(o[0])} style={st.wahl}>
              <Text style={{ fontFamily: o[0] === wert ? S.fett : S.text, fontSize: 15, color: F.text }}>{o[1]}</Text>
            </Karte>
          ))}
          {treffer.length === 0 ? <Hinweis text="Nichts gefunden." /> : null}
        </View>
      ) : null}
    </View>
  );
}

const st = { wahl: { paddingVertical: 10, marginBottom: 6 } } as const;
