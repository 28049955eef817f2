// For tests: a Date that reads no text at all, so a rule that leans on the engine's own date
// reader (Hermes reads fewer forms than V8) fails here instead of only on the phone.
const Echt = Date;

class OhneTextlesen extends Echt {
  constructor(...werte: unknown[]) {
    if (werte.length === 1 && typeof werte[0] === 'string') super(NaN);
    else super(...(werte as []));
  }
  static parse(): number {
    return NaN;
  }
  // dates made before it was installed are dates too
  static [Symbol.hasInstance](x: unknown): boolean {
    return x instanceof Echt;
  }
}

/** Installs the strict Date; returns the remover. */
export function datumStreng(): () => void {
  globalThis.Date = OhneTextlesen as unknown as DateConstructor;
  return () => {
    globalThis.Date = Echt;
  };
}
