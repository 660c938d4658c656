import type { ReactNode } from "react";
import Box from "@mui/material/Box";

/** A round badge with an icon centred in it. */
export function IconDisc({ size, background, children }: { size: number; background: string; children: ReactNode }) {
  return (
    <Box sx={{ width: size, height: size, flexShrink: 0, borderRadius: "50%", bgcolor: background, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </Box>
  );
}
