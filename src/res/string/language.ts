/** Thrown by `Language.fromJson` when a stored entry lacks a field or holds one of the wrong type. */
export class LanguageFormatError extends Error {
  constructor(field: string) {
    super(`Language: field "${field}" is missing or not of its type`);
    this.name = 'LanguageFormatError';
  }
}

/** The stored form of a `Language`, under the preference "language". */
export interface LanguageJson {
  name: string;
  defName: string;
  language: string;
  country: string;
  isSelect: boolean;
}

/** One selectable app language. */
export class Language {
  constructor(
    /** The language's own name, shown first on the language page ("Deutsch"). */
    readonly defName: string,
    /** Text key of the name shown under it in the current language (`german`). */
    readonly name: string,
    /** Two-letter language code ("de"). */
    readonly language: string,
    /** Two-letter country code ("DE"). */
    readonly country: string,
    readonly isSelect: boolean = false,
  ) {}

  static fromJson(json: unknown): Language {
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new LanguageFormatError('name');
    const m = json as Record<string, unknown>;
    const text = (field: string): string => {
      const v = m[field];
      if (typeof v !== 'string') throw new LanguageFormatError(field);
      return v;
    };
    const name = text('name');
    const defName = text('defName');
    const language = text('language');
    const country = text('country');
    if (typeof m.isSelect !== 'boolean') throw new LanguageFormatError('isSelect');
    return new Language(defName, name, language, country, m.isSelect);
  }

  /** Keys in the stored order: name, defName, language, country, isSelect. */
  toJson(): LanguageJson {
    return {
      name: this.name,
      defName: this.defName,
      language: this.language,
      country: this.country,
      isSelect: this.isSelect,
    };
  }

  toString(): string {
    return (
      `Language{defName: ${this.defName}, name: ${this.name}, language: ${this.language}, ` +
      `country: ${this.country}, isSelect: ${this.isSelect}}`
    );
  }
}

/** The app's languages in the order the language page lists them. */
export const languageList: readonly Language[] = Object.freeze([
  new Language('English', 'english', 'en', 'US'),
  new Language('Deutsch', 'german', 'de', 'DE'),
  new Language('日本語', 'japanese', 'ja', 'JP'),
  new Language('Français', 'french', 'fr', 'FR'),
  new Language('Español', 'spanish', 'es', 'ES'),
  new Language('Italiano', 'italian', 'it', 'IT'),
  new Language('Portuguese', 'portuguese', 'pt', 'PT'),
  new Language('Dutch', 'dutch', 'nl', 'NL'),
  new Language('Arabic', 'arabic', 'ar', 'AR'),
]);

/** The language taken when neither a stored choice nor the phone's language matches one of the list. */
export const defLanguage: Language = new Language('English', 'languageEnglish', 'en', 'US');
