// The four Poppins weights of the design, served from the app's own files (no font CDN).
// Latin and Latin Extended only (French, and the extended letters of West African names):
// each sheet splits the face by unicode-range, so a French page only fetches the Latin files.
// The rules go in with the script rather than as a stylesheet of their own, which would hold
// back the first paint by one more request.
import latin400 from "@fontsource/poppins/latin-400.css?inline";
import latinExt400 from "@fontsource/poppins/latin-ext-400.css?inline";
import latin500 from "@fontsource/poppins/latin-500.css?inline";
import latinExt500 from "@fontsource/poppins/latin-ext-500.css?inline";
import latin600 from "@fontsource/poppins/latin-600.css?inline";
import latinExt600 from "@fontsource/poppins/latin-ext-600.css?inline";
import latin700 from "@fontsource/poppins/latin-700.css?inline";
import latinExt700 from "@fontsource/poppins/latin-ext-700.css?inline";

if (typeof document !== "undefined") {
  const style = document.createElement("style");
  style.dataset.fonts = "poppins";
  style.textContent = [latin400, latinExt400, latin500, latinExt500, latin600, latinExt600, latin700, latinExt700].join("\n");
  document.head.appendChild(style);
}
