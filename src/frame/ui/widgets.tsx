/*
 * Draws the controls the screens share: buttons, cards, chips, badges, text fields, headings and
 * message lines. Buttons, chips and cards with a handler pass their presses to `Druck`, while the
 * back link uses `Pressable` directly. Sizes and spacing sit in a stylesheet made once at load;
 * colours are read from `F` during each render, because a colour stored in the stylesheet would
 * stay at the scheme in force at load. A palette switch therefore shows only when the components
 * render again.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type RefreshControlProps,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Druck } from './druck';
import { dunkelAn, F, S, WEISS } from './farben';

export { Druck };
export type { DruckProps } from './druckArt';

/**
 * 'voll' and 'rot' are filled and carry white text and a shadow; 'hell' is card-coloured with an
 * accent border; 'text' shows neither fill nor border.
 */
type KnopfArt = 'voll' | 'rot' | 'hell' | 'text';

/**
 * Draws a button whose colours follow `art`. The caller's `style` comes last in the list, so it
 * can override the box and even the half opacity of a locked button.
 */
export function Knopf({
  text,
  onPress,
  art = 'voll',
  laedt,
  aus,
  style,
}: {
  text: string;
  onPress?: () => void;
  art?: KnopfArt;
  laedt?: boolean;
  aus?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const gefuellt = art === 'voll' || art === 'rot';
  // The 'text' kind gets a transparent border rather than none: the stylesheet gives every button
  // a 1.5 border width, so all kinds keep the same size.
  const kasten: ViewStyle = {
    backgroundColor: art === 'voll' ? F.orange : art === 'rot' ? F.rot : art === 'hell' ? F.karte : 'transparent',
    borderColor: art === 'voll' ? F.orange : art === 'rot' ? F.rot : art === 'hell' ? F.orange : 'transparent',
    ...(gefuellt
      ? {
          shadowColor: art === 'voll' ? F.orange : F.rot,
          shadowOpacity: art === 'voll' && dunkelAn ? 0.35 : 0.3,
          shadowRadius: 10,
          shadowOffset: { width: 0, height: 4 },
          elevation: 3,
        }
      : null),
  };
  const textFarbe = gefuellt ? WEISS : F.orange;
  // Loading locks the button too, so a second press cannot start the same work while the first
  // still runs. The label stays the text even when the spinner is drawn, which keeps the button's
  // name for screen readers.
  const gesperrt = aus || laedt;
  return (
    <Druck onPress={onPress} aus={gesperrt} style={[st.knopf, kasten, gesperrt && st.halb, style]} label={text}>
      {laedt ? (
        <ActivityIndicator color={textFarbe} />
      ) : (
        <Text style={[st.knopfText, { color: textFarbe }]}>{text}</Text>
      )}
    </Druck>
  );
}

/** Pull-to-refresh in the app's accent, for a list's or a page's `refreshControl`; what the scroll
 *  view hands the control (its style, itself as the child) passes through. */
export function Auffrischen({
  laedt,
  neu,
  ...rest
}: Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> & { laedt: boolean; neu: () => unknown }) {
  // `rest` is spread first, so the state, handler and colours set here win over it. `colors` tints
  // the Android spinner and `tintColor` the iOS one. The result of `neu` is dropped, so `neu` has
  // to handle its own failures.
  return <RefreshControl {...rest} refreshing={laedt} onRefresh={() => void neu()} colors={[F.orange]} tintColor={F.orange} />;
}

export function Karte({
  children,
  onPress,
  onLongPress,
  style,
  label,
}: {
  children?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  label?: string;
}) {
  const aussehen = [st.karte, { backgroundColor: F.karte, borderColor: F.linie }, style];
  // Without a handler a plain `View` is drawn, so a card that does nothing is not offered as a
  // button.
  if (!onPress && !onLongPress) return <View style={aussehen}>{children}</View>;
  return (
    <Druck onPress={onPress} onLongPress={onLongPress} style={aussehen} label={label}>
      {children}
    </Druck>
  );
}

/**
 * Keeps no state of its own: the caller has to change `an` in response to `onPress`. A missing
 * `an` counts as not chosen.
 */
export function Chip({ text, an, onPress }: { text: string; an?: boolean; onPress?: () => void }) {
  return (
    <Druck
      onPress={onPress}
      rolle="checkbox"
      gewaehlt={!!an}
      label={text}
      style={[
        st.chip,
        an ? { backgroundColor: F.orange, borderColor: F.orange } : { backgroundColor: F.karte, borderColor: F.rand },
      ]}
    >
      <Text style={{ fontSize: 14, color: an ? WEISS : F.leise, fontFamily: an ? S.fett : S.text }}>{text}</Text>
    </Druck>
  );
}

export type Farbname = 'orange' | 'gruen' | 'rot' | 'grau';

/**
 * Returns the background first, then the text colour. It has to be called during rendering, since
 * it picks the values `F` holds at that moment.
 */
function plakettenFarben(farbe: string | undefined): [string, string] {
  switch (farbe) {
    case 'gruen':
      return [F.gruenHell, F.gruen];
    case 'rot':
      return [F.rotHell, F.rot];
    case 'grau':
      return [F.linie, F.leise];
    default:
      // unknown names fall back to the accent, as a missing one does
      return [F.orangeHell, F.orange];
  }
}

/**
 * `farbe` accepts any string, so a misspelt name compiles and simply shows in the accent colour.
 */
export function Plakette({ text, farbe }: { text: string; farbe?: Farbname | string }) {
  const [grund, schrift] = plakettenFarben(farbe);
  return (
    <View style={[st.plakette, { backgroundColor: grund }]}>
      <Text style={{ fontFamily: S.fett, fontSize: 12, color: schrift }}>{text}</Text>
    </View>
  );
}

/**
 * `rest` is spread last, so a caller can replace defaults such as `cursorColor`. `style` is taken
 * out beforehand and merged after the base styles; left in `rest` it would wipe them out. Without
 * a label the placeholder names the field for screen readers.
 */
export function Feld({ label, multiline, style, ...rest }: TextInputProps & { label?: string }) {
  return (
    <View style={st.feldHuelle}>
      {label ? <Text style={[st.feldLabel, { color: F.leise, fontFamily: S.text }]}>{label}</Text> : null}
      <TextInput
        aria-label={label || rest.placeholder}
        placeholderTextColor={F.blass}
        cursorColor={F.orange}
        selectionColor={F.orange}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          st.feld,
          { borderColor: F.rand, backgroundColor: F.karte, color: F.text, fontFamily: S.text },
          multiline && st.mehrzeilig,
          style,
        ]}
        {...rest}
      />
    </View>
  );
}

