import { OwnerTimers } from '../base/owner_timers';
import { M4420DeviceManager } from '../device/m4420_device_manager';
import { M4430DeviceManager } from '../device/m4430_device_manager';
import { M44C0DeviceManager } from '../device/m44c0_device_manager';
import { M4430Commands } from '../command/m4430_commands';
import type { DeviceManager } from '../device/device_manager';
import { StringExtension } from '../extension/string_extension';
import type { DeviceModel } from '../model/device_model';
import { m4420Model, m4430Model, m44c0Model, ovrinProductForBleMap } from '../model/product_model';
import { DeviceCoordinators, type Coordinator, type Lease } from './device_coordinators';
import { DeviceLinkSteps } from './link_steps';
import { SharedDelay } from './shared_delay';

/** The devices that speak the classic frames over the Bluetooth link. */
export type ClassicFamilyName = 'M4430' | 'M4420' | 'cooler';

/** What differs between the classic families around the link. */
export interface ClassicFamily {
  readonly name: ClassicFamilyName;
  manager(): DeviceManager;
  /** The service id the scan for this device looks for. */
  scanId(model: DeviceModel | null | undefined): string;
  /**
   * Whether the first device-info request after a link-up still goes out when every page that
   * asked for it has closed: a station's request is already promised to the shared link; a
   * cooler's goes with its page.
   */
  readonly infoOutlivesPages: boolean;
}

export const classicFamilies: Readonly<Record<ClassicFamilyName, ClassicFamily>> = {
  M4430: {
    name: 'M4430',
    manager: () => M4430DeviceManager._getInstance(),
    scanId: () => m4430Model.scanUUID,
    infoOutlivesPages: true,
  },
  M4420: {
    name: 'M4420',
    manager: () => M4420DeviceManager._getInstance(),
    scanId: () => m4420Model.scanUUID,
    infoOutlivesPages: true,
  },
  cooler: {
    name: 'cooler',
    manager: () => M44C0DeviceManager._getInstance(),
    // The M44C2 has no scan id of its own: it is found by the M44C0's.
    scanId: (model) => (ovrinProductForBleMap.get(model?.productCode ?? '') ?? m44c0Model).scanUUID,
    infoOutlivesPages: false,
  },
};

/** The classic family of a product code; null for a product that is not classic. */
export function classicFamilyOf(productCode: string | null | undefined): ClassicFamilyName | null {
  switch (productCode) {
    case 'M4430':
    case 'M4420':
      return productCode;
    case 'M44C0':
    case 'M44C1':
    case 'M44C2':
      return 'cooler';
    default:
      return null;
  }
}

/**
 * The classic device-info request (1/1) through `manager`, answered within `timeoutMs`: the
 * stations and the coolers answer the same bytes, so one request serves every classic manager.
 */
export function askClassicDeviceInfo(manager: DeviceManager, timeoutMs: number): Promise<void> {
  return manager.sendCommand(M4430Commands.getDiveceInfo, { timeout: timeoutMs });
}

/** A page waits this long after the link comes up before asking the device who it is. */
export const infoAfterLinkMs = 1200;

/** The registry key of a device: its family and unified MAC; null (unshared) without a MAC. */
export function classicKey(family: ClassicFamilyName, model: DeviceModel | null | undefined): string | null {
  const mac = model?.btBleMac ? StringExtension.getUnifiedMac(model.btBleMac) : '';
  return mac === '' ? null : `${family}:${mac}`;
}

/**
 * The owner of one classic device's link (M4430, M4420, M44C0/1/2), shared by the pages that
 * show the device: the scan-for-my-device loop, whose the link is, and the first request after a
 * link-up, asked for by several pages and sent once.
 */
export class ClassicCoordinator implements Coordinator {
  readonly timers = new OwnerTimers();
  readonly link: DeviceLinkSteps;
  private infoAfterLinkStep: SharedDelay;
  private linkStates: { cancel(): void } | null = null;

  constructor(
    readonly family: ClassicFamily,
    readonly model: DeviceModel,
  ) {
    this.link = new DeviceLinkSteps(
      () => this.manager,
      () => this.model,
      () => family.scanId(this.model),
    );
    this.infoAfterLinkStep = this.newInfoStep();
  }

  private newInfoStep(): SharedDelay {
    return this.family.infoOutlivesPages
      ? new SharedDelay(DeviceCoordinators.linkScope, true)
      : new SharedDelay(this.timers);
  }

  /** The page's lease on the coordinator of `model`; release it when the page closes. */
  static lease(family: ClassicFamilyName, model: DeviceModel): Lease<ClassicCoordinator> {
    return DeviceCoordinators.acquire(
      classicKey(family, model),
      () => new ClassicCoordinator(classicFamilies[family], model),
    );
  }

  get manager(): DeviceManager {
    return this.family.manager();
  }

  /**
   * Asks for the first request after a link-up: `send` of the first asking page runs once,
   * `infoAfterLinkMs` after that page asked; later asks of the same wait join it.
   */
  infoAfterLink(asker: OwnerTimers, send: () => void): void {
    // Pages that ask on the same link-up share one request; a drop ends that link-up, so a
    // request still waiting goes out on its own and the next link-up gets one of its own.
    this.linkStates ??= this.manager.bleHelper.connectorState.listen((state) => {
      if (state === 'disconnected' && this.infoAfterLinkStep.pending)
        this.infoAfterLinkStep = this.newInfoStep();
    });
    this.infoAfterLinkStep.ask(asker, infoAfterLinkMs, send);
  }

  close(): void {
    this.linkStates?.cancel();
    if (!this.family.infoOutlivesPages) this.infoAfterLinkStep.cancel();
    this.timers.close();
  }
}
