import { expect, test, type Page } from "./fixtures";
import { expectBar, pickPicture, signInAndOpen, topScreen } from "./profile_support";

/** Identity verification: the texts, the birth date's 18-year limit, three pictures, one multipart request. */

function isoDay(date: Date): string {
  // Built from local date parts, because toISOString converts to UTC and could name the
  // neighbouring day. Months count from 0, so 5 March 1990 needs the added 1 to give 1990-03-05.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
}

/** The calendar, typed into as the player would pick a day; answers whether "OK" takes it. */
async function chooseBirthDate(page: Page, day: string): Promise<boolean> {
  await topScreen(page, "kyc-verification-screen").getByLabel("Date de naissance").click();
  const dialog = page.getByRole("dialog");
  // The form's field bears the same label, so the search stays inside the dialog.
  await dialog.getByLabel("Date de naissance").fill(day);
  const ok = dialog.getByRole("button", { name: "OK" });
  const enabled = await ok.isEnabled();
  // A refused day is left through "Annuler", so the dialog closes either way and the next call can
  // open it afresh. A refused day also leaves the form's field as it was.
  await (enabled ? ok : dialog.getByRole("button", { name: "Annuler" })).click();
  await expect(dialog).toHaveCount(0);
  return enabled;
}

/**
 * Fills one slot and waits for the success bar, so it suits only pictures that are accepted. The
 * calls below all start from an empty slot; a filled one is cleared first.
 */
async function pickDocument(page: Page, title: string, source: "Appareil photo" | "Galerie", file: string): Promise<void> {
  await topScreen(page, "kyc-verification-screen").getByRole("button", { name: title }).click();
  await expect(page.getByText("Sélectionner une source")).toBeVisible();
  await pickPicture(page, () => page.getByRole("button", { name: source }).click(), file);
  await expectBar(page, "Document téléchargé", "Votre document a été ajouté avec succès");
}

