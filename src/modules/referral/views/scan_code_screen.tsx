/*
 * Lets the user apply a sponsor's code, read by the camera or typed by hand. Both ways end in
 * applyCode, which runs the controller call through one shared flight, goes back on success and
 * reopens scanning otherwise. The manual flag decides whether CameraView is mounted at all, so
 * switching to typing also stops the camera through its effect cleanup. Refs hold what
 * asynchronous callbacks must read at its current value, state holds what is drawn.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import QrCodeIcon from "@mui/icons-material/QrCode";
import KeyboardIcon from "@mui/icons-material/Keyboard";
import ErrorIcon from "@mui/icons-material/Error";
import InfoIcon from "@mui/icons-material/Info";
import { useNavigator } from "../../../core/navigation";
import { useFind } from "../../../core/registry/use_find";
import { useSingleFlight } from "../../../core/state/single_flight";
import { useReferralController } from "./use_referral_controller";
import { AppColors } from "../../../core/theme/app_colors";
import { messageBars } from "../../../core/ui/message_bars";
import { Tokens } from "../../../di/tokens";
import type { QrDetection } from "../../../platform/qr_scanner/port";
import { CustomAppBar } from "../../../shared/widgets/custom_app_bar";

/**
 * The bar belongs to the module-wide messageBars and not to this screen, so it can still be shown
 * after the screen has closed.
 */
function bottomBar(title: string, message: string, backgroundColor: string, durationMs?: number): void {
  messageBars.show({ title, message, backgroundColor, textColor: "#FFFFFF", position: "bottom", durationMs });
}

function CameraView({ onDetect, onManual }: { onDetect: (codes: QrDetection[]) => void; onManual: () => void }) {
  const scanner = useFind(Tokens.QrScanner);
  const video = useRef<HTMLVideoElement | null>(null);
  const [failed, setFailed] = useState(false);
  // The scanner keeps the callback it got at start, while the parent passes a new onDetect on each
  // render. Going through this ref reaches the latest one without making it an effect dependency,
  // which would restart the camera on every render.
  const detect = useRef(onDetect);
  detect.current = onDetect;

  useEffect(() => {
    let session: { stop(): void } | null = null;
    // start is asynchronous, so the view may unmount before it settles. With live false, a session
    // that arrives late is stopped at once instead of keeping the camera on, and a late failure is
    // ignored.
    let live = true;
    scanner.start(video.current!, (codes) => detect.current(codes)).then(
      (started) => (live ? (session = started) : started.stop()),
      () => live && setFailed(true),
    );
    // Covers both moments of unmounting: a running session is stopped here, one still starting is
    // stopped by the handler above once it sees live is false.
    return () => {
      live = false;
      session?.stop();
    };
  }, [scanner]);

  // Nothing sets failed back to false, but switching to manual entry and back mounts a new
  // CameraView, which tries the camera again.
  if (failed) {
    return (
      <Box data-testid="camera-error" sx={{ height: 300, borderRadius: 3, bgcolor: "#000", color: "#FFF", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1 }}>
        <ErrorIcon sx={{ color: AppColors.error, fontSize: 40 }} />
        <Box sx={{ fontWeight: 700 }}>Erreur de caméra</Box>
        <Box>Utilisez la saisie manuelle</Box>
        <Button variant="contained" onClick={onManual} sx={{ bgcolor: AppColors.secondary }}>
          Saisie manuelle
        </Button>
      </Box>
    );
  }
  return (
    <Box data-testid="camera-view" sx={{ position: "relative", height: 300, borderRadius: 3, overflow: "hidden", bgcolor: "#000" }}>
      <video ref={video} muted playsInline style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      <Box sx={{ position: "absolute", inset: 0, border: `2px solid ${AppColors.secondary}`, borderRadius: 3, pointerEvents: "none" }} />
      <Box sx={{ position: "absolute", left: 16, right: 16, bottom: 12, textAlign: "center", color: "#FFF", bgcolor: "rgba(0,0,0,0.54)", borderRadius: 2, py: 0.75, fontSize: 13 }}>
        Placez le QR code dans le cadre
      </Box>
    </Box>
  );
}

