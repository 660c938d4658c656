/*
 * Collects the type, subject and description of a new complaint and hands them to the controller.
 * The two text rules are plain functions, used both by the fields to show their messages and by
 * the submit step to decide whether to go on. Submitting first refuses a running send, then
 * validates, then starts the creation. While the controller is creating, a loading view takes the
 * form's place, but the typed values live in the screen and outlast it.
 */
import { useState } from "react";
import { blue } from "@mui/material/colors";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { useRouteContext } from "../../../core/navigation";
import { useSingleFlight } from "../../../core/state/single_flight";
import { AppColors } from "../../../core/theme/app_colors";
import { CustomAppBar } from "../../../shared/widgets/custom_app_bar";
import { CustomButton } from "../../../shared/widgets/custom_button";
import { CustomDropdown } from "../../../shared/widgets/custom_dropdown";
import { CustomTextField, validateAll, type FieldValidator } from "../../../shared/widgets/custom_text_field";
import { LoadingIndicator } from "../../../shared/widgets/loading_indicator";
import { COMPLAINT_TYPES, typeInfo } from "../../../data/models/complaint_values";
import { complaintIcon } from "../widgets/complaint_icons";
import { useComplaintsController } from "./use_complaints_controller";

/** Length in UTF-16 code units once blanks and line breaks are cut at both ends. */
function minLength(required: string, tooShort: string, minimum: number): FieldValidator {
  // The validator returns null for valid text and the message otherwise. Blank text is tested
  // first, so it gets the "required" wording and not the length one.
  return (value) => {
    const trimmed = value.trim();
    if (trimmed === "") return required;
    // Exactly the minimum passes: "  abcde  " trims to 5 and is valid for a subject, while "  abcd
    // " trims to 4 and is not.
    if (trimmed.length < minimum) return tooShort;
    return null;
  };
}

export const validateSubject = minLength("Le sujet est requis", "Le sujet doit contenir au moins 5 caractères", 5);
export const validateDescription = minLength("La description est requise", "La description doit contenir au moins 20 caractères", 20);

/**
 * Built once when the module loads; the menu keeps the order of COMPLAINT_TYPES.
 */
const TYPE_ITEMS = COMPLAINT_TYPES.map((type) => ({ value: type.value, label: type.label }));

function Heading({ children }: { children: string }) {
  return (
    <Box component="h2" sx={{ fontSize: 15, fontWeight: 700, m: "20px 0 8px", color: AppColors.textDark }}>
      {children}
    </Box>
  );
}

/** The form of a new complaint: type, subject and description; every complaint goes with the medium priority. */
export const CreateComplaintScreen = observer(function CreateComplaintScreen() {
  const controller = useComplaintsController();
  const { routeId } = useRouteContext();
  // A type is chosen from the start and the dropdown handler ignores empty values, which is why
  // the type has no validator.
  const [type, setType] = useState("other");
  const [subject, setSubject] = useState("");
  const [description, setDescription] = useState("");
  // Keeps the fields free of error messages until a first send fails validation.
  const [showErrors, setShowErrors] = useState(false);
  // Taken in the handler itself: a second tap comes before React draws the loading view.
  const sending = useSingleFlight();

  const submit = () => {
    // The first test covers this screen's own send, the second a creation the controller already
    // has under way.
    if (sending.isRunning || controller.isCreating) return;
    // Switched on before validating, so a failed check leaves the messages visible. When
    // validation passes, the line below switches it off within the same handler, and React draws
    // only the final state.
    setShowErrors(true);
    if (!validateAll([[subject, validateSubject], [description, validateDescription]])) return;
    setShowErrors(false);
    // The description goes before the subject. Both are strings, so swapping them would still
    // compile. They are trimmed here because the validators judge the trimmed text but don't
    // change it.
    void sending.run(() => controller.createComplaint(description.trim(), subject.trim(), type, routeId));
  };

  // The state sits above this switch, so if a creation ends with the screen still open, the form
  // returns with its text intact.
  return (
    <Box data-testid="create-complaint-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <CustomAppBar title="Nouvelle réclamation" />
      {controller.isCreating ? (
        <LoadingIndicator message="Envoi de votre réclamation..." />
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would handle the form itself and reload the page.
            event.preventDefault();
            submit();
          }}
          onPointerDown={(event) => {
            const target = event.target as HTMLElement;
            // A press outside the controls takes the focus away, which closes an on-screen
            // keyboard. closest also matches a press on something inside a control, such as an
            // icon in a button.
            if (!target.closest("input, textarea, [role='combobox'], button")) (document.activeElement as HTMLElement | null)?.blur();
          }}
          sx={{ flex: 1, overflowY: "auto", p: 2 }}
        >
          <Box sx={{ display: "flex", gap: 1.5, p: 1.5, borderRadius: "10px", bgcolor: blue[50], color: blue[900], fontSize: 13 }}>
            <InfoOutlinedIcon sx={{ color: blue[700] }} />
            <span>
              Notre équipe traitera votre réclamation sous 24-48h ouvrables. Veuillez fournir le maximum de détails pour nous aider à résoudre votre problème
              rapidement.
            </span>
          </Box>
          <Heading>Type de réclamation</Heading>
          <CustomDropdown value={type} items={TYPE_ITEMS} onChanged={(value) => value && setType(value)} prefixIcon={complaintIcon(typeInfo(type).icon)} ariaLabel="Type de réclamation" />
          <Heading>Sujet</Heading>
          <CustomTextField value={subject} onChange={setSubject} hint="Entrez un sujet pour votre réclamation" validator={validateSubject} showErrors={showErrors} name="subject" />
          <Heading>Description</Heading>
          <CustomTextField
            value={description}
            onChange={setDescription}
            hint="Décrivez votre problème en détail"
            validator={validateDescription}
            showErrors={showErrors}
            maxLines={8}
            name="description"
          />
          <Box sx={{ mt: 3 }}>
            <CustomButton text="Envoyer la réclamation" onPressed={submit} />
          </Box>
        </Box>
      )}
    </Box>
  );
});
