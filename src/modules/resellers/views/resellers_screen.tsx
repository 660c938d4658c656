/*
 * Shows the resellers directory: a search bar with two filter dialogs above a virtualised list of
 * cards. Data flows one way: the bar and the cards call the controller, which reloads and changes
 * its observable fields, and the observer components redraw from them. The text in the search
 * field is kept apart in the screen component, because it changes at each keystroke while the
 * controller gets it after a pause, and because the list's clear button must be able to blank it.
 * Scrolling to the end of the list asks the controller for the next page.
 */
import { useEffect, useRef, useState, type ComponentType } from "react";
import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Radio from "@mui/material/Radio";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import SearchIcon from "@mui/icons-material/Search";
import ClearIcon from "@mui/icons-material/Clear";
import PersonIcon from "@mui/icons-material/Person";
import FilterListIcon from "@mui/icons-material/FilterList";
import ErrorIcon from "@mui/icons-material/Error";
import RefreshIcon from "@mui/icons-material/Refresh";
import PersonSearchIcon from "@mui/icons-material/PersonSearch";
import FilterAltOffIcon from "@mui/icons-material/FilterAltOff";
import VerifiedIcon from "@mui/icons-material/Verified";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import PhoneIcon from "@mui/icons-material/Phone";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CancelIcon from "@mui/icons-material/Cancel";
import ChatIcon from "@mui/icons-material/Chat";
import { useFind } from "../../../core/registry/use_find";
import { AppColors } from "../../../core/theme/app_colors";
import { AppStyles } from "../../../core/theme/app_styles";
import { Tokens } from "../../../di/tokens";
import { CustomAppBar } from "../../../shared/widgets/custom_app_bar";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import type { ResellersController } from "../controllers/resellers_controller";
import type { ResellerModel } from "../../../data/models/reseller_model";
import { formatPhoneNumber, isAtEnd, SEARCH_PAUSE_MS } from "./reseller_formats";

const WHATSAPP_GREEN = "#25D366";

/**
 * Pairs of label and filter value. The empty value means no filter and equals the controller's
 * initial selectedCountry, so the first entry starts out marked.
 */
const COUNTRIES: ReadonlyArray<[string, string]> = [
  ["Tous les pays", ""],
  ["Togo", "Togo"],
  ["Bénin", "Bénin"],
  ["Côte d'Ivoire", "Côte d'Ivoire"],
  ["Sénégal", "Sénégal"],
  ["Ghana", "Ghana"],
];
/**
 * Same pairs for the status; the value, not the French label, is what goes into the query.
 */
const STATUSES: ReadonlyArray<[string, string]> = [
  ["Tous les statuts", ""],
  ["Actifs", "active"],
  ["Suspendus", "suspended"],
];



/**
 * A single-choice list with no state of its own: the mark follows current, and a pick is reported
 * at once, without a confirm step. "Fermer" closes without changing the filter.
 */
