// Placeholder until the toast view lands; keeps the import path and signature stable.
export function showMyToast(text: string): void {
  console.info(`[toast] ${text}`);
}