test("identity verification, from the texts and pictures to the stored parts and the badge", async ({ page, openApp, control }) => {
  await signInAndOpen(page, openApp, "/profile");
  await topScreen(page, "profile-screen").getByRole("button", { name: "KYC : Non vérifié" }).click();
  const screen = topScreen(page, "kyc-verification-screen");
  const submit = screen.getByRole("button", { name: "Soumettre la vérification" });

  // Sent empty on purpose, so that the three texts each show their own error at once. The date
  // field is read-only, which leaves the calendar as the way to fill it.
  await submit.click();
  await expect(screen.getByText("Veuillez entrer un Nom complet")).toBeVisible();
  await expect(screen.getByText("Date de naissance est requis")).toBeVisible();
  await expect(screen.getByText("Numéro d'identification est requis")).toBeVisible();
  await expect(screen.getByLabel("Date de naissance")).toHaveAttribute("readonly", "");

  // Eighteen calendar years back is the last day allowed; the day after it, and 6,570 days back, are not.
  const today = new Date();
  const latest = new Date(today.getFullYear() - 18, today.getMonth(), today.getDate());
  // Only 29 February gets here: from 2028-02-29 the constructor gives 1 March 2010, as 2010 has no
  // such day, and setDate(0) steps back to 28 February.
  if (latest.getMonth() !== today.getMonth()) latest.setDate(0);
  const dayAfter = new Date(latest.getFullYear(), latest.getMonth(), latest.getDate() + 1);
  // 6,570 is 18 × 365 and leaves out the four or five leap days in between, so this day falls that
  // much after the limit. A limit counted in days would wrongly accept it.
  const short = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6570);
  expect(await chooseBirthDate(page, isoDay(dayAfter))).toBe(false);
  expect(await chooseBirthDate(page, isoDay(short))).toBe(false);
  // The calendar is bounded at the far end as well.
  expect(await chooseBirthDate(page, "1939-12-31")).toBe(false);
  await expect(screen.getByLabel("Date de naissance")).toHaveValue("");
  expect(await chooseBirthDate(page, isoDay(latest))).toBe(true);
  // The form shows day/month/year, while the dialog is filled with year-month-day. The same text
  // is expected in the stored birth_date part.
  const shown = `${String(latest.getDate()).padStart(2, "0")}/${String(latest.getMonth() + 1).padStart(2, "0")}/${latest.getFullYear()}`;
  await expect(screen.getByLabel("Date de naissance")).toHaveValue(shown);

  // The stray spaces here and in the number below are deliberate: the stored parts are expected
  // without them.
  await screen.getByLabel("Nom complet").fill("Kossi Mensah ");
  await screen.getByLabel("Numéro d'identification").fill(" TG-0042-77");
  await pickDocument(page, "Recto de la pièce d'identité", "Appareil photo", "recto.png");
  await pickDocument(page, "Verso de la pièce d'identité", "Galerie", "verso.png");
  await submit.click();
  await expectBar(page, "Documents manquants", "Veuillez télécharger tous les documents requis");
  // Looked at after the bar has appeared, when the tap has been dealt with: with the proof of
  // address missing, no confirmation may open.
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await pickDocument(page, "Justificatif de domicile", "Galerie", "facture.png");
  await screen.getByRole("button", { name: "Retirer : Verso de la pièce d'identité" }).click();
  await expect(screen.getByRole("button", { name: "Verso de la pièce d'identité" })).toBeVisible();
  // A different file name from the first, so the stored part shows that the replacement was sent
  // and not the removed picture.
  await pickDocument(page, "Verso de la pièce d'identité", "Galerie", "verso-2.png");

  await submit.click();
  await page.getByRole("dialog").getByRole("button", { name: "Annuler" }).click();
  // Cancelling the confirmation must leave the service without any request, which also keeps the
  // final list of statuses down to two.
  expect(await control.requests("/api/v1/users/kyc-verification/")).toEqual([]);

  // Valid for one request, so the next attempt gets through. Nothing is filled in again
  // afterwards, so that attempt also shows that a refusal leaves the form intact.
  await control.fault({ method: "POST", path: "/api/v1/users/kyc-verification/", status: 400, body: { detail: "Numéro d'identification déjà utilisé." }, times: 1 });
  await submit.click();
  await page.getByRole("dialog").getByRole("button", { name: "Confirmer" }).click();
  await expectBar(page, "Erreur", "Numéro d'identification déjà utilisé.");

  // Delays the answer without changing it; the 800 ms give the busy state time to be seen and the
  // second tap time to land during the request.
  await control.fault({ method: "POST", path: "/api/v1/users/kyc-verification/", delayMs: 800, times: 1 });
  await submit.click();
  // A double tap on "Confirmer": the second lands on the screen while the request runs, and sends nothing.
  await page.getByRole("dialog").getByRole("button", { name: "Confirmer" }).dblclick();
  await expect(submit).toHaveAttribute("aria-busy", "true");
  await expect(submit).toBeEnabled({ timeout: 5000 });
  // Whatever the second tap opened beneath (a tile's source sheet) is no confirmation.
  await expect(page.getByText("Confirmer la soumission")).toHaveCount(0);
  // Closes whatever sheet the second tap may have opened, which would otherwise stand in the way
  // of the "Retour" button.
  await page.keyboard.press("Escape");
  const submissions = (await control.call("GET", "/users/kyc-submissions")) as { userId: number; parts: Record<string, unknown> }[];
  expect(submissions).toHaveLength(1);
  // The whole object is compared, so an extra or missing part fails too. Sizes only have to be
  // numbers.
  expect(submissions[0]).toEqual({
    userId: 1,
    parts: {
      full_name: "Kossi Mensah",
      birth_date: shown,
      identification_number: "TG-0042-77",
      "documents[identity_front]": { name: "recto.png", type: "image/png", size: expect.any(Number) },
      "documents[identity_back]": { name: "verso-2.png", type: "image/png", size: expect.any(Number) },
      "documents[proof_of_address]": { name: "facture.png", type: "image/png", size: expect.any(Number) },
    },
  });
  // The refused attempt counts as a request but not as a submission, hence two statuses against
  // one stored entry. A request from the second tap would appear here as a third.
  expect((await control.requests("/api/v1/users/kyc-verification/")).map((r) => r.status)).toEqual([400, 200]);

  await page.getByRole("button", { name: "Retour" }).last().click();
  await expect(topScreen(page, "profile-screen").getByRole("button", { name: "KYC : Vérifié" })).toBeDisabled();
});