function FilterDialog({ title, options, current, color, onPick, onClose }: { title: string; options: ReadonlyArray<[string, string]>; current: string; color: string; onPick: (value: string) => void; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="filter-title" slotProps={{ paper: { sx: { borderRadius: "16px", width: "100%", m: 2 } } }}>
      <Box sx={{ p: 2 }}>
        <Box id="filter-title" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
          {title}
        </Box>
        {options.map(([label, value]) => {
          const marked = value === current;
          // The whole row is the button. The radio inside is display only, and its tabIndex of -1
          // keeps the keyboard from stopping twice on each option.
          return (
            <ButtonBase key={label} onClick={() => onPick(value)} sx={{ width: "100%", justifyContent: "flex-start", borderRadius: 1 }}>
              <Radio checked={marked} tabIndex={-1} sx={{ color: marked ? color : AppColors.textMedium, "&.Mui-checked": { color } }} />
              {label}
            </ButtonBase>
          );
        })}
        <Button fullWidth variant="contained" onClick={onClose} sx={{ mt: 1, bgcolor: color }}>
          Fermer
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * Wrapped in observer because it reads selectedStatus and selectedCountry while rendering: a set
 * filter shows its button at full opacity, an unset one at 0.7, and the open dialog marks the
 * current value.
 */
const SearchBar = observer(function SearchBar({ controller, text, setText }: { controller: ResellersController; text: string; setText: (t: string) => void }) {
  // One value for both dialogs, so they can never be open together.
  const [dialog, setDialog] = useState<"country" | "status" | null>(null);
  // Refs rather than state: the timer callback must read the newest text, and changing either must
  // not cause a render.
  const latest = useRef(text);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a waiting search on unmount; otherwise the timer would still call the controller after
  // the screen is gone. "void" makes the cleanup return nothing, as React expects.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  // Updates the field at once but delays the request. Typing "a", "am", "ama" with less than 500
  // ms between keys restarts the timer twice and sends one search, "ama".
  const change = (value: string) => {
    setText(value);
    latest.current = value;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // A second guard beside clearTimeout: the text captured by this timer is sent just when it
      // is still the newest.
      if (latest.current === value) controller.updateSearchQuery(value);
    }, SEARCH_PAUSE_MS);
  };

  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, bgcolor: AppColors.white, boxShadow: AppStyles.shadowSoft, px: 2, py: 1 }}>
      <SearchIcon sx={{ color: AppColors.textMedium }} />
      <InputBase
        sx={{ flex: 1 }}
        placeholder="Rechercher un revendeur..."
        value={text}
        onChange={(event) => change(event.target.value)}
        inputProps={{ "aria-label": "Rechercher un revendeur" }}
      />
      {text && (
        <IconButton
          aria-label="Effacer la recherche"
          size="small"
          onClick={() => {
            // Clearing skips the pause: the waiting search is cancelled and the unfiltered list is
            // requested immediately.
            if (timer.current) clearTimeout(timer.current);
            setText("");
            latest.current = "";
            controller.updateSearchQuery("");
          }}
        >
          <ClearIcon fontSize="small" />
        </IconButton>
      )}
      <IconButton aria-label="Filtrer par statut" onClick={() => setDialog("status")} sx={{ bgcolor: AppColors.secondary, opacity: controller.selectedStatus ? 1 : 0.7, borderRadius: 2, color: "#FFF", "&:hover": { bgcolor: AppColors.secondary } }}>
        <PersonIcon />
      </IconButton>
      <IconButton aria-label="Filtrer par pays" onClick={() => setDialog("country")} sx={{ bgcolor: AppColors.primary, opacity: controller.selectedCountry ? 1 : 0.7, borderRadius: 2, color: "#FFF", "&:hover": { bgcolor: AppColors.primary } }}>
        <FilterListIcon />
      </IconButton>
      {dialog === "country" && (
        <FilterDialog
          title="Filtrer par pays"
          options={COUNTRIES}
          current={controller.selectedCountry}
          color={AppColors.primary}
          onClose={() => setDialog(null)}
          onPick={(value) => {
            // Closes first, then reloads; the controller restarts from page 1 with the search text
            // and the other filter kept.
            setDialog(null);
            controller.updateCountryFilter(value);
          }}
        />
      )}
      {dialog === "status" && (
        <FilterDialog
          title="Filtrer par statut"
          options={STATUSES}
          current={controller.selectedStatus}
          color={AppColors.secondary}
          onClose={() => setDialog(null)}
          onPick={(value) => {
            setDialog(null);
            controller.updateStatusFilter(value);
          }}
        />
      )}
    </Box>
  );
});

/**
 * The two-digit suffixes are hex opacity: 1A and 4D (about 10% and 30%) when enabled, 0D and 33
 * (about 5% and 20%) when not. They are glued to shade, so color must be in six-digit hex form.
 */
function ActionButton({ label, icon: Icon, color, enabled, onClick }: { label: string; icon: ComponentType<SvgIconProps>; color: string; enabled: boolean; onClick: () => void }) {
  const shade = enabled ? color : "#9E9E9E";
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onClick}
      sx={{ flex: 1, gap: 1, py: 1, borderRadius: 2, color: shade, bgcolor: `${shade}${enabled ? "1A" : "0D"}`, border: `1px solid ${shade}${enabled ? "4D" : "33"}`, fontWeight: 600 }}
    >
      <Icon fontSize="small" />
      {label}
    </ButtonBase>
  );
}

