import type { Sitzung } from '../typen';
import {
  besitzerKennung,
  besitzerLesen,
  besitzerSpeichern,
  cacheLeeren,
  queueAendern,
  sitzungLoeschen,
  sitzungSpeichern,
} from '../speicher';
import { fotosVerwerfen } from '../fotos/fotoQueue';
import { ablageLeeren } from '../ablage/ablage';
import { erinnerungenAbsagen } from '../erinnerungen/erinnerungen';
import { hintergrundAbmelden } from '../hinweise/hintergrund';
import { teilOrdnerLeeren } from '../platform/dateien';

async function wartendesLeeren(): Promise<void> {
  await queueAendern(() => ({ liste: [], ergebnis: undefined }));
  await fotosVerwerfen();
  await ablageLeeren();
  await cacheLeeren();
}

// Hand-overs and sign-outs run one after another, so the stored session always matches the
// stored owner and a sign-out is never undone by a hand-over still storing.
let kette: Promise<unknown> = Promise.resolve();

function nacheinander(schritt: () => Promise<void>): Promise<void> {
  const lauf = kette.then(schritt, schritt);
  kette = lauf.catch(() => undefined);
  return lauf;
}

// Files handed to other apps (documents, PDFs, exports, drive files, resized pictures) are the
// user's data in the clear: they go at every sign-out, hand-over and start, whatever is kept.
const geteiltesLeeren = () => teilOrdnerLeeren().catch(() => undefined);

/** At start: what an earlier run handed to other apps goes. */
export function startAufraeumen(): Promise<void> {
  return nacheinander(geteiltesLeeren);
}

/** After a login: another user or server starts empty; then the owner and the session are stored. */
export function uebergeben(s: Sitzung): Promise<void> {
  return nacheinander(async () => {
    await geteiltesLeeren();
    const neu = besitzerKennung(s);
    if ((await besitzerLesen()) !== neu) await wartendesLeeren();
    await besitzerSpeichern(neu);
    await sitzungSpeichern(s);
  });
}

/** Signs out; with `behalten` the waiting data stays for the next login of the same user. */
export function abmeldenSchritte(behalten: boolean): Promise<void> {
  return nacheinander(async () => {
    await sitzungLoeschen();
    await hintergrundAbmelden();
    await geteiltesLeeren();
    if (!behalten) {
      await wartendesLeeren();
      // whatever the switch and the permission: nothing of this user may ring later
      await erinnerungenAbsagen();
    }
  });
}
