/*
 * Tests the text field on its own, inside a small form and with an owner that keeps its text, then
 * validateAll by itself. A validator returns a message or null. The field shows that message once
 * showErrors is set or the player has left it, while validateAll decides whether the form may be
 * sent.
 */
import { describe, expect, it } from "vitest";
import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactElement } from "react";
import { AppTheme } from "../../core/theme/app_theme";
import { CustomTextField, validateAll, type FieldValidator } from "./custom_text_field";

const themed = (node: ReactElement) => render(<ThemeProvider theme={AppTheme.lightTheme}>{node}</ThemeProvider>);
/**
 * Trims first, so a text of spaces counts as empty.
 */
const required: FieldValidator = (v) => (v.trim() === "" ? "Veuillez entrer un sujet" : null);

/** A screen's form as the convention has it: one text, one showErrors flag set on submit. */
function Form({ onSent }: { onSent: (subject: string) => void }) {
  // The form owns the text; the field shows it and reports changes through onChange.
  const [subject, setSubject] = useState("");
  const [showErrors, setShowErrors] = useState(false);
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and leave the page.
        e.preventDefault();
        // Set before the check and whatever its result, so that a refused submit makes the
        // messages appear.
        setShowErrors(true);
        // The same validator is given to the field below, so the message shown and the decision to
        // send cannot disagree.
        if (validateAll([[subject, required]])) onSent(subject);
      }}
    >
      <CustomTextField value={subject} onChange={setSubject} hint="Entrez un sujet pour votre réclamation" validator={required} showErrors={showErrors} />
      <button type="submit">Envoyer</button>
    </form>
  );
}

describe("CustomTextField", () => {
  it.each([
    [1, "INPUT", "12px"],
    [8, "TEXTAREA", "16px"],
  ])("with %i line(s) is a %s with vertical spacing of %s", (maxLines, tag, vertical) => {
    themed(<CustomTextField value="" onChange={() => {}} hint="h" maxLines={maxLines} />);
    const field = screen.getByPlaceholderText("h");
    expect(field.tagName).toBe(tag);
    // With several lines the spacing lies on the outlined box around the textarea; with one line
    // it lies on the input itself.
    const padded = maxLines > 1 ? field.closest(".MuiOutlinedInput-root")! : field;
    expect(getComputedStyle(padded)).toMatchObject({ paddingTop: vertical, paddingBottom: vertical, paddingLeft: "16px", paddingRight: "16px" });
    if (maxLines > 1) expect(field.getAttribute("rows")).toBe("8");
  });

  it("is a plain, visible, editable text field that does not take the focus", () => {
    themed(<CustomTextField value="abc" onChange={() => {}} hint="h" />);
    // No label is passed, so finding the field by the name "h" shows that the hint also names it
    // for screen readers.
    const input = screen.getByRole("textbox", { name: "h" }) as HTMLInputElement;
    expect(input.type).toBe("text");
    expect(input.readOnly).toBe(false);
    expect(document.activeElement).not.toBe(input);
    expect(getComputedStyle(input.closest(".MuiOutlinedInput-root")!).color).toBe("rgba(0, 0, 0, 0.87)");
    expect(getComputedStyle(input.closest(".MuiOutlinedInput-root")!.querySelector("fieldset")!).borderColor).toBe("#E0E0E0");
  });

  it("hands every typed change to its owner", async () => {
    const seen: string[] = [];
    // The owner feeds each text back as the new value. With a fixed empty value the second key
    // would report "k" instead of "ok".
    function Owner() {
      const [text, setText] = useState("");
      return <CustomTextField value={text} onChange={(t) => { seen.push(t); setText(t); }} hint="h" />;
    }
    themed(<Owner />);
    await userEvent.type(screen.getByPlaceholderText("h"), "ok");
    expect(seen).toEqual(["o", "ok"]);
  });

  it("shows the validator's message only after submit, and clears it as the player corrects", async () => {
    const sent: string[] = [];
    themed(<Form onSent={(s) => sent.push(s)} />);
    expect(screen.queryByText("Veuillez entrer un sujet")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    expect(screen.getByText("Veuillez entrer un sujet")).toBeTruthy();
    // The refused submit must not have reached onSent.
    expect(sent).toEqual([]);
    await userEvent.type(screen.getByPlaceholderText("Entrez un sujet pour votre réclamation"), "Retrait");
    // showErrors is still true here; the message goes because the validator now accepts the
    // current text.
    expect(screen.queryByText("Veuillez entrer un sujet")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    expect(sent).toEqual(["Retrait"]);
  });

  it("shows the message once the player leaves the field", async () => {
    // showErrors is left out, so leaving the field is the only thing that can bring the message
    // up.
    themed(<CustomTextField value="" onChange={() => {}} hint="h" validator={required} />);
    await userEvent.click(screen.getByPlaceholderText("h"));
    // Taking the focus is not enough, even though the text is already invalid.
    expect(screen.queryByText("Veuillez entrer un sujet")).toBeNull();
    await userEvent.tab();
    expect(screen.getByText("Veuillez entrer un sujet")).toBeTruthy();
  });
});

describe("validateAll", () => {
  // A field without a validator passes even when empty, and one failing field is enough to refuse
  // the form: in the last row "x" passes but " " trims to nothing, so the result is false.
  it.each([
    [[["a", required]], true],
    [[["", required]], false],
    [[["", undefined], ["x", required]], true],
    [[["x", required], [" ", required]], false],
  ] as const)("%j → %s", (fields, expected) => {
    expect(validateAll(fields)).toBe(expected);
  });
});
