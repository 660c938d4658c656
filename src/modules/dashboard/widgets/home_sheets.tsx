/*
 * Holds home's two bottom sheets, the profile menu and the game chooser, and the navigation that
 * follows a choice in them. Each opener gives the navigator a builder, which receives the sheet's
 * route id; a tap then goes through one helper that closes that sheet and opens the chosen route.
 * Both sheets share the same panel and option card, and some of the same options. The game chooser
 * observes the dashboard, so its list can change while it is open.
 */
import type { ComponentType, ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import CasinoIcon from "@mui/icons-material/Casino";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import GroupIcon from "@mui/icons-material/Group";
import InfoIcon from "@mui/icons-material/Info";
import PersonIcon from "@mui/icons-material/Person";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import ShareIcon from "@mui/icons-material/Share";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import { observer } from "mobx-react-lite";
import type { AppNavigator } from "../../../core/navigation";
import { AppColors } from "../../../core/theme";
import { RouteNames } from "../../../config/route_names";
import type { HomeDashboard } from "../models/home_dashboard";

type Navigation = Pick<AppNavigator, "bottomSheet" | "close" | "toNamed">;
type Icon = ComponentType<SvgIconProps>;

/**
 * One entry of a sheet. The title is also the React key, so it has to be unique within its list;
 * the colour goes into a CSS color-mix, so it must be a value CSS can read as a colour.
 */
export interface MenuOption {
  title: string;
  subtitle?: string;
  icon: Icon;
  colour: string;
  route: string;
}

/**
 * Kept apart because the profile menu and the game sheet both offer it; a change of route, icon or
 * subtitle here reaches both.
 */
const COMPLAINTS: MenuOption = { title: "Mes réclamations", subtitle: "Consulter ou créer une réclamation", icon: SupportAgentIcon, colour: AppColors.secondary, route: RouteNames.complaints };
const INFORMATION: MenuOption = { title: "Informations", subtitle: "Actualités, annonces et promotions", icon: InfoIcon, colour: AppColors.primary, route: RouteNames.info };

export const PROFILE_MENU: readonly MenuOption[] = [
  { title: "Mon profil", icon: PersonIcon, colour: AppColors.primary, route: RouteNames.profile },
  COMPLAINTS,
  { title: "Revendeurs", icon: GroupIcon, colour: AppColors.primary, route: RouteNames.resellers },
  { title: "Parrainage", icon: ShareIcon, colour: AppColors.success, route: RouteNames.referral },
  INFORMATION,
];

/**
 * The title written after the spread replaces the copied one, so the game sheet says
 * "Réclamations" while the profile menu keeps "Mes réclamations". The copy leaves the shared
 * option unchanged.
 */
const QUICK_ACCESS: readonly MenuOption[] = [{ ...COMPLAINTS, title: "Réclamations" }, INFORMATION];

/**
 * Without a height the panel grows with its content, as in the profile menu. The game sheet passes
 * a fixed one, which gives its inner list a limit to scroll within.
 */
function SheetPanel({ children, testId, height }: { children: ReactNode; testId: string; height?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: AppColors.white, borderRadius: "24px 24px 0 0", px: "16px", pb: "20px", height, display: "flex", flexDirection: "column" }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: "2px", bgcolor: AppColors.border, mx: "auto", my: "10px", flex: "none" }} />
      {children}
    </Box>
  );
}

/**
 * The whole card is one button. Its tinted square is the option's colour at 12% over transparent,
 * and the text column may shrink below its natural width (minWidth 0) so that long text does not
 * push the arrow out.
 */
function OptionCard({ option, onPick }: { option: MenuOption; onPick: () => void }) {
  const Icon = option.icon;
  return (
    <ButtonBase
      onClick={onPick}
      sx={{ width: "100%", textAlign: "left", display: "flex", alignItems: "center", gap: "12px", p: "12px", borderRadius: "14px", border: `1px solid ${AppColors.border}`, bgcolor: AppColors.white }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: "10px", flex: "none", bgcolor: `color-mix(in srgb, ${option.colour} 12%, transparent)`, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Icon sx={{ color: option.colour }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15, color: AppColors.textDark }}>{option.title}</Typography>
        {option.subtitle ? <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>{option.subtitle}</Typography> : null}
      </Box>
      <ChevronRightIcon sx={{ color: AppColors.textLight }} />
    </ButtonBase>
  );
}

/** Closes the sheet, then opens the route. */
function pick(navigation: Navigation, routeId: string, route: string): void {
  // The id aims the close at the sheet the tap came from. It comes before the new route so that
  // the sheet is not left open under the next page; the result of the navigation is not waited
  // for.
  navigation.close(routeId);
  void navigation.toNamed(route);
}

/**
 * The menu is a fixed list, so this needs no dashboard, unlike the game sheet. The route id
 * arrives when the sheet is built, which is why each card's handler is made inside the builder.
 */
export function openProfileMenu(navigation: Navigation): void {
  void navigation.bottomSheet(
    (context) => (
      <SheetPanel testId="profile-menu">
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
          {PROFILE_MENU.map((option) => (
            <OptionCard key={option.title} option={option} onPick={() => pick(navigation, context.routeId, option.route)} />
          ))}
        </Box>
      </SheetPanel>
    ),
    // Its options have no title above them: the sheet takes the name of the bar item that opens it.
    { name: "/profile-menu", backgroundColor: "transparent", isScrollControlled: true, label: "Profil" },
  );
}