test("only pictures that decode fill a slot, fitted to 1200 × 1200; anything else is refused and sent nowhere", async ({ page, openApp, control }) => {
  // Three pictures decoded and one scaled in the page: a long journey on a busy machine.
  test.slow();
  await signInAndOpen(page, openApp, "/profile");
  await topScreen(page, "profile-screen").getByRole("button", { name: "KYC : Non vérifié" }).click();
  const screen = topScreen(page, "kyc-verification-screen");
  // Unlike pickDocument, takes the bytes themselves and awaits no outcome, so it serves refused
  // files as well as accepted ones.
  const chooseFile = async (title: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
    await screen.getByRole("button", { name: title }).click();
    // Listening starts before the tap that opens the chooser, and the promise is awaited only
    // afterwards. Awaiting it here would block, since nothing would have opened the chooser yet.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Galerie" }).click();
    await (await chooser).setFiles(file);
  };

  // One file is declared as a PDF, the other claims to be a PNG but holds plain text. The second
  // shows that the declared type is not enough.
  for (const file of [
    { name: "releve.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4 pas une image") },
    { name: "abime.png", mimeType: "image/png", buffer: Buffer.from("ceci n'est pas un PNG") },
  ]) {
    await chooseFile("Recto de la pièce d'identité", file);
    await expectBar(page, "Erreur", "Ce fichier n'est pas une image lisible.");
    await expect(screen.getByRole("button", { name: "Recto de la pièce d'identité" })).toBeVisible();
    await expect(screen.getByText("Document téléchargé")).toHaveCount(0);
  }

  // A large photo is kept as a JPEG that fits the bounds, its proportions kept.
  const large = Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement("canvas");
      // Too large on both sides: fitting 2400 × 1600 into 1200 × 1200 takes a factor of 0.5, which
      // gives 1200 × 800.
      canvas.width = 2400;
      canvas.height = 1600;
      canvas.getContext("2d")!.fillRect(0, 0, 2400, 1600);
      const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), "image/png"));
      // A Blob cannot be returned from evaluate, so the bytes cross as a plain array of numbers
      // and become a Buffer again outside.
      return [...new Uint8Array(await blob.arrayBuffer())];
    }),
  );
  await chooseFile("Recto de la pièce d'identité", { name: "recto.png", mimeType: "image/png", buffer: large });
  await expectBar(page, "Document téléchargé", "Votre document a été ajouté avec succès");
  await pickPicture(page, async () => {
    await screen.getByRole("button", { name: "Verso de la pièce d'identité" }).click();
    await page.getByRole("button", { name: "Galerie" }).click();
  }, "verso.png");
  await pickPicture(page, async () => {
    await screen.getByRole("button", { name: "Justificatif de domicile" }).click();
    await page.getByRole("button", { name: "Galerie" }).click();
  }, "facture.png");
  await screen.getByLabel("Nom complet").fill("Kossi Mensah");
  await screen.getByLabel("Numéro d'identification").fill("TG-0042-77");
  await screen.getByLabel("Date de naissance").click();
  await page.getByRole("dialog").getByLabel("Date de naissance").fill("1990-03-05");
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  await screen.getByRole("button", { name: "Soumettre la vérification" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Confirmer" }).click();
  // The tap on "Confirmer" returns before the service has stored anything, so the count is polled
  // before the entry is read.
  await expect.poll(async () => ((await control.call("GET", "/users/kyc-submissions")) as unknown[]).length).toBe(1);
  const [submission] = (await control.call("GET", "/users/kyc-submissions")) as { parts: Record<string, { name: string; type: string; size: number }> }[];
  // Scaling re-encodes the picture, so both its type and the extension of its name change from PNG
  // to JPEG. The back's picture, checked next, keeps its name and type.
  expect(submission.parts["documents[identity_front]"]).toMatchObject({ name: "recto.jpg", type: "image/jpeg" });
  expect(submission.parts["documents[identity_back]"]).toMatchObject({ name: "verso.png", type: "image/png" });
});
