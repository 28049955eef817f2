/*
 * Draws the inputs of an appointment as controlled fields: it keeps no state, shows what `form`
 * holds and hands edits back through `setForm`. Values are stored as the inputs report them;
 * trimming and checking wait until `terminPruefen` and the functions that build the record.
 */
import type { Sitzung } from '../../frame/typen';
import { Feld } from '../../frame/ui';
import { KundenWahl, Paar, Tagwahl } from '../../frame/widgets';
import { KollegenWahl } from './KollegenWahl';
import type { Terminform } from './regeln';

/** The fields both appointment forms share; the new form shows placeholders, the edit none. */
export function TerminFelder({
  sitzung,
  form,
  setForm,
  platzhalter,
}: {
  sitzung: Sitzung;
  form: Terminform;
  /**
   * Takes an updater rather than a finished form, so a `useState` setter can be passed straight
   * in.
   */
  setForm: (aendern: (f: Terminform) => Terminform) => void;
  platzhalter: boolean;
}) {
  // Builds the setter for one key, with `K` tying the value's type to that key. It spreads the
  // latest form, not the `form` prop, so a customer and a name set in the same event both stay;
  // spreading the prop would let the second undo the first.
  const setze =
    <K extends keyof Terminform>(k: K) =>
    (wert: Terminform[K]) =>
      setForm((f) => ({ ...f, [k]: wert }));
  const ph = (text: string) => (platzhalter ? text : undefined);
  return (
    <>
      <Feld label="Titel" value={form.titel} onChangeText={setze('titel')} placeholder={ph('z. B. Heizung prüfen')} />
      <KundenWahl sitzung={sitzung} kunde={form.kunde} setKunde={setze('kunde')} name={form.name} setName={setze('name')} />
      <Tagwahl label="Tag" wert={form.tag} setWert={setze('tag')} />
      <Paar
        links={
          <Feld label="Von" value={form.von} onChangeText={setze('von')} placeholder={ph('14:30')} keyboardType="numeric" />
        }
        rechts={
          <Feld
            label="Bis (optional)"
            value={form.bis}
            onChangeText={setze('bis')}
            placeholder={ph('16:00')}
            keyboardType="numeric"
          />
        }
      />
      <Feld
        label="Ort (optional)"
        value={form.ort}
        onChangeText={setze('ort')}
        placeholder={ph('Straße, Ort (sonst die Adresse des Kunden)')}
      />
      <Feld label="Notiz (optional)" value={form.notiz} onChangeText={setze('notiz')} multiline />
      <KollegenWahl sitzung={sitzung} wert={form.zustaendig} setWert={setze('zustaendig')} />
    </>
  );
}
