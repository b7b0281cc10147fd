import { JsonReader, type JsonMap } from '../../json/json_reader';

/** A link to a legal document (privacy policy or terms of service). */
class LegalLink {
  contentUrl: string | null = null;
  updated: boolean | null = null;
  lastVersion: number | null = null;

  protected read(r: JsonReader): void {
    this.contentUrl = r.text('content_url');
    this.updated = r.bool('updated');
    this.lastVersion = r.int('last_version');
  }

  toJson(): JsonMap {
    return { content_url: this.contentUrl, updated: this.updated, last_version: this.lastVersion };
  }
}

export class PrivacyPolicy extends LegalLink {
  static fromJson(json: unknown): PrivacyPolicy {
    const m = new PrivacyPolicy();
    m.read(new JsonReader(json, 'PrivacyPolicy'));
    return m;
  }
}

export class TermsOfService extends LegalLink {
  static fromJson(json: unknown): TermsOfService {
    const m = new TermsOfService();
    m.read(new JsonReader(json, 'TermsOfService'));
    return m;
  }
}

/** The answer of the terms-and-conditions request: the two legal links. */
export class GdprLinkResponseModel {
  privacyPolicy: PrivacyPolicy | null = null;
  termsOfService: TermsOfService | null = null;

  static fromJson(json: unknown): GdprLinkResponseModel {
    const r = new JsonReader(json, 'GdprLinkResponseModel');
    const m = new GdprLinkResponseModel();
    m.privacyPolicy = r.record('privacy_policy', PrivacyPolicy.fromJson);
    m.termsOfService = r.record('terms_of_service', TermsOfService.fromJson);
    return m;
  }

  /** The privacy page's address, "" when either level is missing. */
  get privacyUrl(): string {
    return this.privacyPolicy?.contentUrl ?? '';
  }

  /** The terms page's address, "" when either level is missing. */
  get termsUrl(): string {
    return this.termsOfService?.contentUrl ?? '';
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.privacyPolicy !== null) out.privacy_policy = this.privacyPolicy.toJson();
    if (this.termsOfService !== null) out.terms_of_service = this.termsOfService.toJson();
    return out;
  }
}
