/*
 * Asks for one calendar day in a dialog and resolves with the answer. The opener passes its
 * options straight to the dialog's content, which keeps the typed text as its only state and works
 * out the day and its validity again at each render. Either button closes the route by its id with
 * a result, and that result ends the opener's wait.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useNavigator, useRouteContext, type AppNavigator } from "../../core/navigation";
import { AppColors } from "../../core/theme/app_colors";
import { CalendarDate } from "../../core/utils/calendar_date";

export interface DatePickerOptions {
  firstDate: CalendarDate;
  initialDate: CalendarDate;
  lastDate: CalendarDate;
  title?: string;
}

/** The phone's own calendar (the browser's date input), held between the first and last selectable days. */
function DatePickerContent({ firstDate, initialDate, lastDate, title = "Choisir une date" }: DatePickerOptions) {
  const route = useRouteContext();
  const navigator = useNavigator();
  // A starting day outside the range is moved to the nearer bound: with 1 to 31 March and a start
  // of 5 April, the input opens on 31 March.
  const start = initialDate.clamp(firstDate, lastDate);
  const [text, setText] = useState(start.toIsoText());
  const picked = CalendarDate.fromIsoText(text);
  // Both bounds are selectable. The input's min and max don't stop a typed date outside them, so
  // this check is what disables OK; a cleared input gives an empty text and must not pass either.
  const allowed = picked !== null && picked.compare(firstDate) >= 0 && picked.compare(lastDate) <= 0;
  return (
    <Box sx={{ p: "20px", bgcolor: AppColors.white, display: "flex", flexDirection: "column", gap: "16px" }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: AppColors.textDark }}>
        {title}
      </Typography>
      <TextField
        type="date"
        value={text}
        onChange={(event) => setText(event.target.value)}
        error={!allowed}
        helperText={allowed ? undefined : "Date hors de la période autorisée"}
        slotProps={{ htmlInput: { min: firstDate.toIsoText(), max: lastDate.toIsoText(), "aria-label": title } }}
      />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "8px" }}>
        <Button onClick={() => navigator.close(route.routeId, null)}>Annuler</Button>
        <Button variant="contained" disabled={!allowed} onClick={() => navigator.close(route.routeId, picked)}>
          OK
        </Button>
      </Box>
    </Box>
  );
}

/** The picked day, or null when the player cancelled. */
export async function showDatePicker(navigator: Pick<AppNavigator, "dialog">, options: DatePickerOptions): Promise<CalendarDate | null> {
  const picked = await navigator.dialog<CalendarDate | null>(<DatePickerContent {...options} />, { name: "/date-picker", fullWidth: true, maxWidth: "xs" });
  // An undefined result becomes null, so callers have one value to test for "no day".
  return picked ?? null;
}
