import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../../core/theme";

/** A block's title with its "Voir tout" link. */
export function HomeSectionHeader({ title, onSeeAll }: { title: string; onSeeAll: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: "8px" }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: AppColors.textDark, m: 0 }}>
        {title}
      </Typography>
      <Button size="small" onClick={onSeeAll} aria-label={`Voir tout : ${title}`} sx={{ textTransform: "none", color: AppColors.primary, fontWeight: 600 }}>
        Voir tout
      </Button>
    </Box>
  );
}
