import Box from "@mui/material/Box";

/** Hidden from the eye, read by a screen reader: what a control's picture says to a sighted player. */
export function ScreenReaderText({ children }: { children: string }) {
  return (
    <Box
      component="span"
      sx={{ position: "absolute", width: 1, height: 1, p: 0, m: "-1px", overflow: "hidden", clip: "rect(0 0 0 0)", whiteSpace: "nowrap", border: 0 }}
    >
      {children}
    </Box>
  );
}
