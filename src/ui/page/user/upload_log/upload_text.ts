import { redact } from '../../../../http/redact';
import { LogSecrets } from '../../../../log/log_secrets';

/**
 * The log text as it leaves the phone: every line through the log's redaction (secret keys and
 * pairs, and every secret value the app has seen), so a secret that slipped into a line is never
 * uploaded. Lines keep their order and their ends.
 */
export function uploadText(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      const r = redact(LogSecrets.scrub(line));
      return typeof r === 'string' ? r : line;
    })
    .join('\n');
}

/** The size in bytes of a text sent as UTF-8. */
export function utf8Size(text: string): number {
  return new TextEncoder().encode(text).length;
}
