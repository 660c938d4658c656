import { createRoot } from "react-dom/client";

// Browser-test builds load the biometric layer for its WebAuthn test until start-up registers it.
if (import.meta.env.MODE === "e2e") void import("./platform/biometrics/web");

createRoot(document.getElementById("root")!).render(<div>PARIVOX GAME</div>);
