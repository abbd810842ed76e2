/** The device locale in canonical form: deprecated language and region subtags replaced. */
export interface LocaleParts {
  language: string;
  script?: string;
  country?: string;
}

export interface DeviceLocale {
  /** Read at the moment of the call; the device language may change while the app runs. */
  current(): LocaleParts | undefined;
}

/** Canonical parts of a BCP 47 tag ("in-ID" gives id/ID, "iw" gives he, "zh-Hant-TW" keeps Hant). */
export function canonicalLocale(tag: string): LocaleParts | undefined {
  const cleaned = tag.trim().replace(/_/g, '-');
  if (!cleaned) return undefined;
  try {
    const [canonical] = Intl.getCanonicalLocales(cleaned);
    if (!canonical) return undefined;
    const locale = new Intl.Locale(canonical);
    const parts: LocaleParts = { language: locale.language };
    if (locale.script) parts.script = locale.script;
    if (locale.region) parts.country = locale.region;
    return parts;
  } catch {
    return undefined;
  }
}