function Avatar({ reseller }: { reseller: ResellerModel }) {
  // Set by the image's error event, after which the initials are drawn in place of the broken
  // picture.
  const [failed, setFailed] = useState(false);
  // Accepts absolute http and https addresses, in any letter case. An empty string or a relative
  // path such as "/a.png" becomes "" and goes straight to the initials.
  const url = /^https?:\/\//i.test(reseller.avatarUrl) ? reseller.avatarUrl : "";
  return (
    <Box sx={{ width: 56, height: 56, flex: "none", borderRadius: "50%", bgcolor: `${AppColors.primary}1A`, overflow: "hidden", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {url && !failed ? (
        <img src={url} alt="" width={56} height={56} style={{ objectFit: "cover" }} onError={() => setFailed(true)} />
      ) : (
        <Box sx={{ width: "100%", height: "100%", bgcolor: AppColors.primary, color: "#FFF", fontWeight: 700, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {`${reseller.firstname.charAt(0)}${reseller.lastname.charAt(0)}`}
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows one reseller. The role is optional: without it the corner badge and the commission line
 * are left out, and the name gets back the right padding that keeps it clear of the badge.
 */
function ResellerCard({ reseller, controller }: { reseller: ResellerModel; controller: ResellersController }) {
  // Checks presence, not validity. An empty number disables both buttons and shows the italic "Non
  // renseigné"; a text without digits still enables them, and the controller then answers with its
  // invalid-number bar.
  const hasPhone = reseller.telephone !== "";
  // Whole rates get one decimal and others print as they are: 5 gives "5.0", 2.75 stays "2.75".
  const rate = reseller.role ? (Number.isInteger(reseller.role.commissionRate) ? reseller.role.commissionRate.toFixed(1) : String(reseller.role.commissionRate)) : "";
  return (
    <Box data-testid="reseller-card" sx={{ position: "relative", bgcolor: AppColors.white, borderRadius: 3, boxShadow: AppStyles.shadowSoft, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      {reseller.role && (
        <Box sx={{ position: "absolute", top: 12, right: 12, px: 1, py: 0.25, borderRadius: 1, bgcolor: reseller.role.cssColor, color: "#FFF", fontWeight: 700, fontSize: 12 }}>{reseller.role.libelle}</Box>
      )}
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Avatar reseller={reseller} />
        <Box sx={{ minWidth: 0, flex: 1, display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, fontWeight: 700, pr: reseller.role ? 10 : 0 }}>
            {reseller.fullName}
            {reseller.isVerified && <VerifiedIcon aria-label="Vérifié" sx={{ color: AppColors.primary, fontSize: 18 }} />}
          </Box>
          {reseller.role && <Box sx={{ color: AppColors.success, fontSize: 13 }}>{`Commission: ${rate}%`}</Box>}
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, fontSize: 13, color: AppColors.textMedium }}>
            <LocationOnIcon fontSize="small" />
            {`${reseller.state}, ${reseller.country}`}
          </Box>
          <Box data-testid="reseller-phone" sx={{ display: "flex", alignItems: "center", gap: 0.5, fontSize: 13, color: hasPhone ? AppColors.textMedium : AppColors.textLight, fontStyle: hasPhone ? "normal" : "italic" }}>
            <PhoneIcon fontSize="small" />
            {formatPhoneNumber(reseller.telephone)}
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, fontSize: 13, color: reseller.isActive ? AppColors.success : AppColors.error }}>
            {reseller.isActive ? <CheckCircleIcon fontSize="small" /> : <CancelIcon fontSize="small" />}
            {reseller.isActive ? "Actif" : "Inactif"}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        <ActionButton label="Appeler" icon={PhoneIcon} color={AppColors.success} enabled={hasPhone} onClick={() => void controller.callReseller(reseller.telephone)} />
        <ActionButton label="WhatsApp" icon={ChatIcon} color={WHATSAPP_GREEN} enabled={hasPhone} onClick={() => void controller.whatsappReseller(reseller.telephone)} />
      </Box>
    </Box>
  );
}

/**
 * Picks one of four views from the controller's state: a centred spinner, an error, an empty
 * notice or the list. The order of the tests matters, as each one relies on the earlier ones
 * having failed. All hooks stand above the first return because React needs them called in the
 * same order on every render.
 */
const ResellerList = observer(function ResellerList({ controller, clearField }: { controller: ResellersController; clearField: () => void }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Reading the fields here, during render, is what subscribes this component to their changes.
  const { resellers, isLoading, errorMessage } = controller;
  // While a page loads, one extra row is added for the small spinner: with 20 resellers there are
  // 21 rows, and index 20 is the spinner.
  const rows = resellers.length + (isLoading ? 1 : 0);
  // 220 px is a first guess per row. measureElement replaces it with the real height once a row is
  // drawn, finding the row through its data-index attribute.
  const virtualizer = useVirtualizer({ count: rows, getScrollElement: () => scrollRef.current, estimateSize: () => 220, overscan: 3 });
  // Tells the effect below when the scrolling element appears or goes away, since the list view is
  // drawn only with rows present.
  const hasRows = resellers.length > 0;

  // Depends on hasRows because a refresh empties the list and removes the scroller. When rows
  // return there is a new element, and without a rerun the listener would stay on the old one and
  // paging would stop.
  useEffect(() => {
    const scroller = scrollRef.current;
    // No scroller exists while the spinner, error or empty view is shown.
    if (!scroller) return;
    const onScroll = () => {
      // Reads the controller directly, so the handler sees current values without being attached
      // again at each change. The isLoading test matters because one arrival at the end can fire
      // several scroll events, and each would otherwise start another load.
      if (isAtEnd(scroller) && !controller.isLoading && controller.hasMore) void controller.fetchResellers();
    };
    scroller.addEventListener("scroll", onScroll);
    return () => scroller.removeEventListener("scroll", onScroll);
  }, [hasRows, controller]);

  // Covers the first load and each refresh, which both begin with an empty list. Later pages keep
  // the rows on screen and use the spinner row instead.
  if (isLoading && resellers.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Chargement" sx={{ color: AppColors.primary }} />
      </Box>
    );
  }
  // The message takes over the view just when there is nothing else to show: if a later page
  // fails, the loaded cards stay and the controller's message bar reports it.
  if (errorMessage && resellers.length === 0) {
    return (
      <Box role="alert" sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1, p: 3, textAlign: "center" }}>
        <ErrorIcon sx={{ color: AppColors.error, fontSize: 48 }} />
        <Box sx={{ fontWeight: 700 }}>Erreur</Box>
        <Box sx={{ color: AppColors.textMedium }}>{errorMessage}</Box>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => controller.resetAndRefresh()}>
          Réessayer
        </Button>
      </Box>
    );
  }
  // Reached with no rows, no load running and no message from the controller.
  if (resellers.length === 0) {
    // Looks at the filters the controller applied, not at the text in the field, to decide whether
    // there is anything to clear.
    const filtered = Boolean(controller.searchQuery || controller.selectedCountry || controller.selectedStatus);
    return (
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1, p: 3, textAlign: "center" }}>
        <PersonSearchIcon sx={{ color: AppColors.textLight, fontSize: 48 }} />
        <Box sx={{ fontWeight: 700 }}>Aucun revendeur trouvé</Box>
        <Box sx={{ color: AppColors.textMedium }}>Essayez de modifier vos critères de recherche</Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => controller.resetAndRefresh()}>
            Réessayer
          </Button>
          {filtered && (
            <Button
              variant="outlined"
              startIcon={<FilterAltOffIcon />}
              onClick={() => {
                // The field's text lives in the screen component, out of the controller's reach,
                // so it has to be blanked separately from the filters.
                clearField();
                controller.resetAndRefresh();
              }}
            >
              Effacer les filtres
            </Button>
          )}
        </Box>
      </Box>
    );
  }
  // The inner box gets the height of the full list, so the scrollbar is right although just the
  // visible rows and a few neighbours exist. Each row is placed by its own offset, and its bottom
  // padding serves as the gap because padding is part of the measured height.
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={() => controller.fetchResellers({ refresh: true })}>
      <Box
        data-testid="resellers-list"
        sx={{ position: "relative", height: virtualizer.getTotalSize(), m: 2 }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <Box key={row.key} data-index={row.index} ref={virtualizer.measureElement} sx={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)`, pb: 2 }}>
            {row.index < resellers.length ? (
              <ResellerCard reseller={resellers[row.index]} controller={controller} />
            ) : (
              <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
                <CircularProgress size={22} aria-label="Chargement de la suite" />
              </Box>
            )}
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
});

/** The public resellers directory with search, filters and contact buttons. */
export function ResellersScreen() {
  const controller = useFind(Tokens.ResellersController);
  // Shared by both children: the search bar edits it and the list can clear it. It may run ahead
  // of the controller's searchQuery for the length of the typing pause.
  const [text, setText] = useState("");
  // minHeight 0 lets the middle column shrink to the space under the app bar, so the list scrolls
  // inside it rather than stretching the page.
  return (
    <Box data-testid="resellers-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <CustomAppBar title="Nos Revendeurs" />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", animation: "resellers-fade 800ms ease-in", "@keyframes resellers-fade": { from: { opacity: 0 }, to: { opacity: 1 } } }}>
        <SearchBar controller={controller} text={text} setText={setText} />
        <ResellerList controller={controller} clearField={() => setText("")} />
      </Box>
    </Box>
  );
}
