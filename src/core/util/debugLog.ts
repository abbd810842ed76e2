// Diagnostic lines for developers. Never pass passwords, tokens or encrypted identities here.
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.MODE === 'production') return;
  console.debug('[kinora]', ...parts);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
