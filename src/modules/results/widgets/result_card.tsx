/*
 * Draws one result as a tappable card and supplies the number rows that the details dialog shows
 * as well. `ResultCard` takes its title from the caller, writes the date through
 * `formatResultDate` and hands the numbers to `ResultNumbers`, which draws a `NumberChip` for
 * each. Nothing here holds state: a tap passes the same result object back through `onOpen`, and
 * the caller decides what to open.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import type { ResultModel } from "../../../data/models/result_model";
import { formatResultDate } from "../views/results_lists";

/** Palette blues and blue-greys of the number chips. */
export const ResultColors = {
  blue: "#2196F3",
  blue700: "#1976D2",
  blueGrey: "#607D8B",
  blueGrey700: "#455A64",
  paleBlue: "#E3F2FD",
  verifiedText: "#1B5E20",
  verifiedBackground: "#C8E6C9",
  pendingText: "#FF8F00",
  pendingBackground: "#FFECB3",
  grey: "#757575",
} as const;

/** One number in a circle, exactly as held ("05" stays "05"). */
export function NumberChip({ value, isComplement = false }: { value: string; isComplement?: boolean }) {
  // The same flag picks the gradient here and the test id below, so tests can tell the two kinds
  // of chip apart without reading colours. The lighter shade starts at the top left and the darker
  // one ends at the bottom right.
  const [from, to] = isComplement ? [ResultColors.blueGrey, ResultColors.blueGrey700] : [ResultColors.blue, ResultColors.blue700];
  return (
    <Box
      component="span"
      data-testid={isComplement ? "complement-number" : "winning-number"}
      sx={{
        width: 40,
        height: 40,
        borderRadius: "50%",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background: `linear-gradient(to bottom right, ${from}, ${to})`,
        color: "#FFFFFF",
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      {value}
    </Box>
  );
}

/** The winning numbers and, when there are any, the complementary ones, each under its label. */
export function ResultNumbers({ result }: { result: ResultModel }) {
  // Chips are keyed by position because a value may occur twice in a list, and keys must be unique
  // among siblings. With no winning numbers the first label still appears above an empty row,
  // whereas an empty `machines` list drops its label and row together.
  return (
    <>
      <Typography sx={{ fontSize: 13, fontWeight: 600, mt: "10px", mb: "6px" }}>Numéros gagnants:</Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {result.numbers.map((n, i) => (
          <NumberChip key={i} value={n} />
        ))}
      </Box>
      {result.machines.length > 0 && (
        <>
          <Typography sx={{ fontSize: 13, fontWeight: 600, mt: "10px", mb: "6px" }}>Numéros complémentaires:</Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
            {result.machines.map((n, i) => (
              <NumberChip key={i} value={n} isComplement />
            ))}
          </Box>
        </>
      )}
    </>
  );
}

/** A result of either tab; a tap opens its numbers in a dialog. */
export function ResultCard({ title, result, onOpen }: { title: string; result: ResultModel; onOpen: (result: ResultModel) => void }) {
  // Only an exact true counts as verified; any other value shows "En attente". `distinctResults`
  // applies the same test when it chooses between twins.
  const verified = result.verified === true;
  // Rendered as a div because the card holds a heading and block elements, which HTML does not
  // allow inside a button. ButtonBase then adds the button role and the keyboard handling itself.
  return (
    <ButtonBase
      component="div"
      data-testid="result-card"
      onClick={() => onOpen(result)}
      sx={{ display: "block", width: "100%", textAlign: "left", p: "16px", borderRadius: "12px", bgcolor: "#FFFFFF", boxShadow: "0 2px 6px rgba(0,0,0,0.08)" }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: "8px" }}>
        <Typography component="h3" sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: ResultColors.blue700 }}>
          {title}
        </Typography>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: "4px" }}>
          <Box
            component="span"
            sx={{ px: "8px", py: "2px", borderRadius: "10px", fontSize: 11, fontWeight: 700, color: verified ? ResultColors.verifiedText : ResultColors.pendingText, bgcolor: verified ? ResultColors.verifiedBackground : ResultColors.pendingBackground }}
          >
            {verified ? "Vérifié" : "En attente"}
          </Box>
          <Box component="span" sx={{ px: "6px", py: "1px", borderRadius: "8px", fontSize: 10, color: ResultColors.blue, bgcolor: ResultColors.paleBlue, border: `1px solid ${ResultColors.blue}` }}>
            Tous types de pari
          </Box>
        </Box>
      </Box>
      <Typography data-testid="result-date" sx={{ fontSize: 13, color: ResultColors.grey }}>
        {formatResultDate(result.date)}
      </Typography>
      <ResultNumbers result={result} />
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px", mt: "12px" }}>
        <InfoOutlinedIcon sx={{ fontSize: 16, color: ResultColors.grey }} />
        <Typography sx={{ fontSize: 11, fontStyle: "italic", color: ResultColors.grey }}>
          Ce résultat est valable pour tous les types de pari de ce jeu (y compris double chance)
        </Typography>
      </Box>
    </ButtonBase>
  );
}
