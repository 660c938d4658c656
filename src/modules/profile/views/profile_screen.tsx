/*
 * Shows the account page for the user held by the profile controller, with a spinner or an error
 * panel in its place while there is no user. Editing, password change and identity verification
 * open as pushed screens through the navigator, while logout first waits for a dialog's answer and
 * only then calls the auth controller. The screen keeps no state of its own: it is a MobX observer
 * and redraws when the observable controller state it has read changes.
 */
import { createElement } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import EditIcon from "@mui/icons-material/Edit";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import FingerprintIcon from "@mui/icons-material/Fingerprint";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import { useNavigator, type AppNavigator } from "../../../core/navigation";
import { useFind } from "../../../core/registry/use_find";
import { RouteNames } from "../../../config/route_names";
import { useProfileController } from "../profile_builders";
import { AppColors } from "../../../core/theme";
import { Tokens } from "../../../di/tokens";
import { ChoiceDialog } from "../../../shared/widgets/choice_dialog";
import { CustomAppBar, EmptyStateWidget } from "../../../shared/widgets";
import { MobileAppsSection } from "../widgets/mobile_apps_section";
import { ProfilePage } from "../widgets/profile_card";
import { AccountOptionsSection, PersonalInfoSection, ProfileHeader, VerificationSection, type OptionRow } from "../widgets/profile_sections";
import { ChangePasswordScreen } from "./change_password_screen";
import { EditProfileScreen } from "./edit_profile_screen";
import { KYCVerificationScreen } from "./kyc_verification_screen";

function openEditProfile(navigator: Pick<AppNavigator, "to">): void {
  void navigator.to(() => <EditProfileScreen />, { name: RouteNames.editProfile, transition: "rightToLeft" });
}

/**
 * Resolves without calling `logout` unless the answer is exactly true, so "Annuler" and a dialog
 * closed with no answer both leave the session alone. `logout` is awaited, so its rejection
 * becomes this promise's rejection.
 */
async function confirmLogout(navigator: Pick<AppNavigator, "dialog">, logout: () => Promise<void>): Promise<void> {
  const answer = await navigator.dialog<boolean>(
    createElement(ChoiceDialog<boolean>, {
      title: "Déconnexion",
      message: "Êtes-vous sûr de vouloir vous déconnecter ?",
      choices: [
        { label: "Annuler", value: false },
        { label: "Déconnecter", value: true, tone: "danger" },
      ],
    }),
  );
  if (answer === true) await logout();
}

/** "/profile": the player's account page. */
export const ProfileScreen = observer(function ProfileScreen() {
  const controller = useProfileController();
  const auth = useFind(Tokens.AuthController);
  const navigator = useNavigator();
  const user = controller.currentUser;

  // Built before the user check because both returns use it, which keeps the edit button on screen
  // during loading and after a failure.
  const bar = (
    <CustomAppBar
      title="Mon Profil"
      action={
        <IconButton aria-label="Modifier le profil" onClick={() => openEditProfile(navigator)} sx={{ color: AppColors.white }}>
          <EditIcon />
        </IconButton>
      }
    />
  );

  // Only the absence of a user leads here: with a user still held, a refresh that is loading or
  // has failed leaves the page on screen.
  if (!user) {
    // Failure needs a finished load and a message. While a retry runs, an old message does not
    // count and the spinner shows; the spinner also covers the moment before any load, when
    // isLoading is false and the message is "".
    const failed = !controller.isLoading && controller.errorMessage !== "";
    return (
      <ProfilePage bar={bar} testId="profile-screen">
        {failed ? (
          <Box sx={{ height: 420 }}>
            <EmptyStateWidget
              title="Profil indisponible"
              message={controller.errorMessage}
              icon={ErrorOutlineIcon}
              onAction={() => void controller.fetchUserProfile()}
            />
          </Box>
        ) : (
          <Box sx={{ display: "flex", justifyContent: "center", pt: "120px" }}>
            <CircularProgress aria-label="Chargement du profil" />
          </Box>
        )}
      </ProfilePage>
    );
  }

  // A fresh array on each render, so the pushes below never pile up. Their order is the display
  // order, and logout stays last whether or not the biometric row is there.
  const options: OptionRow[] = [
    {
      label: "Changer de mot de passe",
      icon: LockOutlinedIcon,
      onPress: () => void navigator.to(() => <ChangePasswordScreen />, { name: "/change-password", transition: "rightToLeft" }),
    },
  ];
  if (auth.isBiometricAvailable) {
    options.push({ label: "Authentification biométrique", icon: FingerprintIcon, onPress: () => void navigator.toNamed(RouteNames.biometricSettings) });
  }
  // The arrow calls `logout` on `auth`, which keeps its `this`; passing `auth.logout` bare would
  // lose it for an ordinary method.
  options.push({ label: "Déconnexion", icon: LogoutIcon, danger: true, onPress: () => void confirmLogout(navigator, () => auth.logout()) });

  return (
    <ProfilePage bar={bar} testId="profile-screen">
      <ProfileHeader user={user} />
      <PersonalInfoSection user={user} />
      <VerificationSection
        user={user}
        onVerifyAccount={() => void controller.initiateAccountVerification()}
        onVerifyIdentity={() => void navigator.to(() => <KYCVerificationScreen />, { name: "/kyc-verification", transition: "rightToLeft" })}
      />
      <MobileAppsSection />
      <AccountOptionsSection rows={options} />
    </ProfilePage>
  );
});
