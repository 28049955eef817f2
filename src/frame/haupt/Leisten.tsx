/*
 * Draws the navigation around a tab's content: header and bottom bar for narrow windows, one side
 * bar for wide ones. The selection is not stored here; the caller passes the allowed tabs, the
 * chosen one and callbacks, and a press goes back up through these. The side bar adds the menu
 * groups that the rights yield, and takes their folding state from `useGruppenOffen`. Its tabs and
 * menu entries share one row component, so both look alike when selected.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, ScrollView, Text, View } from 'react-native';
import { mehrGruppen, useGruppenOffen, type Menuegruppe } from '../mehr/menue';
import type { Rechte, Sitzung } from '../typen';
import { Druck, F, Klein, S } from '../ui';

/**
 * The bundler resolves the image from this literal path, so the path cannot be put together from
 * variables.
 */
const LOGO = require('../../../assets/images/logo.png');

/**
 * The names are identifier and visible label in one: they are compared with the selection, used as
 * keys and printed under the glyphs.
 */
export type Reitername = 'Heute' | 'Zeit' | 'Termine' | 'Aufträge' | 'Mehr';
type Glyphe = keyof typeof Ionicons.glyphMap;

/**
 * The record type demands a glyph for each tab name, so a new tab without one fails the type
 * check. The values are plain strings, however, and each needs a counterpart ending in "-outline"
 * in the icon set.
 */
const GLYPHE: Record<Reitername, string> = {
  Heute: 'home',
  Zeit: 'stopwatch',
  Termine: 'calendar',
  Aufträge: 'document-text',
  Mehr: 'grid',
};

/**
 * The filled glyph marks the selected tab, the outlined one the rest: "grid" stays "grid" when
 * selected and becomes "grid-outline" otherwise. The cast switches off the check against the icon
 * set, so a misspelled name is not reported by the type checker.
 */
function glyphe(name: string, voll: boolean): Glyphe {
  return (voll ? name : name + '-outline') as Glyphe;
}

/** Narrow layout: logo, product name and company above the tab's screen. */
export function Kopfzeile({ sitzung }: { sitzung: Sitzung }) {
  // The company name may shrink, so a long one gives way instead of pushing past the edge; logo
  // and product name keep their size.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8, gap: 10 }}>
      <Image source={LOGO} style={{ width: 28, height: 28 }} accessibilityIgnoresInvertColors />
      <Text style={{ fontFamily: S.titel, fontSize: 24, color: F.orange }}>Zandrel</Text>
      <Klein style={{ flexShrink: 1 }}>{sitzung.firma}</Klein>
    </View>
  );
}

/**
 * Shared by both layouts. `reiter` arrives already filtered by the rights, and the order of the
 * array is the order on screen.
 */
type Wahl = { reiter: Reitername[]; gewaehlt: Reitername; waehlen: (name: Reitername) => void };

/** Narrow layout: the bottom tab bar, each tab an equal share. */
export function Reiterleiste({ reiter, gewaehlt, waehlen }: Wahl) {
  return (
    <View role="tablist" style={{ flexDirection: 'row', borderTopWidth: 1, borderTopColor: F.linie, backgroundColor: F.karte, paddingVertical: 6 }}>
      {reiter.map((name) => {
        // One flag drives glyph, background, font and colour, so the marks of the selected tab
        // cannot disagree.
        const an = name === gewaehlt;
        return (
          <View key={name} style={{ flex: 1 }}>
            <Druck rolle="tab" gewaehlt={an} label={name} onPress={() => waehlen(name)} style={{ alignItems: 'center', paddingVertical: 4 }}>
              <View style={{ borderRadius: 999, paddingHorizontal: 14, paddingVertical: 3, backgroundColor: an ? F.orangeHell : 'transparent' }}>
                <Ionicons name={glyphe(GLYPHE[name], an)} size={22} color={an ? F.orange : F.blass} />
              </View>
              <Text numberOfLines={1} style={{ fontSize: 11.5, marginTop: 2, fontFamily: an ? S.extra : S.text, color: an ? F.orange : F.leise }}>
                {name}
              </Text>
            </Druck>
          </View>
        );
      })}
    </View>
  );
}

type SeitenProps = Wahl & {
  sitzung: Sitzung;
  rechte: Rechte;
  /**
   * Id of the entry open in "Mehr", or null for none. It is compared with the entries' ids, so a
   * jump from the start tab has to use exactly such an id for its row to be marked.
   */
  start: string | null;
  eintragWaehlen: (id: string) => void;
  abmelden: () => void;
};