/** "LO" stands for a name shorter than two characters. */
export function gameInitials(name: string): string {
  // "Keno" gives "KE", while "K" and an empty name both give "LO". The length is tested before
  // cutting, so the round badge in the list is not left blank by an empty name.
  return name.length < 2 ? "LO" : name.slice(0, 2).toUpperCase();
}

/**
 * Gives the path alone, with the id in it: game 12 puts "12" where ":gameId" stood. The chooser
 * passes on a plain string, so games and quick-access options can share the same pick callback.
 */
const ticketRoute = (gameId: number) => RouteNames.ticketSelection.replace(":gameId", String(gameId));

type Games = Pick<HomeDashboard, "activeGames">;

/**
 * Being an observer, it redraws the open sheet when the observable games it read change. It knows
 * nothing of navigation: each tap hands a route to onPick, and closing the sheet is left to the
 * opener.
 */
const GameSheet = observer(function GameSheet({ dashboard, onPick }: { dashboard: Games; onPick: (route: string) => void }) {
  // Read here, inside the observer, and not in the opener: a list taken out beforehand would stay
  // as it was when the sheet opened. The keys further down join id and position, so two entries
  // with the same id still have distinct keys.
  const games = dashboard.activeGames;
  // The recommendation is simply the first game in the dashboard's order, and that game appears
  // again in the full list. With no games this is undefined: the "Aucun jeu disponible" card takes
  // its place, the quick-access options remain and the list below is empty.
  const first = games[0];
  return (
    <SheetPanel testId="game-sheet" height="80dvh">
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, textAlign: "center", m: 0 }}>
        Prêt à jouer ?
      </Typography>
      <Typography sx={{ textAlign: "center", color: AppColors.textMedium, mb: "12px" }}>Choisissez votre jeu préféré</Typography>
      <Box sx={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", gap: "10px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", color: AppColors.textMedium }}>
          <AccessTimeIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontWeight: 600 }}>Recommandé maintenant</Typography>
        </Box>
        {first ? (
          <Box data-testid="recommended-game" sx={{ display: "flex", alignItems: "center", gap: "12px", p: "16px", borderRadius: "16px", background: AppColors.primaryGradient, color: AppColors.white }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700, fontSize: 17 }}>{first.name}</Typography>
              <Typography sx={{ fontSize: 13, opacity: 0.85 }}>{first.pays}</Typography>
            </Box>
            <IconButton aria-label={`Jouer à ${first.name}`} onClick={() => onPick(ticketRoute(first.id))} sx={{ bgcolor: AppColors.white, color: AppColors.primary, "&:hover": { bgcolor: AppColors.white } }}>
              <PlayArrowIcon />
            </IconButton>
          </Box>
        ) : (
          <Box data-testid="no-game" sx={{ display: "flex", alignItems: "center", gap: "12px", p: "16px", borderRadius: "16px", bgcolor: "#EEEEEE" }}>
            <CasinoIcon sx={{ color: AppColors.textMedium }} />
            <Box>
              <Typography sx={{ fontWeight: 700 }}>Aucun jeu disponible</Typography>
              <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>Revenez plus tard</Typography>
            </Box>
          </Box>
        )}
        {QUICK_ACCESS.map((option) => (
          <OptionCard key={option.title} option={option} onPick={() => onPick(option.route)} />
        ))}
        <Typography sx={{ textAlign: "center", letterSpacing: "0.15em", fontWeight: 700, color: AppColors.textMedium, fontSize: 13, mt: "6px" }}>TOUS LES JEUX</Typography>
        <Box data-testid="all-games" sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
          {games.map((game, i) => (
            <ButtonBase
              key={`${game.id}-${i}`}
              onClick={() => onPick(ticketRoute(game.id))}
              sx={{ width: "100%", textAlign: "left", display: "flex", alignItems: "center", gap: "12px", p: "10px", borderRadius: "14px", border: `1px solid ${AppColors.border}` }}
            >
              <Box sx={{ width: 48, height: 48, flex: "none", borderRadius: "50%", bgcolor: AppColors.success, color: AppColors.white, fontWeight: 700, display: "flex", alignItems: "center", justifyContent: "center" }}>
                {gameInitials(game.name)}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 600 }}>{game.name}</Typography>
                <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>{game.pays}</Typography>
              </Box>
              <PlayArrowIcon sx={{ color: AppColors.success }} />
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </SheetPanel>
  );
});

/**
 * Takes the dashboard object itself, not its array of games, so that the sheet can go on reading
 * the current list after it opens.
 */
export function openGameSheet(navigation: Navigation, dashboard: Games): void {
  // The builder ties the chosen route to this sheet's id, so a tap closes this sheet and then
  // navigates. Nothing waits for the sheet's result, since the choice is acted on by the callback.
  void navigation.bottomSheet(
    (context) => <GameSheet dashboard={dashboard} onPick={(route) => pick(navigation, context.routeId, route)} />,
    { name: "/game-sheet", backgroundColor: "transparent", isScrollControlled: true },
  );
}
