// Process-wide values shared by the start sequence, the request layer and the session.
export const GlobalData = {
  /** Sign-in token; empty or blank means nobody is signed in. */
  token: '',
  versionName: '',
  versionCode: undefined as number | undefined,
  creationLayoutSwitch: false,
  jumpConfig: undefined as string | undefined,
};

/** Build number as a decimal integer, absent when empty or not a number. */
export function parseBuildNumber(text: string): number | undefined {
  return /^\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : undefined;
}
