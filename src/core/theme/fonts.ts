// The four Poppins weights of the design, served from the app's own files (no font CDN).
// Latin and Latin Extended only (French, and the extended letters of West African names):
// each sheet splits the face by unicode-range, so a French page only fetches the Latin files.
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-ext-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-ext-500.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-ext-600.css";
import "@fontsource/poppins/latin-700.css";
import "@fontsource/poppins/latin-ext-700.css";
