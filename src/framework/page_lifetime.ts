// Why a page's requests end when it leaves. Requests a page started are aborted with this reason, so
// the HTTP layer can tell a page that left (no toast, no callback) from a user's own cancel.

export class PageLeft extends Error {
  constructor() {
    super('the page left');
    this.name = 'PageLeft';
  }
}

/** Whether an abort reason says the page that started the request has left. */
export function isPageLeft(reason: unknown): boolean {
  return reason instanceof PageLeft;
}
