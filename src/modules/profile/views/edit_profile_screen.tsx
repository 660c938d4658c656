/*
 * Edits the profile texts of the current user and sends them through the controller. The texts
 * start from the record if it is already there; otherwise an effect fills them in once when it
 * arrives, sparing the fields already typed in. Submit checks the texts, turns them into a request
 * and awaits the update inside a single flight. The photo takes a separate path: the controller
 * picks and holds it, and the screen only previews it.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { observer } from "mobx-react-lite";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import CheckIcon from "@mui/icons-material/Check";
import PersonIcon from "@mui/icons-material/Person";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import { useNavigator } from "../../../core/navigation";
import { useSingleFlight } from "../../../core/state/single_flight";
import { useProfileController } from "../profile_builders";
import { AppColors } from "../../../core/theme";
import { Validators } from "../../../core/utils/validators";
import { CustomAppBar, CustomButton, CustomTextField, validateAll, type FieldValidator } from "../../../shared/widgets";
import { CountryPicker, InternationalPhoneField } from "../../../shared/widgets/international_phone_field";
import { defaultPhoneCountry, type PhoneCountry } from "../../../shared/widgets/phone_countries";
import { FormSectionTitle, ProfilePage } from "../widgets/profile_card";
import { useObjectUrl } from "../widgets/use_object_url";
import { fillUntouched, nationalNumber, profileRequest, textsOf, type ProfileField, type ProfileTexts } from "./edit_profile_state";

/**
 * Used twice, by the inputs to show a message and by submit to decide whether to send, so the two
 * cannot disagree. There is no entry for contact, which therefore never blocks a submit.
 */
const CHECKS: Partial<Record<ProfileField, FieldValidator>> = {
  firstname: (text) => Validators.validateName(text, "Prénom"),
  lastname: (text) => Validators.validateName(text, "Nom"),
  pseudo: (text) => Validators.validatePseudo(text),
  email: (text) => Validators.validateEmail(text),
  adresse: (text) => Validators.validateRequired(text, "Adresse"),
  country: (text) => Validators.validateRequired(text, "Pays"),
};

/** "/edit-profile": the seven editable fields and a photo for preview. */
export const EditProfileScreen = observer(function EditProfileScreen() {
  const controller = useProfileController();
  const navigator = useNavigator();
  const user = controller.currentUser;
  // The initialiser runs for the first render only. Without a user, textsOf gives seven empty
  // strings, so the inputs are controlled from the start.
  const [texts, setTexts] = useState<ProfileTexts>(() => textsOf(user));
  const [showErrors, setShowErrors] = useState(false);
  // Kept apart from texts: profileRequest receives the texts alone, so choosing a country here
  // does not alter the request.
  const [phoneCountry, setPhoneCountry] = useState<PhoneCountry>(() => defaultPhoneCountry());
  // A ref rather than state, since marking a field needs no render of its own. A field stays
  // marked even if it is emptied again, so a late record will not refill it.
  const touched = useRef(new Set<ProfileField>());
  // Starts true when the record was present at opening, because the initial texts already came
  // from it.
  const filledFromRecord = useRef(user !== null);
  const sending = useSingleFlight();
  const photoUrl = useObjectUrl(controller.profileImage);

  // Opened before the profile arrived: the record fills what the player has not typed yet.
  useEffect(() => {
    // The fill happens at most once. A later change of user, for instance after an update, leaves
    // the texts as they stand in the form.
    if (filledFromRecord.current || !user) return;
    filledFromRecord.current = true;
    // If the player has typed a country while waiting, that text stays and the other six fields
    // take the record's values.
    setTexts((current) => fillUntouched(current, user, touched.current));
  }, [user]);

  const change = (field: ProfileField) => (text: string) => {
    touched.current.add(field);
    // The contact is normalised while it is typed or pasted: "+22890112233" becomes "90112233",
    // while a number with another prefix is kept whole.
    setTexts((current) => ({ ...current, [field]: field === "contact" ? nationalNumber(text) : text }));
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Set before anything else: a second tap in the same instant finds it.
    if (sending.isRunning || controller.isLoading) return;
    setShowErrors(true);
    // Only the keys present in CHECKS are paired with their text. Object.keys returns plain
    // strings, hence the cast back to ProfileField.
    const valid = validateAll((Object.keys(CHECKS) as ProfileField[]).map((field) => [texts[field], CHECKS[field]] as const));
    if (!valid) {
      console.log("Validation du formulaire échouée");
      return;
    }
    // Entered only after validation, so a refused form does not occupy the flight and can be
    // corrected and sent again at once.
    await sending.run(async () => {
      console.log("Formulaire validé, tentative de mise à jour du profil");
      const request = profileRequest(texts);
      // The result is used for the log line alone; the form keeps its texts whether or not the
      // update succeeded.
      const saved = await controller.updateProfile(request);
      console.log(saved ? "Profil mis à jour avec succès" : "Échec de la mise à jour du profil");
    });
  };

  const pickCountry = async () => {
    const chosen = await navigator.dialog<PhoneCountry>(<CountryPicker selected={phoneCountry} navigation={navigator} />, {
      name: "/country-picker",
      fullWidth: true,
      maxWidth: "xs",
    });
    // Closing the picker without a choice gives no value, and the former country stays.
    if (chosen) setPhoneCountry(chosen);
  };

  // Called as a function, not rendered as a component. A component defined inside this one would
  // be a new type on each render, and React would remount the input and lose its focus while
  // typing.
  const field = (name: ProfileField, hint: string, inputMode: "text" | "email" = "text") => (
    <CustomTextField
      id={`profile-${name}`}
      value={texts[name]}
      onChange={change(name)}
      hint={hint}
      validator={CHECKS[name]}
      showErrors={showErrors}
      inputMode={inputMode}
    />
  );

  return (
    <ProfilePage bar={<CustomAppBar title="Éditer mon profil" />} testId="edit-profile-screen" rise={50}>
      <Box sx={{ alignSelf: "center", position: "relative" }}>
        <Avatar src={photoUrl ?? undefined} alt="Photo de profil" sx={{ width: 110, height: 110, bgcolor: AppColors.border }}>
          <PersonIcon sx={{ fontSize: 64, color: AppColors.textLight }} />
        </Avatar>
        <IconButton
          aria-label="Choisir une photo"
          onClick={() => void controller.pickProfileImage()}
          sx={{ position: "absolute", right: 0, bottom: 0, bgcolor: AppColors.primary, color: AppColors.white, "&:hover": { bgcolor: AppColors.primary } }}
        >
          <PhotoCameraIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box component="form" noValidate onSubmit={(event) => void submit(event)} sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
        <FormSectionTitle>Informations personnelles</FormSectionTitle>
        {field("firstname", "Prénom")}
        {field("lastname", "Nom")}
        {field("pseudo", "Pseudo")}
        <FormSectionTitle>Coordonnées</FormSectionTitle>
        {field("email", "Email", "email")}
        <InternationalPhoneField
          id="profile-contact"
          country={phoneCountry}
          value={texts.contact}
          onChange={change("contact")}
          onPickCountry={() => void pickCountry()}
          error={null}
          hint="Numéro de téléphone"
        />
        <FormSectionTitle>Adresse</FormSectionTitle>
        {field("adresse", "Adresse")}
        {field("country", "Pays")}
        <Box sx={{ mt: "8px" }}>
          <CustomButton text="Mettre à jour mon profil" icon={CheckIcon} isLoading={controller.isLoading} onPressed={() => void submit()} />
        </Box>
      </Box>
    </ProfilePage>
  );
});
