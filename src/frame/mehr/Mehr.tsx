/*
 * Shows either the grouped menu or a single entry in its place, decided by the one state `offen`.
 * A press in the menu, a new `start` from outside, a jump from entry to entry and the back handler
 * all work by setting it. The rights decide what the menu lists, not what can be opened. The
 * device switches show a tap at once and do the slow work afterwards, with counters and a promise
 * chain keeping late answers from undoing a newer tap.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, Switch, Text, View } from 'react-native';
import { erinnerungAktiv, erinnerungSetzen, erlaubnisHolen } from '../erinnerungen/erinnerungen';
import {
  hintergrundAbmelden,
  hintergrundAnmelden,
  hinweiseAn,
  hinweiseSetzen,
} from '../hinweise/hintergrund';
import { dialogZeigen } from '../platform/dialog';
import type { Rechte, Sitzung } from '../typen';
import { Auftritt, Druck, F, Karte, Klein, S, Titel, Zurueck } from '../ui';
import { useZurueck } from '../widgets';
import { BEREICHE } from './bereiche';
import { EIGENE } from './eigene';
import { mehrGruppen, useGruppenOffen } from './menue';
import { EintragKarte } from './EintragKarte';
import type { Menuegruppe } from './typen';
import { Wartend } from '../wartend/Wartend';

export type MehrProps = {
  breit: boolean;
  sitzung: Sitzung;
  rechte: Rechte;
  start: string | null;
  abmelden: () => void;
  jetztSenden: () => Promise<unknown> | void;
};

/**
 * `von` is the id of the entry that led here through `geheZu`, and null when the menu or `start`
 * opened it.
 */
type Offen = { id: string; von: string | null };

const ERLAUBNIS_FEHLT =
  'Android hat die Erlaubnis nicht erteilt. Du kannst sie in den Einstellungen der App einschalten.';

/** The "Mehr" tab: the menu's groups, the device switches and the sign-out, or the entry opened in place. */
export function Mehr({ breit, sitzung, rechte, start, abmelden, jetztSenden }: MehrProps) {
  const [offen, setOffen] = useState<Offen | null>(start ? { id: start, von: null } : null);
  const [bisher, setBisher] = useState(start);
  // Setting state during render makes React start over before it shows the old entry. Only a
  // change of `start` counts: an entry the user has closed stays closed while `start` remains the
  // same, and a change to null closes the open one.
  if (start !== bisher) {
    setBisher(start);
    setOffen(start ? { id: start, von: null } : null);
  }
  const schliessen = useCallback(() => setOffen(null), []);
  // The updater reads the current entry, so the callback can stay the same for good. From "Urlaub"
  // to "Team" it gives id "Team" and von "Urlaub"; closing then leads to the menu, not back to
  // "Urlaub".
  const geheZu = useCallback((id: string) => setOffen((o) => ({ id, von: o?.id ?? null })), []);

  // Own entries win over an area with the same id. An id found in neither leaves both undefined,
  // and the view opens with no content.
  const eigen = offen ? EIGENE.find((e) => e.id === offen.id) : undefined;
  const bereich = offen && !eigen ? BEREICHE.find((b) => b.id === offen.id) : undefined;
  // As a hook this must stand above the early returns. It is inactive while the menu shows and for
  // entries with `ganz`, which handle going back themselves.
  useZurueck(!!offen && !eigen?.ganz, schliessen);

  if (offen) {
    let inhalt: ReactNode = null;
    // `seite` is called as a plain function, not rendered as a component, so hooks belong in the
    // components it returns; called directly in it, they would count as hooks of `Mehr` and change
    // with the entry.
    if (eigen) inhalt = eigen.seite({ sitzung, rechte, zurueck: schliessen, geheZu, von: offen.von });
    else if (bereich) {
      const Seite = bereich.komponente;
      inhalt = <Seite sitzung={sitzung} rechte={rechte} />;
    }
    if (eigen?.ganz) return <View style={{ flex: 1 }}>{inhalt}</View>;
    // The key on the inner view remounts the content when `geheZu` switches entries, so no state
    // passes from one to the next.
    return (
      <View style={{ flex: 1 }}>
        {breit || eigen?.eigenerZurueck ? null : <Zurueck onPress={schliessen} />}
        <View key={offen.id} style={{ flex: 1 }}>
          {inhalt}
        </View>
      </View>
    );
  }
  return (
    <Menue
      rechte={rechte}
      email={sitzung.email}
      oeffnen={(id) => setOffen({ id, von: null })}
      abmelden={abmelden}
      jetztSenden={jetztSenden}
    />
  );
}

function Menue({
  rechte,
  email,
  oeffnen,
  abmelden,
  jetztSenden,
}: {
  rechte: Rechte;
  email: string;
  oeffnen: (id: string) => void;
  abmelden: () => void;
  jetztSenden: () => Promise<unknown> | void;
}) {
  const { offen, umschalten } = useGruppenOffen();
  // Worked out on each render, so new rights change the list without reopening the menu.
  const gruppen = mehrGruppen(rechte);
  return (
    <ScrollView contentContainerStyle={{ paddingVertical: 16 }}>
      <Titel>Mehr</Titel>
      <Wartend jetztSenden={jetztSenden} />
      {gruppen.map((g) => (
        <Gruppe
          key={g.name}
          gruppe={g}
          offen={offen.includes(g.name)}
          umschalten={() => umschalten(g.name)}
          oeffnen={oeffnen}
        />
      ))}
      <Schalter />
      <Druck
        rolle="button"
        label={`Abmelden (${email})`}
        onPress={abmelden}
        style={{ alignSelf: 'flex-start', paddingVertical: 12 }}
      >
        <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.orange }}>Abmelden ({email})</Text>
      </Druck>
    </ScrollView>
  );
}

