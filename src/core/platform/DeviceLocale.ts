// The device locale, in the canonical form the service's "language" and "region" headers use.
import { DEPRECATED_LANGUAGES } from '@/core/platform/LocalePreferredValues';

/** The device locale in canonical form: deprecated language and region subtags replaced. */
export interface LocaleParts {
  language: string;
  script?: string;
  country?: string;
}

export interface DeviceLocale {
  /** What was read last; the web reads it at the moment of the call. */
  current(): LocaleParts | undefined;
  /** Reads the device locale anew where it has to be asked for (Android); never fails. */
  refresh?(): Promise<void>;
  /** Calls the listener whenever the device language has changed; answers the unsubscribe. */
  onChange?(listener: () => void): () => void;
}

export function sameLocale(a: LocaleParts | undefined, b: LocaleParts | undefined): boolean {
  return a?.language === b?.language && a?.script === b?.script && a?.country === b?.country;
}

/** The six deprecated regions that have one replacement. */
export const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

const LANGUAGE = /^[a-z]{2,3}$|^[a-z]{5,8}$/;
const EXTLANG = /^[a-z]{3}$/;
const SCRIPT = /^[a-z]{4}$/;
const REGION = /^[a-z]{2}$|^\d{3}$/;

/**
 * Canonical parts of a BCP 47 tag ("in-ID" gives id/ID, "iw" gives he, "zh-Hant-TW" keeps Hant).
 * Only the registry's preferred values for deprecated languages and the six regions above are
 * replaced; variants, extensions and private use are left out.
 */
export function canonicalLocale(tag: string): LocaleParts | undefined {
  const subtags = tag.trim().toLowerCase().split(/[-_]/);
  let at = 0;
  const first = subtags[at++] ?? '';
  if (!LANGUAGE.test(first) || first === 'und') return undefined;
  const parts: LocaleParts = { language: Object.hasOwn(DEPRECATED_LANGUAGES, first) ? DEPRECATED_LANGUAGES[first]! : first };
  // Up to three extended language subtags ("zh-yue"): not part of the language header.
  for (let n = 0; n < 3 && EXTLANG.test(subtags[at] ?? ''); n++) at++;
  const script = subtags[at] ?? '';
  if (SCRIPT.test(script)) {
    parts.script = script[0]!.toUpperCase() + script.slice(1);
    at++;
  }
  const region = (subtags[at] ?? '').toUpperCase();
  if (REGION.test(region.toLowerCase())) parts.country = Object.hasOwn(DEPRECATED_REGIONS, region) ? DEPRECATED_REGIONS[region]! : region;
  return parts;
}