export function Titel({ children, klein }: { children?: ReactNode; klein?: boolean }) {
  return (
    <Text
      role="heading"
      style={[
        { fontFamily: S.titel, color: F.text, marginBottom: 6 },
        klein ? { fontSize: 20, lineHeight: 26 } : { fontSize: 30, lineHeight: 36 },
      ]}
    >
      {children}
    </Text>
  );
}

/**
 * `style` follows the defaults, so a caller can change the size or colour.
 */
export function Klein({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return <Text style={[{ fontFamily: S.text, fontSize: 13, color: F.leise }, style]}>{children}</Text>;
}

export function Abschnitt({ children }: { children?: ReactNode }) {
  return (
    <Text
      style={{
        fontFamily: S.fett,
        fontSize: 12,
        color: F.blass,
        textTransform: 'uppercase',
        letterSpacing: 1,
        marginTop: 22,
        marginBottom: 10,
      }}
    >
      {children}
    </Text>
  );
}

/**
 * An empty, null or missing text draws nothing, so callers can place this unconditionally without
 * leaving its margins behind.
 */
export function Hinweis({ text }: { text?: string | null }) {
  if (!text) return null;
  return <Text style={[st.zeile, { color: F.leise, fontFamily: S.text }]}>{text}</Text>;
}

/**
 * Treats empty text like `Hinweis`, but carries the alert role so that assistive technology can
 * announce the message.
 */
export function Fehler({ text }: { text?: string | null }) {
  if (!text) return null;
  return (
    <Text role="alert" style={[st.zeile, { color: F.rot, fontFamily: S.text }]}>
      {text}
    </Text>
  );
}

/**
 * `hitSlop` extends the touch area by 12 beyond each edge, since the text alone is a small target.
 */
export function Zurueck({ onPress, text = '‹ Zurück' }: { onPress?: () => void; text?: string }) {
  return (
    <Pressable onPress={onPress} hitSlop={12} role="link" style={st.zurueck}>
      <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.orange }}>{text}</Text>
    </Pressable>
  );
}

/**
 * Start delay in milliseconds, 45 per position with the position held between 0 and 8: 3 gives
 * 135, -2 gives 0 and 30 gives 360, so late items in a long list wait no longer than the ninth.
 */
export function auftrittVerzoegerung(nr: number): number {
  return Math.min(Math.max(nr, 0), 8) * 45;
}

const st = StyleSheet.create({
  knopf: {
    borderRadius: 16,
    borderWidth: 1.5,
    paddingVertical: 14,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
  },
  knopfText: { fontFamily: S.fett, fontSize: 16 },
  halb: { opacity: 0.5 },
  karte: { borderRadius: 20, borderWidth: 1, padding: 16, marginBottom: 12 },
  chip: { borderRadius: 999, borderWidth: 1, paddingVertical: 7, paddingHorizontal: 14, marginRight: 8, marginBottom: 8 },
  plakette: { alignSelf: 'flex-start', borderRadius: 8, paddingVertical: 3, paddingHorizontal: 8 },
  feldHuelle: { marginBottom: 12 },
  feldLabel: { fontSize: 13, marginBottom: 6 },
  feld: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16 },
  mehrzeilig: { minHeight: 90 },
  zeile: { fontSize: 15, marginVertical: 8 },
  zurueck: { alignSelf: 'flex-start', marginBottom: 8 },
});
