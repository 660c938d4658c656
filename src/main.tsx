import { createRoot } from "react-dom/client";
import { main, webStartupEnvironment } from "./app/main";

const root = createRoot(document.getElementById("root")!);
void main(webStartupEnvironment((view) => root.render(view)));
