import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import { errorMessage, type Analytics } from './index';

// The native plugins of @capacitor-firebase/analytics and /crashlytics, registered by name
// without their web fallbacks: those pull in the Firebase JavaScript SDK, which the browser
// build does not use (it has its own silent analytics) and does not ship.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
const FirebaseCrashlytics = registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics');

/**
 * Analytics and crash reporting through @capacitor-firebase/analytics and /crashlytics. The
 * native SDKs read their project from the files bundled with the phone build; `configured` tells
 * whether this build carries an option set at all. Without one nothing is started and every call
 * resolves without reaching the plugins, which would fail on an unconfigured native SDK.
 */
export class CapacitorAnalytics implements Analytics {
  private ready = false;

  constructor(private readonly configured: () => boolean) {}

  async init(): Promise<boolean> {
    let has = false;
    try {
      has = this.configured();
    } catch {
      has = false;
    }
    if (!has) return false;
    try {
      await FirebaseCrashlytics.setEnabled({ enabled: true });
      await FirebaseAnalytics.setEnabled({ enabled: true });
      this.ready = true;
    } catch {
      this.ready = false;
    }
    return this.ready;
  }

  async logEvent(name: string, params?: Record<string, string | number>): Promise<void> {
    if (!this.ready) return;
    await FirebaseAnalytics.logEvent(params ? { name, params } : { name }).catch(() => undefined);
  }

  async recordError(error: unknown, stack?: string): Promise<void> {
    if (!this.ready) return;
    const text = stack ?? (error instanceof Error ? error.stack : undefined);
    const stacktrace = text ? parseStack(text) : [];
    await FirebaseCrashlytics.recordException(
      stacktrace.length > 0 ? { message: errorMessage(error), stacktrace } : { message: errorMessage(error) },
    ).catch(() => undefined);
  }
}

/**
 * Frames of a JavaScript stack text, in the two shapes the phone web views print:
 * "    at fn (file:line:col)" / "    at file:line:col" and "fn@file:line:col".
 */
export function parseStack(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const raw of stack.split('\n')) {
    const line = raw.trim();
    const v8 = /^at (?:(.+?) \()?(.+?):(\d+)(?::\d+)?\)?$/.exec(line);
    const webkit = v8 ? null : /^(.*?)@(.+?):(\d+)(?::\d+)?$/.exec(line);
    const m = v8 ?? webkit;
    if (!m) continue;
    const frame: StackFrame = { fileName: m[2], lineNumber: Number(m[3]) };
    if (m[1]) frame.functionName = m[1];
    frames.push(frame);
  }
  return frames;
}
