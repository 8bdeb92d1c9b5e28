import { createRoot } from "react-dom/client";
import { App } from "./app/App";
import { debugHooks } from "./app/debug_hooks";

debugHooks();
createRoot(document.getElementById("root")!).render(<App />);
