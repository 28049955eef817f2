import Constants from 'expo-constants';
import { DATEV_UPLOAD_DOMAIN } from './vorgaben';
import { testhakenSetzen } from './platform/testhaken';

type Extra = { standardServer?: string; zeitlimitMs?: number; datevUploadDomain?: string; updateHost?: string };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** The maker's hosted service, typed without scheme so the address rule gives it "https://". */
export const STANDARD_SERVER: string = extra.standardServer || 'cloud.zandrel.de';

let zeitlimitMs = extra.zeitlimitMs && extra.zeitlimitMs > 0 ? extra.zeitlimitMs : 30000;

/** How long one request may take before it counts as unanswered. */
export function zeitlimit(): number {
  return zeitlimitMs;
}

export function zeitlimitSetzen(ms: number): void {
  zeitlimitMs = ms;
}

/** The accounting provider's upload-mail domain, for the upload address check. */
export const DATEV_DOMAIN: string = extra.datevUploadDomain || DATEV_UPLOAD_DOMAIN;
let ladezeitMs = 5 * 60 * 1000;

/** How long the body of a large download may take once its answer has begun (20 MB on a slow line). */
export function ladezeit(): number {
  return ladezeitMs;
}

export function ladezeitSetzen(ms: number): void {
  ladezeitMs = ms;
}
let updateHostWert = (extra.updateHost || 'https://updates.zandrel.de').replace(/\/+$/, '');

/** The maker's update host: the catalogue and the packages, the same for every business. */
export function updateHost(): string {
  return updateHostWert;
}

export function updateHostSetzen(adresse: string): void {
  updateHostWert = adresse.replace(/\/+$/, '');
}

// each browser worker has its own stand-in of the update host
testhakenSetzen('updateHost', (adresse: string) => updateHostSetzen(String(adresse)));
