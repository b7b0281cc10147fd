/*
 * Maps the account between the service's snake_case keys and camelCase fields. `fromJson` reads
 * each key with a typed helper and hands the values to the constructor, and `toJson` writes the
 * same eight keys back, with null for unset fields.
 */
import { jsonBool, jsonInt, jsonString, type JsonMap } from '../json/json_reader';

/**
 * The account as the sign-up and profile answers give it. `accessToken` is a secret: it is never
 * logged (`toString` leaves it out).
 */
export class UserModel {
  email: string | null = null;
  phoneNumber: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  country: string | null = null;
  promoEmail: boolean | null = null;
  accessToken: string | null = null;
  id: number | null = null;

  constructor(init: Partial<UserModel> = {}) {
    // Runs after the field initialisers, so keys missing from `init` keep their null, but a key
    // present with undefined overwrites it.
    Object.assign(this, init);
  }

  static fromJson(m: JsonMap): UserModel {
    return new UserModel({
      email: jsonString(m, 'email'),
      phoneNumber: jsonString(m, 'phone_number'),
      nickname: jsonString(m, 'nickname'),
      avatar: jsonString(m, 'avatar'),
      country: jsonString(m, 'country'),
      promoEmail: jsonBool(m, 'promo_email'),
      accessToken: jsonString(m, 'access_token'),
      id: jsonInt(m, 'id'),
    });
  }

  /**
   * The result includes `access_token`, so treat it as secret too and keep it out of logs.
   */
  toJson(): JsonMap {
    return {
      email: this.email,
      phone_number: this.phoneNumber,
      nickname: this.nickname,
      avatar: this.avatar,
      country: this.country,
      promo_email: this.promoEmail,
      access_token: this.accessToken,
      id: this.id,
    };
  }

  toString(): string {
    return `UserModel{id: ${this.id}, email: ${this.email}, nickname: ${this.nickname}}`;
  }
}
