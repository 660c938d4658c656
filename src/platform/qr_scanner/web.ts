/*
 * Turns a video element into a QR reader. `start` loads the decoder and opens the stream side by
 * side, then a timer copies the current picture to a canvas, and a text that jsQR finds there goes
 * to the callback. The returned session holds the timer and the stream, which run on until its
 * `stop` is called.
 */
import type { QrDetection, QrScannerPort, QrScanSession } from "./port";

const FRAME_INTERVAL_MS = 250;

/**
 * The back camera through getUserMedia, each frame decoded by jsQR (no browser
 * offers a QR reader everywhere). Frames are read a few times a second to spare
 * a modest phone's battery.
 */
export class WebQrScanner implements QrScannerPort {
  async start(video: HTMLVideoElement, onDetect: (codes: QrDetection[]) => void): Promise<QrScanSession> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error("Caméra indisponible");
    const [{ default: jsQR }, stream] = await Promise.all([
      import("jsqr"),
      media.getUserMedia({ video: { facingMode: "environment" }, audio: false }),
    ]);
    video.srcObject = stream;
    video.muted = true;
    video.setAttribute("playsinline", "true");
    await video.play().catch(() => {});
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d", { willReadFrequently: true });
    let stopped = false;
    const timer = setInterval(() => {
      // The width stays 0 until the stream's first metadata arrive, and `getImageData` throws on
      // an area of zero width.
      if (stopped || !context || video.videoWidth === 0) return;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: "dontInvert" });
      // A code held in view is reported again at each tick that decodes it, up to four times a
      // second, so the receiver must cope with repeats.
      if (code) onDetect([{ rawValue: code.data }]);
    }, FRAME_INTERVAL_MS);
    return {
      stop() {
        stopped = true;
        clearInterval(timer);
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      },
    };
  }
}
