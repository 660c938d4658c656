/** One decoded QR code, as the camera saw it. */
export interface QrDetection {
  rawValue: string | null;
}

export interface QrScanSession {
  stop(): void;
}

/** The back camera, read frame by frame for QR codes. */
export interface QrScannerPort {
  /**
   * Starts the camera into `video` and calls `onDetect` with the codes of each frame
   * that holds any. Rejects when the camera cannot start.
   */
  start(video: HTMLVideoElement, onDetect: (codes: QrDetection[]) => void): Promise<QrScanSession>;
}
