interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** Supported locales in the platform's order: English first on iOS, Chinese first elsewhere. */
export function supportedLocales(platform: "android" | "ios" | "other"): Locale[] {
  const zh = { languageCode: "zh", countryCode: "CH" };
  const en = { languageCode: "en", countryCode: "US" };
  return platform === "ios" ? [en, zh] : [zh, en];
}

/** The locale the document declares: the first supported one. */
export function documentLanguage(locales: readonly Locale[]): string {
  const first = locales[0];
  return first ? `${first.languageCode}-${first.countryCode}` : "en-US";
}
