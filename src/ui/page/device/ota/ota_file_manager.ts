import type { FileSystem } from '../../../../platform/file_system';
import { Log } from '../../../../log/log';
import { OTA_PART_SIZE, OTA_WINDOW_SIZE } from '../../../../coordinators/classic_ota_commands';

// Bytes of one firmware part and parts of one window, as the classic transfer cuts them.

/**
 * Cuts the downloaded firmware file into 120-byte parts and reads them a window of five at a time,
 * so the whole image is never held in memory; a window asked for twice is read twice.
 */
export class M4430OTAFileManager {
  length = 0;
  partNum = 0;
  readonly partSize = OTA_PART_SIZE;
  readonly windowSize = OTA_WINDOW_SIZE;
  /** The parts of the last window read; the same list is cleared and refilled by every read. */
  readonly packages: Uint8Array[] = [];
  private opened = false;

  constructor(
    readonly path: string,
    private readonly files: FileSystem,
  ) {}

  /** Whether the file could be opened; a reader that could not has length and partNum 0. */
  get isOpen(): boolean {
    return this.opened;
  }

  async init(): Promise<void> {
    try {
      const size = await this.files.size(this.path);
      if (size === null) throw new Error(`no file at ${this.path}`);
      this.length = size;
      this.partNum = Math.ceil(size / this.partSize);
      this.opened = true;
      Log.d(`otaLength === ${this.length} partNum === ${this.partNum}`);
    } catch (e) {
      this.length = 0;
      this.partNum = 0;
      this.opened = false;
      Log.d(`otaError == ${String(e)}`);
    }
  }

  /**
   * The parts start .. min(start + 5, partNum) − 1. The last part of the file is zero-filled after
   * its end; any other part that reads short is a read error (never padded, which would send
   * zeros as firmware), which ends the window with the parts read so far.
   */
  async parsePackage(start: number): Promise<Uint8Array[]> {
    this.packages.length = 0;
    for (let i = start; i < this.partNum && i < start + this.windowSize; i++) {
      try {
        const part = new Uint8Array(this.partSize);
        const offset = i * this.partSize;
        const want = Math.min(this.partSize, this.length - offset);
        const got = await this.files.readRange(this.path, offset, this.partSize);
        if (got === null) throw new Error(`file gone at part ${i}`);
        if (got.length < want) throw new Error(`part ${i} read ${got.length} of ${want} bytes`);
        part.set(got.subarray(0, want));
        this.packages.push(part);
      } catch (e) {
        Log.d(`parsePackageError == ${String(e)}`);
        break;
      }
    }
    return this.packages;
  }
}

/** The M4420's reader: the same behaviour under the name its controller uses. */
export class M4420OTAFileManager extends M4430OTAFileManager {}
