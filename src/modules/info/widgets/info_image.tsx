/*
 * Shows a picture in one of three states, moved on by the `img` element's own load and error
 * events. The element is in the tree from the first render, though hidden, because its events are
 * what end the loading state.
 */
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import BrokenImageIcon from "@mui/icons-material/BrokenImage";

const PLACEHOLDER = "#EEEEEE";

/**
 * An item's picture from its own http(s) address: a grey box with a spinner
 * while it loads, and the broken-image box (or `fallback`) when it fails.
 */
export function InfoImage({
  url,
  height,
  placeholderHeight = height ?? 150,
  fallback,
  cover = false,
}: {
  url: string;
  height?: number;
  /**
   * Defaults to `height`, or to 150 when that is absent too.
   */
  placeholderHeight?: number;
  fallback?: ReactNode;
  /**
   * Fills the parent instead of using `height`, so the parent needs a size of its own.
   */
  cover?: boolean;
}) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  if (state === "failed") {
    // Compared with undefined, so a null `fallback` draws nothing instead of the broken-image box.
    // The `img` is gone from here on, which makes a failure final until the component is mounted
    // again.
    return fallback !== undefined ? (
      <>{fallback}</>
    ) : (
      <Box data-testid="info-image-broken" sx={{ height: placeholderHeight, bgcolor: PLACEHOLDER, borderRadius: "10px", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <BrokenImageIcon sx={{ color: "#9E9E9E" }} />
      </Box>
    );
  }
  return (
    <Box sx={{ position: "relative", width: "100%", height: cover ? "100%" : undefined }}>
      {state === "loading" ? (
        <Box sx={{ position: cover ? "absolute" : "static", inset: 0, height: placeholderHeight, bgcolor: PLACEHOLDER, borderRadius: "10px", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress size={24} />
        </Box>
      ) : null}
      <Box
        component="img"
        src={url}
        alt=""
        referrerPolicy="no-referrer"
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
        sx={{
          display: state === "loaded" ? "block" : "none",
          width: "100%",
          height: cover ? "100%" : (height ?? "auto"),
          objectFit: "cover",
          borderRadius: cover ? 0 : "10px",
        }}
      />
    </Box>
  );
}
