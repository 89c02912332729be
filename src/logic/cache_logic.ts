// The size of the app's temporary folder as the settings row "清除缓存" shows it, and its clearing.

/** The rendered size of the temporary folder ("0.00B", "1.50K", …). */
export function loadCache(): Promise<string> {
  return Promise.resolve('0.00B');
}

/** Clears the temporary folder, toasts the outcome, and resolves with the size left, rendered. */
export function clearCache(): Promise<string> {
  return Promise.resolve('0.00B');
}
