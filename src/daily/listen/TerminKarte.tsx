/*
 * Draws one appointment as a card from a record whose fields may be missing. Fields are turned
 * into text first, so an empty title, customer or note simply drops its line. Place and phone also
 * decide whether the button row appears, and its presses share one helper that opens the built
 * address.
 */
import { Text, View } from 'react-native';
import { adresseOeffnen } from '../../frame/platform/oeffnen';
import type { Termin } from '../../frame/server/aufrufe';
import { datumKurz, F, Karte, Klein, Knopf, Plakette, S, uhrzeit } from '../../frame/ui';
import { statusFarbe } from '../termine/regeln';
import { feldText as text, routeAdresse, telAdresse } from './suche';

/**
 * The catch keeps a failed opening from ending as an unhandled rejection, since the press handlers
 * do not wait for the result.
 */
const oeffnen = (adresse: string) => {
  adresseOeffnen(adresse).catch(() => undefined); // no app for it: nothing to do
};

/** One appointment: time and day on the left, what, who and where on the right, route and call below. */
export function TerminKarte({ t, onPress }: { t: Termin; onPress?: () => void }) {
  // Trimmed, so a location of blanks counts as none and gives neither an address line nor a Route
  // button.
  const ort = text(t.location).trim();
  const telefon = text(t.customer_phone);
  const status = text(t.status);
  // A status without a colour from statusFarbe gets no badge at all.
  const farbe = statusFarbe(status);
  // Only a card that opens gets a label, and an empty title becomes undefined rather than an empty
  // label.
  return (
    <Karte onPress={onPress} label={onPress ? text(t.title) || undefined : undefined}>
      <View style={{ flexDirection: 'row', gap: 14 }}>
        <View style={{ minWidth: 64 }}>
          <Text style={{ fontFamily: S.extra, fontSize: 22, color: F.orange }}>{uhrzeit(text(t.starts_at))}</Text>
          <Klein>{datumKurz(text(t.starts_at))}</Klein>
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          {text(t.title) ? <Text style={{ fontFamily: S.extra, fontSize: 16, color: F.text }}>{text(t.title)}</Text> : null}
          {text(t.customer) ? <Text style={{ fontFamily: S.text, fontSize: 15, color: F.text }}>{text(t.customer)}</Text> : null}
          {text(t.assigned_user_name) ? <Klein>Zuständig: {text(t.assigned_user_name)}</Klein> : null}
          {ort ? <Klein>{ort}</Klein> : null}
          {text(t.notes) ? <Klein>{text(t.notes)}</Klein> : null}
          {status && farbe ? (
            <View style={{ marginTop: 4 }}>
              <Plakette text={status} farbe={farbe} />
            </View>
          ) : null}
        </View>
      </View>
      {ort || telefon ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
          {ort ? <Knopf art="hell" text="Route" onPress={() => oeffnen(routeAdresse(ort))} /> : null}
          {telefon ? <Knopf art="hell" text="Anrufen" onPress={() => oeffnen(telAdresse(telefon))} /> : null}
        </View>
      ) : null}
    </Karte>
  );
}
