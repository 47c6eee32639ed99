import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function Placeholder() {
  return <p>Pemberlox</p>;
}

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Placeholder />
    </StrictMode>,
  );
}
