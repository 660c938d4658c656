/*
 * Gathers identity texts and document images, then submits them as one request. Texts and files
 * sit in two local states, and completeness is derived from the files on each render. Submit goes
 * through its gates in a fixed order: busy guard, text checks, missing documents, confirmation
 * dialog, and only then the controller. Picking a document is a separate flow that changes a slot
 * only when the controller reports a picked file. Outcomes of a pick and missing documents are
 * told through status bars, text errors under the fields.
 */
import { createElement, useState, type FormEvent } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import InputAdornment from "@mui/material/InputAdornment";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import LockIcon from "@mui/icons-material/Lock";
import { useNavigator, type AppNavigator } from "../../../core/navigation";
import { useSingleFlight } from "../../../core/state/single_flight";
import { useProfileController } from "../profile_builders";
import { AppColors } from "../../../core/theme";
import { messageBars } from "../../../core/ui/message_bars";
import { showStatusBar } from "../../../core/ui/status_bars";
import { CalendarDate } from "../../../core/utils/calendar_date";
import { Validators } from "../../../core/utils/validators";
import { ChoiceDialog } from "../../../shared/widgets/choice_dialog";
import { showDatePicker } from "../../../shared/widgets/date_picker_dialog";
import { fieldBorders, fieldBox } from "../../../shared/widgets/widget_styles";
import { CustomAppBar, CustomButton, CustomTextField, validateAll } from "../../../shared/widgets";
import { InfoNote } from "../../../shared/widgets/info_note";
import { chooseImageSource, DocumentTile } from "../widgets/document_tile";
import { FormSectionTitle, ProfilePage } from "../widgets/profile_card";
import {
  DOCUMENT_KINDS,
  FIRST_BIRTH_DATE,
  INITIAL_BIRTH_DATE,
  kycRequest,
  latestAdultBirthDate,
  type DocumentType,
  type KycTexts,
} from "./kyc_verification_state";

/** A file that is no picture that decodes (a document, a damaged or unknown image). */
export const UNREADABLE_DOCUMENT = "Ce fichier n'est pas une image lisible.";

/**
 * The three checks are shared by the fields and by submit, so what is shown under a field is also
 * what stops the sending.
 */
const checkName = (text: string) => Validators.validateName(text, "Nom complet");
const checkBirthDate = (text: string) => Validators.validateRequired(text, "Date de naissance");
const checkIdNumber = (text: string) => Validators.validateRequired(text, "Numéro d'identification");

/**
 * Resolves to true for "Confirmer" and false for "Annuler"; the type also allows undefined, for a
 * dialog that ends without a choice. It asks for nothing but the dialog method, so a caller needs
 * no complete navigator.
 */
function confirmSubmission(navigator: Pick<AppNavigator, "dialog">): Promise<boolean | undefined> {
  return navigator.dialog<boolean>(
    createElement(ChoiceDialog<boolean>, {
      title: "Confirmer la soumission",
      message: "Une fois votre vérification KYC soumise, vous ne pourrez plus modifier vos informations. Voulez-vous continuer ?",
      choices: [
        { label: "Annuler", value: false },
        { label: "Confirmer", value: true, tone: "primary" },
      ],
    }),
  );
}