/** Wide layout: the side bar with the tabs, the menu's groups and the sign-out. */
export function Seitenleiste({ sitzung, rechte, reiter, gewaehlt, start, waehlen, eintragWaehlen, abmelden }: SeitenProps) {
  const { offen, umschalten } = useGruppenOffen();
  // Worked out on each render, so a new list of rights changes the groups without further steps.
  const gruppen = mehrGruppen(rechte);
  // A group is unfolded when the hook lists its name or when it holds the open entry. With "Foto"
  // open, its group therefore stays unfolded even if the hook does not list it. `start` keeps its
  // value after a switch to another tab, so both the unfolding and the marked row also require
  // "Mehr" to be selected; otherwise an entry would look open beside the tab really shown.
  return (
    <View style={{ width: 264, backgroundColor: F.karte, borderRightWidth: 1, borderRightColor: F.linie }}>
      <View style={{ paddingHorizontal: 20, paddingTop: 24, paddingBottom: 16 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <Image source={LOGO} style={{ width: 34, height: 34 }} accessibilityIgnoresInvertColors />
          <Text style={{ fontFamily: S.titel, fontSize: 28, color: F.orange }}>Zandrel</Text>
        </View>
        <Klein style={{ marginTop: 4 }}>{sitzung.firma}</Klein>
      </View>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: 12, paddingBottom: 12 }}>
        <View role="tablist">
          {reiter.map((name) => (
            <Zeile
              key={name}
              rolle="tab"
              glyphe={GLYPHE[name]}
              titel={name}
              an={name === gewaehlt}
              onPress={() => waehlen(name)}
            />
          ))}
        </View>
        <View style={{ height: 1, backgroundColor: F.linie, marginVertical: 10 }} />
        {gruppen.map((g) => (
          <Gruppe
            key={g.name}
            gruppe={g}
            offen={offen.includes(g.name) || (gewaehlt === 'Mehr' && g.eintraege.some((e) => e.id === start))}
            umschalten={() => umschalten(g.name)}
            gewaehlt={gewaehlt === 'Mehr' ? start : null}
            waehlen={eintragWaehlen}
          />
        ))}
      </ScrollView>
      <View style={{ borderTopWidth: 1, borderTopColor: F.linie, paddingHorizontal: 20, paddingVertical: 14 }}>
        <Text numberOfLines={1} style={{ fontFamily: S.fett, fontSize: 14, color: F.text }}>
          {sitzung.name}
        </Text>
        <Druck rolle="link" label="Abmelden" onPress={abmelden} style={{ alignSelf: 'flex-start', marginTop: 4 }}>
          <Klein style={{ fontFamily: S.fett, color: F.orange }}>Abmelden</Klein>
        </Druck>
      </View>
    </View>
  );
}

/**
 * The prop `glyphe` is renamed to `g` because the function of that name is called in the body.
 */
function Zeile({
  glyphe: g,
  titel,
  an,
  onPress,
  rolle,
  fest,
}: {
  glyphe: string;
  titel: string;
  an: boolean;
  onPress: () => void;
  /**
   * Tabs pass "tab" because they sit inside a tablist; menu entries leave it out and get whatever
   * `Druck` uses without a role.
   */
  rolle?: 'tab' | 'button';
  /** an entry's glyph stays as the entry names it */
  fest?: boolean;
}) {
  return (
    <Druck
      rolle={rolle}
      gewaehlt={an}
      label={titel}
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 12, backgroundColor: an ? F.orangeHell : 'transparent' }}
    >
      <Ionicons name={fest ? (g as Glyphe) : glyphe(g, an)} size={21} color={an ? F.orange : F.blass} />
      {/* a long entry wraps to a second line instead of ending in "…" */}
      <Text numberOfLines={2} style={{ flexShrink: 1, fontSize: 15, fontFamily: an ? S.extra : S.text, color: an ? F.orange : F.text }}>
        {titel}
      </Text>
    </Druck>
  );
}

/**
 * Holds no state of its own: a press on the heading calls `umschalten`, and the new `offen` comes
 * back from the side bar.
 */
function Gruppe({
  gruppe,
  offen,
  umschalten,
  gewaehlt,
  waehlen,
}: {
  gruppe: Menuegruppe;
  offen: boolean;
  umschalten: () => void;
  /**
   * Null while another tab is selected; no entry id equals null, so no row is marked then.
   */
  gewaehlt: string | null;
  waehlen: (id: string) => void;
}) {
  // Entries of a folded group are not rendered at all, so they take no space and cannot be
  // focused.
  return (
    <View style={{ marginBottom: 6 }}>
      <Druck
        label={gruppe.name}
        onPress={umschalten}
        aufgeklappt={offen}
        style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8, paddingHorizontal: 12 }}
      >
        <Text style={{ fontFamily: S.fett, fontSize: 11.5, letterSpacing: 0.8, textTransform: 'uppercase', color: offen ? F.leise : F.blass }}>
          {gruppe.name}
        </Text>
        <Ionicons name={offen ? 'chevron-up' : 'chevron-down'} size={16} color={offen ? F.leise : F.blass} />
      </Druck>
      {offen
        ? gruppe.eintraege.map((e) => (
            <Zeile key={e.id} fest glyphe={e.icon} titel={e.titel} an={e.id === gewaehlt} onPress={() => waehlen(e.id)} />
          ))
        : null}
    </View>
  );
}
