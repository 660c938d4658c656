import type { QrDetection, QrScannerPort, QrScanSession } from "./port";

/** A camera that sees what the test shows it. */
export class FakeQrScanner implements QrScannerPort {
  failStart: Error | null = null;
  private listener: ((codes: QrDetection[]) => void) | null = null;

  get running(): boolean {
    return this.listener !== null;
  }

  async start(_video: HTMLVideoElement, onDetect: (codes: QrDetection[]) => void): Promise<QrScanSession> {
    if (this.failStart) throw this.failStart;
    this.listener = onDetect;
    return { stop: () => (this.listener = null) };
  }

  /** One frame holding these codes (none: a frame without a code). */
  show(...texts: Array<string | null>): void {
    this.listener?.(texts.map((rawValue) => ({ rawValue })));
  }
}
