/*
 * Fills a dialog with one result's game, date and numbers, reusing the card's number rows and date
 * format so both views agree. It keeps no open state.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { ResultModel } from "../../../data/models/result_model";
import { formatResultDate } from "../views/results_lists";
import { ResultNumbers } from "./result_card";

/** The numbers of one result; shows only the record it was given. */
export function ResultDetailsDialog({ result, onClose }: { result: ResultModel; onClose: () => void }) {
  // Returns only the dialog's parts, so the caller supplies the surrounding Dialog. A null game
  // name leaves the title empty.
  return (
    <>
      <DialogTitle>{result.gameName}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700 }}>{`Date: ${formatResultDate(result.date)}`}</Typography>
        <ResultNumbers result={result} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Fermer</Button>
      </DialogActions>
    </>
  );
}
