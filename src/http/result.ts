import { isJsonMap, type JsonMap } from '../json/json_reader';

/**
 * The cloud's response envelope. `code` 0 is success, 401 an expired sign-in, 26084 a sign-in on
 * another phone, anything else a refusal with `msg`. The keys are read without a type check of
 * their own beyond "number" and "text": a code of another JSON type counts as absent.
 */
export class Result<T = unknown> {
  constructor(
    public code: number | null = null,
    public msg: string | null = null,
    public data: T | null = null,
  ) {}

  static fromJson<T = unknown>(m: JsonMap): Result<T> {
    const code = typeof m.code === 'number' && Number.isInteger(m.code) ? m.code : null;
    const msg = typeof m.msg === 'string' ? m.msg : null;
    return new Result<T>(code, msg, (m.data ?? null) as T | null);
  }

  /** A `Result` read from an answer's `data`; a value that is not an object gives an empty one. */
  static fromData(data: unknown): Result {
    return isJsonMap(data) ? Result.fromJson(data) : new Result();
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}

export const ResultCode = {
  success: 0,
  tokenExpired: 401,
  signedInElsewhere: 26084,
} as const;
