// The picture a reader tapped in the native body, for the gallery to fly out of. The tap goes
// through the logic, which opens the gallery in the same call; the element is only held meanwhile,
// so a tap that opened nothing never lends its place to a later opening (say, from the web view).
let tapped: Element | undefined;

/** Runs `open` with `from` as the origin of any gallery it opens. */
export function withPictureOrigin(from: Element, open: () => void): void {
  tapped = from;
  try {
    open();
  } finally {
    tapped = undefined;
  }
}

/** The picture being tapped right now, if any. */
export function pictureOrigin(): Element | undefined {
  return tapped;
}
