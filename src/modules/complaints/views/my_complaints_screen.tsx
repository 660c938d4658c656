/*
 * Lists the user's complaints under two tabs, with a search field, a sort menu and headings by
 * group. The status filter and the search text live in the controller, which supplies the filtered
 * list; the sort order belongs to the screen and is applied when the list is drawn. The list area
 * watches the controller on its own and picks between loading, error, empty and list views. Cards
 * and buttons open the detail and creation screens through two helpers that set the route names.
 */
import { useEffect, useState } from "react";
import { grey, red } from "@mui/material/colors";
import { observer } from "mobx-react-lite";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import AddIcon from "@mui/icons-material/Add";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import SearchIcon from "@mui/icons-material/Search";
import SortIcon from "@mui/icons-material/Sort";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import { useNavigator, type AppNavigator } from "../../../core/navigation";
import { AppColors } from "../../../core/theme/app_colors";
import { LoadingIndicator } from "../../../shared/widgets/loading_indicator";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import type { ComplaintsController } from "../controllers/complaints_controller";
import { groupComplaints, isNewComplaint, sortComplaints, SORT_OPTIONS, type SortOption } from "../models/complaint_grouping";
import type { ComplaintModel } from "../../../data/models/complaint_model";
import { ComplaintCard } from "../widgets/complaint_card";
import { ComplaintDetailScreen } from "./complaint_detail_screen";
import { CreateComplaintScreen } from "./create_complaint_screen";
import { useComplaintsController } from "./use_complaints_controller";

/**
 * The tab's index picks the filter, so this order has to match the order of the Tab elements
 * below: 0 is "all", 1 is "resolved".
 */
const TAB_FILTERS = ["all", "resolved"] as const;
const TAB_STYLE = { textTransform: "none", fontWeight: 600, color: "rgba(255, 255, 255, 0.7)", "&.Mui-selected": { color: AppColors.white } } as const;

/**
 * Asks only for the navigator's "to" method, so a caller or a test can pass a small object instead
 * of a whole navigator.
 */
export function openCreateComplaint(navigator: Pick<AppNavigator, "to">): void {
  void navigator.to(() => <CreateComplaintScreen />, { name: "/complaints/new", transition: "rightToLeft" });
}

/**
 * The id travels as text, both to the screen and in the route name: 12 gives "12" and
 * "/complaints/12". A null id is written out as "null".
 */
export function openComplaint(navigator: Pick<AppNavigator, "to">, complaint: ComplaintModel): void {
  const id = complaint.id === null ? "null" : String(complaint.id);
  void navigator.to(() => <ComplaintDetailScreen complaintId={id} />, { name: `/complaints/${id}`, transition: "rightToLeft" });
}

/**
 * The order of the cases matters: loading hides an old error, and an error hides an empty or
 * outdated list.
 */
