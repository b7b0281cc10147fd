import { OwnerTimers } from '../base/owner_timers';
import { BleHelper } from '../ble/ble_helper';
import type { OvOpcodeType } from '../ble_qh/codec/ov_opcode_type';
import { BleConfer, type BleConferProgress } from '../device/m4431/ble_confer';
import { M4431DeviceManager } from '../device/m4431/m4431_device_manager';
import { SharedDelay } from './shared_delay';

/** What an asking page hears of the handshake it asked for. */
export interface HandshakeListener {
  success?(): void;
  fail?(type: OvOpcodeType): void;
  progress?: BleConferProgress;
}

/**
 * A request that follows a successful handshake (the whole state, asked by the home and the
 * settings alike): sent once per handshake whichever askers named it, after the first of them
 * has heard the success.
 */
export interface HandshakeFollowUp {
  /** Follow-ups with one key are one request. */
  readonly key: string;
  send(): void;
  /** Sent even when its asker has closed after the handshake started. */
  readonly outlivesAsker?: boolean;
}

export interface HandshakeAskOptions {
  followUp?: HandshakeFollowUp;
}

interface Ticket {
  readonly asker: OwnerTimers;
  readonly listener: HandshakeListener;
  readonly followUp: HandshakeFollowUp | undefined;
}

interface Run {
  /** The link-up it belongs to: a drop of the link ends the joining. */
  readonly linkUp: number;
  readonly tickets: Ticket[];
  started: boolean;
  finished: boolean;
}

/**
 * The M4431 session handshake, one for the app because it is the link's: home, settings,
 * device list and pairing pages ask for it, the first ask of a link-up arms the wait, and one
 * handshake runs (`BleConfer`, which takes over any handshake still running when started again,
 * is started once). Every asker hears its result in the order it asked; one that closed before
 * the result hears nothing, and when every asker closed before the start, nothing starts. On
 * failure the link is dropped once.
 */
export class M4431Handshake {
  private static instance: M4431Handshake | null = null;

  private readonly timers = new OwnerTimers();
  private readonly wait = new SharedDelay(this.timers);
  private run: Run | null = null;
  private linkUp = 0;
  private readonly linkListener: { cancel(): void };

  private constructor() {
    // Counts the drops of the link: a handshake asked after one belongs to the new link-up.
    const helper = M4431DeviceManager._getInstance().bleHelper;
    this.linkListener = helper.connectorState.listen((state) => {
      if (state === 'disconnected') this.linkUp++;
    });
  }

  static _getInstance(): M4431Handshake {
    M4431Handshake.instance ??= new M4431Handshake();
    return M4431Handshake.instance;
  }

  static {
    BleHelper.onReset(() => {
      M4431Handshake.instance?.forget();
      M4431Handshake.instance = null;
    });
  }

  /** A handshake is waiting to start or running on this link-up. */
  get busy(): boolean {
    return this.current() !== null;
  }

  /**
   * Asks for the handshake `ms` after this ask (at once for 0), or joins the one already asked
   * for on this link-up, whose wait then counts. The wait is held on `askerTimers`, so the page
   * counts it as pending and leaves it when it closes.
   */
  ask(
    askerTimers: OwnerTimers,
    ms: number,
    listener: HandshakeListener,
    options: HandshakeAskOptions = {},
  ): void {
    if (askerTimers.closed) return;
    const ticket: Ticket = { asker: askerTimers, listener, followUp: options.followUp };
    const joined = this.current();
    if (joined) {
      joined.tickets.push(ticket);
      if (!joined.started) this.wait.ask(askerTimers, ms, () => this.start(joined));
      return;
    }
    this.wait.cancel();
    const run: Run = { linkUp: this.linkUp, tickets: [ticket], started: false, finished: false };
    this.run = run;
    if (ms <= 0) this.start(run);
    else this.wait.ask(askerTimers, ms, () => this.start(run));
  }

  /** The run on this link-up still waiting (with an asker left) or running, if any. */
  private current(): Run | null {
    const run = this.run;
    if (!run || run.finished || run.linkUp !== this.linkUp) return null;
    if (!run.started && !this.wait.pending) return null;
    return run;
  }

  private start(run: Run): void {
    run.started = true;
    BleConfer._getInstance().startBleConfer(
      (type) => this.failed(run, type),
      () => this.succeeded(run),
      {
        progress: (type, sn, fraction) => {
          for (const t of this.listening(run)) t.listener.progress?.(type, sn, fraction);
        },
      },
    );
  }

  private listening(run: Run): Ticket[] {
    return run.tickets.filter((t) => !t.asker.closed);
  }

  private succeeded(run: Run): void {
    run.finished = true;
    const sent = new Set<string>();
    for (const t of run.tickets) {
      const open = !t.asker.closed;
      if (open) t.listener.success?.();
      const f = t.followUp;
      if (!f || sent.has(f.key) || !(open || f.outlivesAsker)) continue;
      sent.add(f.key);
      f.send();
    }
  }

  private failed(run: Run, type: OvOpcodeType): void {
    run.finished = true;
    for (const t of this.listening(run)) t.listener.fail?.(type);
    void M4431DeviceManager._getInstance().disconnect();
  }

  private forget(): void {
    this.linkListener.cancel();
    this.wait.cancel();
    this.timers.close();
    this.run = null;
  }
}
