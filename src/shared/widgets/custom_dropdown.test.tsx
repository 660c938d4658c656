/*
 * Renders the drop-down under the app's theme with object items. The tests cover the way from
 * value to shown label, the way back from a chosen option to onChanged, and the styles of the
 * field.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import CategoryIcon from "@mui/icons-material/Category";
import type { ReactElement } from "react";
import { AppTheme } from "../../core/theme/app_theme";
import { AppColors } from "../../core/theme/app_colors";
import { CustomDropdown, type CustomDropdownItem } from "./custom_dropdown";

const themed = (node: ReactElement) => render(<ThemeProvider theme={AppTheme.lightTheme}>{node}</ThemeProvider>);

interface ComplaintType {
  code: string;
}
const items: CustomDropdownItem<ComplaintType>[] = [
  { value: { code: "depot" }, label: "Dépôt" },
  { value: { code: "retrait" }, label: "Retrait" },
];

describe("CustomDropdown", () => {
  it("shows the selected item, found by value even when it is a new object", () => {
    // This object is not the one in `items`; deep comparison finds it at index 1, so the field
    // shows "Retrait". Comparison by identity would leave the field empty.
    themed(<CustomDropdown value={{ code: "retrait" }} items={items} onChanged={() => {}} prefixIcon={CategoryIcon} ariaLabel="Type" />);
    expect(screen.getByRole("combobox").textContent).toBe("Retrait");
  });

  it("calls onChanged with the chosen item", async () => {
    const onChanged = vi.fn();
    themed(<CustomDropdown value={null} items={items} onChanged={onChanged} prefixIcon={CategoryIcon} />);
    // The options are in the DOM only while the menu is open, so it has to be opened before one
    // can be picked.
    await userEvent.click(screen.getByRole("combobox"));
    await userEvent.click(screen.getByRole("option", { name: "Dépôt" }));
    // The menu reports the index "0"; the component turns it back into items[0].value, so the
    // owner receives the item and not the index.
    expect(onChanged).toHaveBeenCalledWith({ code: "depot" });
  });

  it("draws the prefix icon and the arrow in primary, in a white box of radius 10", () => {
    const { container } = themed(<CustomDropdown value={undefined} items={items} onChanged={() => {}} prefixIcon={CategoryIcon} />);
    const icon = screen.getByTestId("CategoryIcon");
    expect(getComputedStyle(icon)).toMatchObject({ color: AppColors.primary, fontSize: "20px" });
    expect(getComputedStyle(container.querySelector(".MuiSelect-icon")!).color).toBe(AppColors.primary);
    expect(getComputedStyle(container.querySelector(".MuiSelect-select")!)).toMatchObject({ paddingTop: "14px", paddingBottom: "14px" });
    expect(getComputedStyle(container.querySelector(".MuiOutlinedInput-root")!)).toMatchObject({ borderRadius: "10px", paddingLeft: "16px" });
    // No selection gives an empty field value. MUI may keep an invisible character in an empty
    // select, so the test looks for the absence of labels rather than for an empty text.
    expect(screen.getByRole("combobox").textContent).not.toMatch(/Dépôt|Retrait/);
  });
});