function ListArea({ controller, sort, navigator }: { controller: ComplaintsController; sort: SortOption; navigator: AppNavigator }) {
  if (controller.isLoading) return <LoadingIndicator message="Chargement de vos réclamations..." />;
  // An empty error text counts as no error.
  if (controller.errorMessage) {
    return (
      <Box role="alert" sx={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 2, p: 3, minHeight: "100%" }}>
        <ErrorOutlineIcon sx={{ fontSize: 56, color: red[500] }} />
        <Box sx={{ color: red[500], textAlign: "center", overflowWrap: "anywhere" }}>{controller.errorMessage}</Box>
        <Button variant="contained" onClick={() => void controller.fetchUserComplaints()} sx={{ bgcolor: AppColors.primary }}>
          Réessayer
        </Button>
      </Box>
    );
  }
  // Tests the filtered list, so this view also appears when the tab or the search leaves no match.
  if (controller.filteredComplaints.length === 0) {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1.5, p: 3, minHeight: "100%", textAlign: "center" }}>
        <SupportAgentIcon sx={{ fontSize: 72, color: grey[400] }} />
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
          Aucune réclamation
        </Box>
        <Box sx={{ color: grey[600] }}>Vous n'avez pas encore créé de réclamation</Box>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => openCreateComplaint(navigator)} sx={{ bgcolor: AppColors.primary, mt: 1 }}>
          Créer une réclamation
        </Button>
      </Box>
    );
  }
  // One instant serves both the grouping and the new mark, so a draw around midnight can't judge
  // the two by different days.
  const now = new Date();
  // Sorting comes first, so the groups are built from a list already in the chosen order. Both
  // steps run again on each draw, which is how a new sort choice takes effect without a fetch.
  const groups = groupComplaints(sortComplaints(controller.filteredComplaints, sort), now);
  // Card keys join the id, or "x" when it is null, with the position in the group, so complaints
  // without an id stay distinct. The large bottom padding lets the last card scroll clear of the
  // floating button.
  return (
    <Box sx={{ p: 2, pb: 12 }}>
      {groups.map((group, index) => (
        <Box component="section" key={group.key} data-testid="complaint-group" aria-label={group.heading} sx={{ mb: index === groups.length - 1 ? 0 : 2 }}>
          <Box component="h2" sx={{ m: "0 0 8px", fontSize: 13, fontWeight: 700, color: grey[600] }}>
            {group.heading}
          </Box>
          {group.complaints.map((complaint, position) => (
            <ComplaintCard
              key={`${complaint.id ?? "x"}-${position}`}
              complaint={complaint}
              isNew={isNewComplaint(complaint.createdAt, now)}
              onOpen={() => openComplaint(navigator, complaint)}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/**
 * ListArea renders as a component of its own inside PullToRefresh, so the screen's observer
 * doesn't track what it reads. Without this wrapper, a change of the loading flag, the error or
 * the list would not redraw it.
 */
const ObservedListArea = observer(ListArea);

/** The player's complaints: two tabs, a search, a sort menu and groups by creation day. */
export const MyComplaintsScreen = observer(function MyComplaintsScreen() {
  const controller = useComplaintsController();
  const navigator = useNavigator();
  // The tab and the field show what the controller applies, also when reopened after a change.
  const [tab, setTab] = useState(() => (controller.statusFilter === "resolved" ? 1 : 0));
  // Read from the controller once, on mount. After that the field leads: typing updates both
  // copies, and a query changed elsewhere would not show here.
  const [search, setSearch] = useState(() => controller.searchQuery);
  // Kept in the screen and not in the controller, so each new opening starts from "date_desc",
  // while the tab and the search text carry over.
  const [sort, setSort] = useState<SortOption>("date_desc");
  // The button the sort menu hangs from, or null while the menu is closed.
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);

  useEffect(() => {
    // Brings the tab back in line when the filter changes by another route than a tap. Any filter
    // other than "resolved" selects the first tab.
    setTab(controller.statusFilter === "resolved" ? 1 : 0);
  }, [controller.statusFilter]);

  // The root is positioned so that the floating button anchors to the screen's corner, outside the
  // scrolling list, and stays put while the list moves.
  return (
    <Box data-testid="my-complaints-screen" sx={{ height: "100%", minHeight: 0, overflow: "hidden", display: "flex", flexDirection: "column", bgcolor: AppColors.background, position: "relative" }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.primary, color: AppColors.white, boxShadow: "none" }}>
        <Toolbar sx={{ minHeight: 56, px: 0.5 }}>
          <IconButton aria-label="Retour" onClick={() => navigator.back()} sx={{ color: AppColors.white }}>
            <ArrowBackIosNewIcon sx={{ fontSize: 20 }} />
          </IconButton>
          <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 20, fontWeight: 700, color: AppColors.white }}>
            Mes Réclamations
          </Box>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_, next: number) => {
            // Moves the indicator at once. The effect above then sets the same index again if the
            // controller takes the filter over.
            setTab(next);
            controller.filterComplaints(TAB_FILTERS[next]);
          }}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: AppColors.white } } }}
        >
          <Tab label="Toutes" sx={TAB_STYLE} />
          <Tab label="Résolues" sx={TAB_STYLE} />
        </Tabs>
      </AppBar>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1.5 }}>
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", gap: 1, bgcolor: AppColors.white, borderRadius: "24px", px: 2, py: 0.5, border: `1px solid ${AppColors.border}` }}>
          <SearchIcon sx={{ color: grey[500] }} />
          <InputBase
            value={search}
            placeholder="Rechercher..."
            inputProps={{ "aria-label": "Rechercher" }}
            onChange={(event) => {
              // The field shows only what this state holds, so without this call typed letters
              // would not appear. The controller gets the same text on each change, untrimmed and
              // without delay.
              setSearch(event.target.value);
              controller.setSearchQuery(event.target.value);
            }}
            sx={{ flex: 1 }}
          />
        </Box>
        <Tooltip title="Trier">
          <IconButton aria-label="Trier" onClick={(event) => setSortAnchor(event.currentTarget)} sx={{ bgcolor: AppColors.white, border: `1px solid ${AppColors.border}` }}>
            <SortIcon sx={{ color: AppColors.primary }} />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={sortAnchor} open={sortAnchor !== null} onClose={() => setSortAnchor(null)}>
          {SORT_OPTIONS.map((option) => (
            <MenuItem
              key={option.value}
              selected={option.value === sort}
              onClick={() => {
                // Changes only the order: the new value reaches the list area as a property, and
                // the controller isn't involved.
                setSort(option.value);
                setSortAnchor(null);
              }}
            >
              {option.label}
            </MenuItem>
          ))}
        </Menu>
      </Box>
      <PullToRefresh onRefresh={() => controller.fetchUserComplaints()} color={AppColors.primary} testId="complaints-list">
        <ObservedListArea controller={controller} sort={sort} navigator={navigator} />
      </PullToRefresh>
      <Fab
        variant="extended"
        onClick={() => openCreateComplaint(navigator)}
        sx={{ position: "absolute", right: 16, bottom: 16, background: AppColors.secondaryGradient, color: AppColors.white, textTransform: "none", fontWeight: 700 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Nouvelle réclamation
      </Fab>
    </Box>
  );
});
