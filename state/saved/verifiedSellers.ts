/**
 * Which sellers had a verified shop when the phone last looked them up, so that the "Verified" marks
 * of the kept catalogue's shops show without a network. The most recently looked up are kept, up to
 * `KEPT_SELLERS`.
 */
import { savedDocument } from './document';

const KEPT_SELLERS = 5000;

/** Verified or not by seller id, the most recently looked up last. */
type KeptVerified = Record<string, boolean>;

const document = savedDocument<KeptVerified>('verifiedSellers', 1);
let held: Promise<KeptVerified> | undefined;

function sellers(): Promise<KeptVerified> {
  held ??= document.load().then((kept) => kept ?? {});
  return held;
}

export async function savedVerifiedSellers(): Promise<ReadonlyMap<string, boolean>> {
  return new Map(Object.entries(await sellers()));
}

export async function saveVerifiedSellers(lookedUp: ReadonlyMap<string, boolean>): Promise<void> {
  const all = await sellers();
  for (const [sellerId, verified] of lookedUp) {
    delete all[sellerId];
    all[sellerId] = verified;
  }
  const ids = Object.keys(all);
  for (const old of ids.slice(0, Math.max(0, ids.length - KEPT_SELLERS))) delete all[old];
  document.keep(() => all);
}
