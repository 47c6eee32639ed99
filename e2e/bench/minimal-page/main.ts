import { createElement } from "react";
import { createRoot } from "react-dom/client";

// The yardstick of the first-visit benchmark: the least a React page built with Vite can be.

function Hello() {
  return createElement("h1", { className: "minimal-hello" }, "Hello !");
}

const root = document.getElementById("root");
if (root) createRoot(root).render(createElement(Hello));
