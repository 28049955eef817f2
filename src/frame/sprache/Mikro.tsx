/*
 * Draws a round button that is orange with a microphone while idle and red with a stop icon while
 * listening, when a ring also swells and fades behind it. Whether it listens is decided outside:
 * `hoert` comes in as a prop and switches colour, icon, label and caption together, and a tap does
 * nothing but call `an`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, Pressable, Text, View } from 'react-native';
import { F, S, WEISS } from '../ui';
import { usePuls } from '../ui/puls';

/**
 * `text` is the idle caption and also the switch for the listening one: without it "Ich höre zu …"
 * is not shown either.
 */
export type MikroProps = { hoert: boolean; an: () => void; groesse?: number; text?: string };

/** The microphone button; the screen decides whether a tap starts or stops listening. */
export function Mikro({ hoert, an, groesse = 56, text }: MikroProps) {
  // Pulse value 0 draws the ring at button size with opacity 0.35; 1 draws it fully faded at 1.8
  // times the size, about 101 wide for 56.
  const puls = usePuls(hoert, 1100);

  // Shared by the frame, the ring and the button so that all three coincide; the radius is half
  // the side, 28 for 56.
  const kreis = { width: groesse, height: groesse, borderRadius: groesse / 2 };
  const farbe = hoert ? F.rot : F.orange;
  return (
    <View style={{ alignItems: 'center' }}>
      <View style={[kreis, { alignItems: 'center', justifyContent: 'center' }]}>
        {hoert ? (
          <Animated.View
            pointerEvents="none"
            style={[
              kreis,
              {
                position: 'absolute',
                backgroundColor: F.rot,
                opacity: puls.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0] }),
                transform: [{ scale: puls.interpolate({ inputRange: [0, 1], outputRange: [1, 1.8] }) }],
              },
            ]}
          />
        ) : null}
        <Pressable
          onPress={an}
          role="button"
          aria-label={hoert ? 'Aufnahme beenden' : 'Sprechen'}
          style={({ pressed }) => [
            kreis,
            { backgroundColor: farbe, alignItems: 'center', justifyContent: 'center', opacity: pressed ? 0.8 : 1 },
          ]}
        >
          <Ionicons name={hoert ? 'stop' : 'mic'} size={Math.round(groesse * 0.46)} color={WEISS} />
        </Pressable>
      </View>
      {text ? (
        <Text style={{ marginTop: 8, fontFamily: S.text, fontSize: 13, color: F.leise }}>{hoert ? 'Ich höre zu …' : text}</Text>
      ) : null}
    </View>
  );
}
