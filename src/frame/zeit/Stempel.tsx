/*
 * Draws the round button for clocking in and out and, while a time is running, the seconds since
 * its start. The parent passes the running entry and takes the tap; the button changes nothing
 * itself and turns when a new `laufend` arrives. A one-second interval updates the current time,
 * from which `dauerText` works out the text anew, so late ticks do not add up to an error.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';
import type { Laufend } from '../typen';
import { F, S, WEISS, zeitpunkt } from '../ui';
import { usePuls } from '../ui/puls';

const GROESSE = 210;

/**
 * 5 becomes "05", while 100 stays "100", as padding never shortens.
 */
const zwei = (n: number) => String(n).padStart(2, '0');

/** Elapsed whole seconds as H:MM:SS with at least two digits each; hours are not wrapped. */
export function dauerText(startedAt: string, jetzt: number): string {
  const start = zeitpunkt(startedAt).getTime();
  // An unreadable start counts as 0 and does not show "NaN". A start later than `jetzt`, for
  // instance when the device's clock is behind, is held at 0 too.
  const s = Number.isNaN(start) ? 0 : Math.max(0, Math.floor((jetzt - start) / 1000));
  // For 3661 s: 1 hour, then 61 s remaining give 1 minute, and 1 second, so "01:01:01".
  return `${zwei(Math.floor(s / 3600))}:${zwei(Math.floor((s % 3600) / 60))}:${zwei(s % 60)}`;
}

export type StempelProps = { laufend: Laufend; drauf: () => void };

/** The stamp button: "Kommen" in orange, "Gehen" in red with the running time and a pulsing ring. */
export function Stempel({ laufend, drauf }: StempelProps) {
  const laeuft = !!laufend;
  // Between ticks this holds an older time; a start stamped just now can lie after it and shows
  // 00:00:00 until the next tick.
  const [jetzt, setJetzt] = useState(() => Date.now());
  const puls = usePuls(laeuft, 1800);

  // Depends on the boolean and not on the `laufend` object, so a refresh that brings an equal
  // entry does not restart the interval. The cleanup stops it on clocking out and on unmounting.
  useEffect(() => {
    if (!laeuft) return;
    const uhr = setInterval(() => setJetzt(Date.now()), 1000);
    return () => clearInterval(uhr);
  }, [laeuft]);

  const farbe = laeuft ? F.rot : F.orange;
  // Shared by button and ring, so the ring starts on the button's edge before it grows and fades;
  // half the size as radius makes the circle.
  const kreis = { width: GROESSE, height: GROESSE, borderRadius: GROESSE / 2 };
  const label = laeuft ? 'Gehen' : 'Kommen';
  return (
    <View style={{ height: 270, alignItems: 'center', justifyContent: 'center' }}>
      {laeuft ? (
        <Animated.View
          pointerEvents="none"
          style={[
            kreis,
            {
              position: 'absolute',
              borderWidth: 3,
              borderColor: farbe,
              opacity: puls.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] }),
              transform: [{ scale: puls.interpolate({ inputRange: [0, 1], outputRange: [1, 1.38] }) }],
            },
          ]}
        />
      ) : null}
      <Pressable
        onPress={drauf}
        role="button"
        aria-label={label}
        style={({ pressed }) => [
          kreis,
          {
            backgroundColor: farbe,
            alignItems: 'center',
            justifyContent: 'center',
            shadowColor: farbe,
            shadowOpacity: 0.4,
            shadowRadius: 18,
            shadowOffset: { width: 0, height: 8 },
            elevation: 8,
            transform: [{ scale: pressed ? 0.96 : 1 }],
          },
        ]}
      >
        <Ionicons name={laeuft ? 'stop' : 'play'} size={44} color={WEISS} />
        <Text style={{ fontFamily: S.extra, fontSize: 26, color: WEISS, marginTop: 4 }}>{label}</Text>
        {laufend ? (
          <Text style={{ fontFamily: S.fett, fontSize: 18, color: WEISS, marginTop: 4, fontVariant: ['tabular-nums'] }}>
            {dauerText(laufend.started_at, jetzt)}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}
