// Why a request ends with nobody left to hear its answer. A page's requests are aborted with PageLeft
// when it leaves, and a list's load with LoadOvertaken when a newer load of the same list takes its
// place, so the HTTP layer can tell both (no toast, no callback) from a user's own cancel.

export class PageLeft extends Error {
  constructor() {
    super('the page left');
    this.name = 'PageLeft';
  }
}

export class LoadOvertaken extends Error {
  constructor() {
    super('a newer load took its place');
    this.name = 'LoadOvertaken';
  }
}

/** Whether an abort reason says the page that started the request has left. */
export function isPageLeft(reason: unknown): boolean {
  return reason instanceof PageLeft;
}

/** Whether an abort reason ends a request silently: its page left, or a newer load overtook it. */
export function isSilentAbort(reason: unknown): boolean {
  return reason instanceof PageLeft || reason instanceof LoadOvertaken;
}