/** Identity verification: three texts and photos of three documents, sent once confirmed. */
export const KYCVerificationScreen = observer(function KYCVerificationScreen() {
  const controller = useProfileController();
  const navigator = useNavigator();
  const [texts, setTexts] = useState<KycTexts>({ fullName: "", birthDate: "", identificationNumber: "" });
  // A missing key means an empty slot. Files stay in memory here until the submission.
  const [documents, setDocuments] = useState<Partial<Record<DocumentType, File>>>({});
  const [showErrors, setShowErrors] = useState(false);
  const sending = useSingleFlight();
  // With two of the three files this is false. It greys the button but does not disable it, so a
  // tap still reaches submit and can explain what is lacking.
  const complete = DOCUMENT_KINDS.every((kind) => documents[kind.type]);

  const pickBirthDate = async () => {
    // Takes the focus off a text field before the picker opens. Both optional calls matter: there
    // may be no active element, and the active one may have no blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The upper bound is computed at each opening, so it follows the current day. On 2026-12-26
    // the last selectable birth date is 2008-12-26, the day on which a player turns exactly 18.
    const picked = await showDatePicker(navigator, {
      title: "Date de naissance",
      firstDate: FIRST_BIRTH_DATE,
      initialDate: INITIAL_BIRTH_DATE,
      lastDate: latestAdultBirthDate(CalendarDate.fromDate(new Date())),
    });
    // A dismissed picker leaves the former date. The formatted day-month-year text is what gets
    // stored, checked and later sent, not a date object.
    if (picked) setTexts((current) => ({ ...current, birthDate: picked.toDayMonthYear() }));
  };

  const pickDocument = async (type: DocumentType) => {
    const source = await chooseImageSource(navigator);
    // No source chosen: nothing is opened and no message appears.
    if (!source) return;
    const pick = await controller.pickDocumentImage(source);
    if (pick.kind === "unreadable") {
      // The slot keeps what it had: nothing of that file is kept or sent.
      showStatusBar(messageBars, "error", "Erreur", UNREADABLE_DOCUMENT, { durationMs: 4000 });
      return;
    }
    // Any other outcome than "picked" or "unreadable" ends silently, with the slot unchanged.
    if (pick.kind !== "picked") return;
    const file = pick.file;
    // Uses the latest documents, not those from when the tile was tapped, because two awaits lie
    // in between. A file already in this slot is replaced; the other slots are kept.
    setDocuments((current) => ({ ...current, [type]: file }));
    showStatusBar(messageBars, "success", "Document téléchargé", "Votre document a été ajouté avec succès", { durationMs: 2000 });
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Set at once, before the dialog: a second tap opens nothing and sends nothing.
    if (sending.isRunning || controller.isLoading) return;
    // Raised before the checks so that a failed submit leaves its messages on screen.
    setShowErrors(true);
    // The texts come first: if a field is wrong and a document is missing too, only the field
    // errors appear, and the documents bar has to wait for a later submit.
    const valid = validateAll([
      [texts.fullName, checkName],
      [texts.birthDate, checkBirthDate],
      [texts.identificationNumber, checkIdNumber],
    ]);
    if (!valid) return;
    if (!complete) {
      showStatusBar(messageBars, "error", "Documents manquants", "Veuillez télécharger tous les documents requis", { durationMs: 4000 });
      return;
    }
    // The flight spans both the dialog and the request, so it stays occupied while the player is
    // still deciding.
    await sending.run(async () => {
      // Compared with true, so a refusal and a dialog closed without an answer both end here with
      // nothing sent.
      if ((await confirmSubmission(navigator)) !== true) return;
      // The cast from partial to full record rests on the complete test above. Both values come
      // from the same render, so the files sent are the ones that were counted.
      await controller.startKYCVerification(kycRequest(texts, documents as Record<DocumentType, File>));
    });
  };

  // The date uses a plain TextField, which takes no validator, so its message is worked out here
  // with the same check and the same flag as the other fields. The input is read-only: its text
  // comes from the picker alone.
  const birthDateError = showErrors ? checkBirthDate(texts.birthDate) : null;

  return (
    <ProfilePage bar={<CustomAppBar title="Vérification KYC" />} testId="kyc-verification-screen" rise={30}>
      <InfoNote>
        <Box>
          <Typography component="p" sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textDark }}>
            Pourquoi une vérification KYC ?
          </Typography>
          <Typography component="p" sx={{ mt: "4px", fontSize: 13, color: AppColors.textMedium }}>
            La vérification KYC (Know Your Customer) est nécessaire pour confirmer votre identité et sécuriser votre compte. Vos
            informations resteront confidentielles et seront utilisées uniquement à des fins de vérification.
          </Typography>
        </Box>
      </InfoNote>
      <Box component="form" noValidate onSubmit={(event) => void submit(event)} sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
        <FormSectionTitle>Informations personnelles</FormSectionTitle>
        <CustomTextField
          id="kyc-full-name"
          hint="Nom complet"
          value={texts.fullName}
          onChange={(fullName) => setTexts((current) => ({ ...current, fullName }))}
          validator={checkName}
          showErrors={showErrors}
        />
        <Box sx={fieldBox}>
          <TextField
            id="kyc-birth-date"
            fullWidth
            value={texts.birthDate}
            placeholder="Date de naissance"
            error={birthDateError !== null}
            helperText={birthDateError ?? undefined}
            onClick={() => void pickBirthDate()}
            slotProps={{
              htmlInput: { readOnly: true, "aria-label": "Date de naissance" },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <CalendarMonthIcon sx={{ color: AppColors.primary }} />
                  </InputAdornment>
                ),
              },
            }}
            sx={{ ...fieldBorders, "& .MuiFormHelperText-root": { marginLeft: "16px" } }}
          />
        </Box>
        <CustomTextField
          id="kyc-id-number"
          hint="Numéro d'identification"
          value={texts.identificationNumber}
          onChange={(identificationNumber) => setTexts((current) => ({ ...current, identificationNumber }))}
          validator={checkIdNumber}
          showErrors={showErrors}
        />
        <FormSectionTitle>Documents requis</FormSectionTitle>
        <Typography component="p" sx={{ fontSize: 13, fontStyle: "italic", color: AppColors.textMedium }}>
          Veuillez télécharger des photos claires et lisibles des documents suivants
        </Typography>
        {DOCUMENT_KINDS.map((kind) => (
          <DocumentTile
            key={kind.type}
            kind={kind}
            filled={Boolean(documents[kind.type])}
            onPick={() => void pickDocument(kind.type)}
            onRemove={() =>
              setDocuments((current) => {
                // Works on a copy, since deleting from the current object would keep its reference
                // and React could skip the render. Removing the key makes complete false again.
                const next = { ...current };
                delete next[kind.type];
                return next;
              })
            }
          />
        ))}
        <CustomButton
          text="Soumettre la vérification"
          isLoading={controller.isLoading}
          backgroundColor={complete ? undefined : AppColors.textLight}
          onPressed={() => void submit()}
        />
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "6px" }}>
          <LockIcon sx={{ fontSize: 16, color: AppColors.textMedium }} />
          <Typography component="p" sx={{ fontSize: 12, color: AppColors.textMedium }}>
            Vos données sont protégées et ne seront utilisées que pour la vérification
          </Typography>
        </Box>
      </Box>
    </ProfilePage>
  );
});
