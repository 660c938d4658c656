import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { textForm } from "../../../core/json/json_values";
import type { GameModel } from "../../../data/models/game_model";

interface GameImageProps {
  game: Pick<GameModel, "name" | "fullImageUrl">;
  opacity: number;
  fallback?: ReactNode;
  /** Shown while the picture loads; a small white spinner when absent. */
  placeholder?: ReactNode;
  /** Drawn over the picture once it shows. */
  overlay?: ReactNode;
}

/**
 * The game's picture drawn faintly over its whole box (the browser's cache keeps
 * it); a small white spinner while it loads, `fallback` when it has none or fails.
 */
export function GameImage({ game, opacity, fallback = null, placeholder, overlay = null }: GameImageProps) {
  const url = game.fullImageUrl;
  const [state, setState] = useState<"loading" | "ready" | "failed">("loading");
  if (!url || state === "failed") return <>{fallback}</>;
  return (
    <>
      {state === "loading" &&
        (placeholder ?? (
          <Box sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CircularProgress size={16} thickness={5} sx={{ color: "#FFFFFF" }} />
          </Box>
        ))}
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={() => setState("ready")}
        onError={(event) => {
          console.log(`❌ Erreur de chargement image pour ${game.name}: ${textForm(event.type)}`);
          setState("failed");
        }}
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", opacity: state === "ready" ? opacity : 0 }}
      />
      {state === "ready" && overlay}
    </>
  );
}
