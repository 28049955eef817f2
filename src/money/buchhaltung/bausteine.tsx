// The bookkeeping screens' own widgets (the figures area has others of the same names).
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { F, Plakette, S, type Farbname } from '../../frame/bereich';

export function Zwischentitel({ text }: { text: string }) {
  return (
    <Text style={{ fontFamily: S.fett, fontSize: 17, color: F.text, marginTop: 20, marginBottom: 8 }}>
      {text}
    </Text>
  );
}

/** A notice that something is still missing. */
export function Wichtig({ text }: { text: string }) {
  // Draws its box even for an empty text, unlike `Meldung`, so the caller decides whether the
  // notice appears; the costing screen does so by testing for a missing rate.
  return (
    <View
      style={{
        borderWidth: 1,
        borderColor: F.orange,
        backgroundColor: F.orangeHell,
        borderRadius: 12,
        padding: 12,
        marginBottom: 12,
      }}
    >
      <Text style={{ fontFamily: S.text, fontSize: 14, color: F.text }}>{text}</Text>
    </View>
  );
}

export function Meldung({ text }: { text: string }) {
  // Empty text renders nothing, margin included. Callers can keep the element in place permanently
  // and clear it by setting their state to "".
  if (!text) return null;
  return <Text style={{ fontFamily: S.fett, fontSize: 14, color: F.gruen, marginVertical: 6 }}>{text}</Text>;
}

export function Chips({ children }: { children?: ReactNode }) {
  // Wrapping moves chips that no longer fit on a narrow screen to a new row, with the same gap
  // between rows as between chips.
  return <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>{children}</View>;
}

/**
 * A list row with a flexible left side and an optional right column. The badge belongs to the
 * right column and is drawn only together with `rechts`; a caller passing `plakette` alone gets no
 * badge. Without its own colour the badge is orange.
 */
export function Zeile({
  titel,
  unter,
  rechts,
  plakette,
}: {
  titel: string;
  unter?: string;
  rechts?: string;
  plakette?: { text: string; farbe?: Farbname };
}) {
  return (
    <View style={{ flexDirection: 'row', gap: 10 }}>
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.text }}>{titel}</Text>
        {unter ? (
          <Text style={{ fontFamily: S.text, fontSize: 13, color: F.leise, marginTop: 2 }}>{unter}</Text>
        ) : null}
      </View>
      {rechts ? (
        <View style={{ alignItems: 'flex-end', gap: 6 }}>
          <Text style={{ fontFamily: S.extra, fontSize: 15, color: F.text }}>{rechts}</Text>
          {plakette ? <Plakette text={plakette.text} farbe={plakette.farbe ?? 'orange'} /> : null}
        </View>
      ) : null}
    </View>
  );
}
