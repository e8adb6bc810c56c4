/** Labels of the text-selection toolbar for Chinese locales. */
export const ChineseToolbarLocalizations = {
  copyButtonLabel: "复制",
  cutButtonLabel: "剪切",
  pasteButtonLabel: "粘贴",
  selectAllButtonLabel: "全选",
} as const;

// Deprecated ISO 639 codes and their current forms.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

/** Hands out the Chinese toolbar labels for any "zh" locale. */
export const _ToolbarLocalizationsDelegate = {
  isSupported(languageCode: string): boolean {
    return (deprecatedLanguageCodes[languageCode] ?? languageCode) === "zh";
  },
  load(): typeof ChineseToolbarLocalizations {
    return ChineseToolbarLocalizations;
  },
  shouldReload(): boolean {
    return false;
  },
} as const;

export interface Locale {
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
