import { useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Chip, F } from '../../frame/ui';
import { type Punkt, type Strich, SIG_BREITE, SIG_HOEHE, punktAnhaengen, unterschriftAlsPng } from './png';

const DICKE = 2.4;
const TINTE = '#1b1f24';

/** One stroke piece on screen: a rounded bar from the previous point to this one. */
function Balken({ von, bis }: { von: Punkt; bis: Punkt }) {
  const dx = bis.x - von.x;
  const dy = bis.y - von.y;
  const laenge = Math.hypot(dx, dy) + DICKE;
  return (
    <View
      style={[
        st.balken,
        {
          left: (von.x + bis.x) / 2 - laenge / 2,
          top: (von.y + bis.y) / 2 - DICKE / 2,
          width: laenge,
          transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
        },
      ]}
    />
  );
}

/** The signature field: draws the finger's strokes and reports the whole signature after each one. */
export function UnterschriftNativ({ onChange }: { onChange: (ergebnis: string) => void }) {
  const striche = useRef<Strich[]>([]);
  const groesse = useRef({ w: 0, h: SIG_HOEHE });
  // A move's location is relative to whatever view lies under the finger: points are page
  // coordinates less the field's offset seen when the touch began.
  const versatz = useRef({ x: 0, y: 0 });
  const melden = useRef(onChange);
  useEffect(() => {
    melden.current = onChange;
  });
  // The handlers work on the ref; the state only draws it.
  const [bild, setBild] = useState<Strich[]>([]);
  const setzen = (neu: Strich[]) => {
    striche.current = neu;
    setBild(neu);
  };

  const fertig = () => {
    melden.current(unterschriftAlsPng(striche.current, groesse.current.w, groesse.current.h));
  };

  const [griff] = useState(() => ({
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // Signing never hands the touch to a scrolling page around the field.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      const { locationX, locationY, pageX, pageY } = e.nativeEvent;
      versatz.current = { x: pageX - locationX, y: pageY - locationY };
      setzen([...striche.current, [{ x: locationX, y: locationY }]]);
      return true;
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const alle = striche.current;
      if (alle.length === 0) return;
      const { pageX, pageY } = e.nativeEvent;
      const letzter = alle[alle.length - 1];
      const neu = punktAnhaengen(
        letzter,
        { x: pageX - versatz.current.x, y: pageY - versatz.current.y },
        1.5,
      );
      if (neu === letzter) return;
      setzen([...alle.slice(0, -1), neu]);
    },
    onResponderRelease: () => fertig(),
    onResponderTerminate: () => fertig(),
  }));

  const leeren = () => {
    setzen([]);
    melden.current('');
  };

  const messen = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    groesse.current = { w: width, h: height };
  };

  return (
    <View>
      <View
        accessibilityLabel="Unterschriftenfeld"
        onLayout={messen}
        style={[st.feld, { borderColor: F.rand }]}
        {...griff}
      >
        {bild.map((strich, s) =>
          strich.map((p, i) => <Balken key={`${s}-${i}`} von={i === 0 ? p : strich[i - 1]} bis={p} />),
        )}
      </View>
      <View style={st.knoepfe}>
        <Chip text="Feld leeren" onPress={leeren} />
      </View>
    </View>
  );
}

const st = StyleSheet.create({
  feld: {
    width: '100%',
    maxWidth: SIG_BREITE,
    height: SIG_HOEHE,
    backgroundColor: '#ffffff',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 12,
    overflow: 'hidden',
  },
  balken: {
    position: 'absolute',
    height: DICKE,
    borderRadius: DICKE / 2,
    backgroundColor: TINTE,
    pointerEvents: 'none',
  },
  knoepfe: { flexDirection: 'row', marginTop: 8 },
});