/** Applies a sponsor's code, scanned from a QR code or typed. */
export function ScanCodeScreen() {
  const controller = useReferralController();
  const haptics = useFind(Tokens.Haptics);
  const navigator = useNavigator();
  const [manual, setManual] = useState(false);
  const [code, setCode] = useState("");
  const [processing, setProcessing] = useState(false);
  // Refs: a second detection or tap in the same frame must see the first one at once.
  const canScan = useRef(true);
  const flight = useSingleFlight();
  // Read by applyCode after its await, when the user may already have left: going back then would
  // close some other page.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  // Shared by scanning and typing. A refused code and a thrown error both set canScan again so
  // another code can be tried; success leaves it closed, as the screen is about to go.
  const applyCode = (value: string) =>
    flight.run(async () => {
      setProcessing(true);
      try {
        const accepted = await controller.useReferralCode(value);
        if (accepted) {
          if (mounted.current) navigator.back();
          // The 100 ms delay lets the navigation back start before the bar appears. It is not tied
          // to mounted, so the success is reported even if the user left during the call.
          setTimeout(() => bottomBar("Code utilisé !", "Le code de parrainage a été appliqué avec succès", AppColors.success, 3000), 100);
        } else {
          canScan.current = true;
        }
      } catch (error) {
        canScan.current = true;
        bottomBar("Erreur", String(error), AppColors.error, 4000);
      } finally {
        if (mounted.current) setProcessing(false);
      }
    });

  // Only the first detected code counts. An empty detection returns before the gate closes, so
  // scanning goes on; a real value closes it before anything else runs, so the next frame stops at
  // the first line. The catch sees only synchronous errors, since applyCode is not awaited and
  // reports its own failures.
  const onDetect = (codes: QrDetection[]) => {
    if (!canScan.current) return;
    try {
      const raw = codes[0]?.rawValue;
      if (!raw) return;
      canScan.current = false;
      haptics.impact("medium");
      void applyCode(raw);
    } catch (error) {
      console.log(`❌ Erreur détection QR: ${String(error)}`);
      setManual(true);
      canScan.current = false;
      bottomBar("Erreur de scan", "Veuillez utiliser la saisie manuelle", AppColors.warning);
    }
  };

  const submit = () => {
    // In scan mode the button leads to typing the code, the only thing it can do there.
    if (!manual) return setManual(true);
    // Spaces are cut only on submit: " ABC1 " is sent as "ABC1", and a field of spaces alone ends
    // in the "Code requis" bar. Typed text is already upper case from the field's onChange,
    // whereas a scanned value is passed on unchanged.
    const trimmed = code.trim();
    if (!trimmed) return bottomBar("Code requis", "Veuillez saisir un code de parrainage", AppColors.warning);
    void applyCode(trimmed);
  };

  // The typed code lives in this component, not in the field, so it survives a switch to the
  // camera and back.
  return (
    <Box data-testid="scan-code-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <CustomAppBar
        title="Scanner un code"
        action={
          <Tooltip title={manual ? "Scanner QR" : "Saisie manuelle"}>
            <IconButton aria-label={manual ? "Scanner QR" : "Saisie manuelle"} onClick={() => setManual((m) => !m)} sx={{ color: "#FFF" }}>
              {manual ? <QrCodeScannerIcon /> : <KeyboardIcon />}
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ textAlign: "center", p: 2 }}>
        <QrCodeScannerIcon sx={{ color: AppColors.primary, fontSize: 40 }} />
        <Box sx={{ fontWeight: 700 }}>{manual ? "Saisissez le code de parrainage" : "Scannez le code QR de parrainage"}</Box>
        <Box sx={{ color: AppColors.textMedium, fontSize: 14 }}>{manual ? "Entrez manuellement le code reçu" : "Pointez la caméra vers le QR code"}</Box>
      </Box>
      <Box sx={{ flex: 1, px: 2, overflowY: "auto" }}>
        {manual ? (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
            <TextField
              label="Code de parrainage"
              placeholder="Ex: PARIVOX2024ABC"
              value={code}
              onChange={(event) => setCode(event.target.value.toUpperCase())}
              slotProps={{
                htmlInput: { autoCapitalize: "characters", style: { textAlign: "center", fontWeight: 700 } },
                input: { startAdornment: <InputAdornment position="start"><QrCodeIcon /></InputAdornment> },
              }}
              fullWidth
            />
            <Box sx={{ display: "flex", gap: 1, alignItems: "center", p: 1.5, borderRadius: 2, bgcolor: `${AppColors.info}1A`, color: AppColors.info, fontSize: 13 }}>
              <InfoIcon fontSize="small" />
              Le code de parrainage vous a été communiqué par votre parrain
            </Box>
          </Box>
        ) : (
          <CameraView onDetect={onDetect} onManual={() => setManual(true)} />
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button fullWidth variant="contained" disabled={processing} onClick={submit} sx={{ height: 48, bgcolor: AppColors.secondary, "&:hover": { bgcolor: AppColors.secondary } }}>
          {processing ? <CircularProgress size={20} sx={{ color: "#FFF" }} aria-label="Application du code" /> : manual ? "Valider le code" : "Utiliser ce code"}
        </Button>
      </Box>
    </Box>
  );
}
