import { errorMessage, type Analytics } from './index';

export interface RecordedAnalyticsEvent {
  name: string;
  params: Record<string, string | number>;
}

/** Analytics for tests and the stand: records what the app sends so a test can read it back. */
export class SimAnalytics implements Analytics {
  readonly events: RecordedAnalyticsEvent[] = [];
  readonly errors: { message: string; stack?: string }[] = [];
  private started = false;

  /** `configured` plays a build with or without Firebase options. */
  constructor(private readonly configured = true) {}

  get initialised(): boolean {
    return this.started;
  }

  async init(): Promise<boolean> {
    this.started = this.configured;
    return this.configured;
  }

  async logEvent(name: string, params: Record<string, string | number> = {}): Promise<void> {
    this.events.push({ name, params: { ...params } });
  }

  async recordError(error: unknown, stack?: string): Promise<void> {
    this.errors.push(
      stack === undefined ? { message: errorMessage(error) } : { message: errorMessage(error), stack },
    );
  }
}
