// The four Poppins weights of the design, served from the app's own files (no font CDN).
// Each sheet splits the face by unicode-range, so a French page only fetches the Latin files.
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
import "@fontsource/poppins/700.css";