function Gruppe({
  gruppe,
  offen,
  umschalten,
  oeffnen,
}: {
  gruppe: Menuegruppe;
  offen: boolean;
  umschalten: () => void;
  oeffnen: (id: string) => void;
}) {
  const farbe = offen ? F.orange : F.leise;
  return (
    <View style={{ marginTop: 14 }}>
      <Druck
        label={gruppe.name}
        aufgeklappt={offen}
        onPress={umschalten}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 }}
      >
        <Text
          style={{
            fontFamily: S.fett,
            fontSize: 12.5,
            letterSpacing: 1,
            textTransform: 'uppercase',
            color: farbe,
          }}
        >
          {gruppe.name}
        </Text>
        <Klein style={{ fontSize: 12, flex: 1 }}>{gruppe.eintraege.length}</Klein>
        <Ionicons name={offen ? 'chevron-up' : 'chevron-down'} size={18} color={farbe} />
      </Druck>
      {offen ? (
        <View style={{ marginTop: 6 }}>
          {gruppe.eintraege.map((e, i) => (
            <Auftritt key={e.id} nr={i}>
              <EintragKarte eintrag={e} onPress={() => oeffnen(e.id)} />
            </Auftritt>
          ))}
        </View>
      ) : (
        <View style={{ height: 1, backgroundColor: F.linie }} />
      )}
    </View>
  );
}

/** The two switches that live on the device: reminders and notices from the office. */
function Schalter() {
  // Both switches show "on" until the stored state has been read, and stay so if reading fails.
  const [erinnerung, setErinnerung] = useState(true);
  const [hinweise, setHinweise] = useState(true);
  const lebt = useRef(true);
  // the latest change of each switch wins over the stored state and over earlier answers
  const erinnerungNr = useRef(0);
  const hinweiseBeruehrt = useRef(false);
  const hinweiseKette = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    // Set again here because the cleanup clears it and React may run an effect a second time on
    // the same refs, as Strict Mode does.
    lebt.current = true;
    // A tap before the answer arrives raises the counter from 0 to 1, and the stored state no
    // longer matches and is dropped.
    const nr = erinnerungNr.current;
    void erinnerungAktiv()
      .then((an) => {
        if (lebt.current && erinnerungNr.current === nr) setErinnerung(an);
      })
      .catch(() => undefined);
    void hinweiseAn()
      .then((an) => {
        if (lebt.current && !hinweiseBeruehrt.current) setHinweise(an);
      })
      .catch(() => undefined);
    return () => {
      lebt.current = false;
    };
  }, []);

  const erinnerungAendern = (wert: boolean) => {
    // After a quick off and on the changes are numbered 1 and 2; the answer to 1 finds the counter
    // at 2 and is ignored.
    const nr = ++erinnerungNr.current;
    setErinnerung(wert);
    // If setting fails, the state is read anew and the switch follows that; if reading fails too,
    // it stays where the user put it.
    void erinnerungSetzen(wert)
      .catch(() => erinnerungAktiv())
      .then((ist) => {
        if (!lebt.current || erinnerungNr.current !== nr) return;
        setErinnerung(ist);
        if (wert && !ist) dialogZeigen('Benachrichtigungen aus', ERLAUBNIS_FEHLT);
      })
      .catch(() => undefined);
  };

  // Store, then permission and task; one change after the other, so a quick off-on ends registered.
  const hinweiseAendern = (wert: boolean) => {
    hinweiseBeruehrt.current = true;
    setHinweise(wert);
    // Each change is appended to the chain's tail. The catch at the end keeps a failed change from
    // blocking later ones, since a rejected promise would skip every following `then`.
    hinweiseKette.current = hinweiseKette.current
      .then(async () => {
        await hinweiseSetzen(wert);
        if (wert) {
          // A refused or failed permission request does not stop the registration below.
          await erlaubnisHolen().catch(() => false);
          await hintergrundAnmelden();
        } else {
          await hintergrundAbmelden();
        }
      })
      .catch(() => undefined);
  };

  return (
    <View style={{ marginTop: 22 }}>
      <SchalterKarte
        titel="Erinnerungen"
        text="30 Minuten vor einem Termin und wenn du das Gehen vergisst."
        wert={erinnerung}
        aendern={erinnerungAendern}
      />
      <SchalterKarte
        titel="Hinweise vom Büro"
        text="Neue Aufgabe oder Termin für dich, Urlaub genehmigt. Die App fragt dafür im Hintergrund nach, etwa alle 15 bis 30 Minuten."
        wert={hinweise}
        aendern={hinweiseAendern}
      />
    </View>
  );
}

function SchalterKarte({
  titel,
  text,
  wert,
  aendern,
}: {
  titel: string;
  text: string;
  wert: boolean;
  aendern: (w: boolean) => void;
}) {
  // The switch is controlled and shows `wert`, so `aendern` has to set the new value right away or
  // the switch would jump back after a tap.
  return (
    <Karte style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
      <View style={{ flex: 1 }}>
        <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{titel}</Text>
        <Klein style={{ marginTop: 2 }}>{text}</Klein>
      </View>
      <Switch
        aria-label={titel}
        value={wert}
        onValueChange={aendern}
        trackColor={{ false: F.rand, true: F.orange }}
        thumbColor={F.karte}
      />
    </Karte>
  );
}
