/*
 * Draws the slot for one document of the identity check and asks where its picture should come
 * from. The tile keeps no state: its caller says whether the slot is filled and handles both
 * picking and removing. chooseImageSource opens a bottom sheet whose two buttons close the sheet's
 * own route with their source, and that value is what the function resolves to. Taking or reading
 * the picture is left to the caller.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CloseIcon from "@mui/icons-material/Close";
import CloudUploadOutlinedIcon from "@mui/icons-material/CloudUploadOutlined";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import PhotoLibraryIcon from "@mui/icons-material/PhotoLibrary";
import { useNavigator, useRouteContext, type AppNavigator } from "../../../core/navigation";
import { ScreenReaderText } from "../../../shared/widgets/screen_reader_text";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme";
import type { ImageSource } from "../../../platform/image_picker/port";
import type { DocumentKind } from "../views/kyc_verification_state";

/** One document's slot: its title while empty, "Document téléchargé" once a picture is in it. */
export function DocumentTile({ kind, filled, onPick, onRemove }: { kind: DocumentKind; filled: boolean; onPick: () => void; onRemove: () => void }) {
  // Shared by the icon and the subtitle. The title chooses its own colour, since an empty slot
  // shows it in textDark rather than textMedium.
  const colour = filled ? AppColors.success : AppColors.textMedium;
  return (
    <Box
      data-testid={`document-${kind.requestKey}`}
      sx={{
        display: "flex",
        alignItems: "center",
        border: `1px ${filled ? "solid" : "dashed"} ${filled ? AppColors.success : AppColors.border}`,
        borderRadius: "12px",
        bgcolor: filled ? withOpacity(AppColorValues.success, 0.06) : AppColors.white,
      }}
    >
      {/* Named by what it shows; a filled tile says first which document it replaces. */}
      <ButtonBase onClick={onPick} sx={{ position: "relative", flex: 1, justifyContent: "flex-start", gap: "12px", p: "14px", textAlign: "left" }}>
        {filled ? <ScreenReaderText>{`Remplacer : ${kind.title},`}</ScreenReaderText> : null}
        {filled ? <CheckCircleIcon sx={{ color: colour }} /> : <CloudUploadOutlinedIcon sx={{ color: colour }} />}
        <Box>
          <Typography component="p" sx={{ fontSize: 14, fontWeight: 700, color: filled ? AppColors.success : AppColors.textDark }}>
            {filled ? "Document téléchargé" : kind.title}
          </Typography>
          <Typography component="p" sx={{ fontSize: 12, color: colour }}>
            {filled ? "Fichier prêt pour la soumission" : kind.subtitle}
          </Typography>
        </Box>
      </ButtonBase>
      {filled ? (
        <IconButton aria-label={`Retirer : ${kind.title}`} onClick={onRemove} size="small" sx={{ mr: "8px" }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      ) : null}
    </Box>
  );
}

/**
 * Takes its route id from the route context, so it has to be rendered inside a route the navigator
 * opened. Closing by that id targets this sheet and not whichever route happens to be on top.
 */
function SourceSheet() {
  const route = useRouteContext();
  const navigator = useNavigator();
  // Builds one of the two buttons. `source` is handed to `close` as the sheet's result, so tapping
  // "Galerie" makes the waiting chooseImageSource resolve to "gallery". The ImageSource type keeps
  // a mistyped source from compiling.
  const option = (source: ImageSource, label: string, Icon: typeof PhotoCameraIcon) => (
    <ButtonBase
      onClick={() => navigator.close(route.routeId, source)}
      sx={{ flex: 1, flexDirection: "column", gap: "8px", p: "16px", borderRadius: "12px", bgcolor: withOpacity(AppColorValues.primary, 0.06) }}
    >
      <Icon sx={{ fontSize: 32, color: AppColors.primary }} />
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textDark }}>
        {label}
      </Typography>
    </ButtonBase>
  );
  return (
    <Box sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "16px" }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: AppColors.textDark, textAlign: "center" }}>
        Sélectionner une source
      </Typography>
      <Box sx={{ display: "flex", gap: "12px" }}>
        {option("camera", "Appareil photo", PhotoCameraIcon)}
        {option("gallery", "Galerie", PhotoLibraryIcon)}
      </Box>
    </Box>
  );
}

/** The camera or the gallery, or null when the sheet was closed otherwise. */
export async function chooseImageSource(navigator: Pick<AppNavigator, "bottomSheet">): Promise<ImageSource | null> {
  // The sheet's result may be undefined when no button was pressed; `??` turns that into null and
  // leaves a real source as it is, so callers have a single "no choice" value to test. The type
  // argument has to match what SourceSheet passes to `close`.
  return (await navigator.bottomSheet<ImageSource>(<SourceSheet />, { name: "/image-source" })) ?? null;
}
