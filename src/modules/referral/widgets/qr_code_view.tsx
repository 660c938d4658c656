import { useMemo } from "react";
import QRCode from "qrcode";

export interface QrCodeViewProps {
  data: string;
  /** Side of the white square, in px. */
  size?: number;
  /** White margin around the code, in px. */
  padding?: number;
}

/**
 * The referral link as a QR code: error correction L, version chosen from the
 * content, square black modules without gaps on a white square.
 */
export function QrCodeView({ data, size = 180, padding = 10 }: QrCodeViewProps) {
  const modules = useMemo(() => {
    try {
      return QRCode.create(data, { errorCorrectionLevel: "L" }).modules;
    } catch {
      return null;
    }
  }, [data]);
  if (!modules) return null;
  const count = modules.size;
  const cells: string[] = [];
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (modules.get(row, col)) cells.push(`M${col} ${row}h1v1h-1z`);
    }
  }
  const inner = size - 2 * padding;
  return (
    <svg role="img" aria-label="QR code de parrainage" data-qr-content={data} width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ background: "#FFFFFF", display: "block" }}>
      <rect width={size} height={size} fill="#FFFFFF" />
      <g transform={`translate(${padding} ${padding}) scale(${inner / count})`} shapeRendering="crispEdges">
        <path d={cells.join("")} fill="#000000" />
      </g>
    </svg>
  );
}
