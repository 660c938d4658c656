import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { AppPage } from "./navigation_types";

/** The plain page shown for a name that the route table lacks. */
export function RouteNotFoundPage({ name }: { name: string }) {
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
      <Typography component="p" sx={{ textAlign: "center" }}>
        {`Route non trouvée: ${name}`}
      </Typography>
    </Box>
  );
}

export const notFoundPage: AppPage = {
  name: "/route-not-found",
  page: (context) => <RouteNotFoundPage name={context.name} />,
};
