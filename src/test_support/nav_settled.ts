import { expect, vi } from 'vitest';

/**
 * Waits until no page of an IonNav is still entering. IonNav may build a page again while its first
 * copy enters: a tap or a model change made before then can land on the copy that is replaced.
 */
export async function navSettled(): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('.ion-page-invisible')).toBeNull());
}
